// `BeSettlementDialogController`: the consultant's settlement request "申请结算" for one order — the
// share that is not the platform's (`con_settlement_discount`), the two boxes, the remark — and
// `createSettlement`, which sends it with the values in the query and as the body. Nothing is
// validated; one request per tap: "提交" does nothing while it runs.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ToastUtils } from '../../core/utils/toast_utils';
import type { DialogHandle } from '../../kit/dialogs';
import { ApiService } from '../../services/api_service';
import { createSettlementRequest } from '../../services/consult_api';
import { showConsultNotice } from './consult_parts';
import type { ConsultantInfo } from './model/consultant_info';
import { errorText } from '../../core/http/failure';

export class BeSettlementDialogController {
  private readonly apiService = new ApiService();
  /** The request is on its way. */
  busy = false;
  remark = '';
  isCompleted = false;
  isPublic = false;
  /** The share of a fee that is not the platform's. */
  settlementRatio = 0;

  constructor() {
    makeObservable<BeSettlementDialogController, 'setBusy'>(this, {
      busy: observable,
      remark: observable,
      isCompleted: observable,
      isPublic: observable,
      settlementRatio: observable,
      setRemark: action,
      toggleCompleted: action,
      togglePublic: action,
      setBusy: action,
    });
  }

  async initData(): Promise<void> {
    const settings = await this.apiService.getConfigByName();
    const ratio = Number.parseFloat(settings?.con_settlement_discount ?? '');
    if (Number.isFinite(ratio)) runInAction(() => (this.settlementRatio = ratio));
  }

  /** The platform's cut of the fee, with two decimals. */
  platformCut(fee: number): string {
    return ((1 - this.settlementRatio) * fee).toFixed(2);
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  toggleCompleted(): void {
    this.isCompleted = !this.isCompleted;
  }

  togglePublic(): void {
    this.isPublic = !this.isPublic;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** "提交": code 0 closes the dialog, toasts "结算成功" and shows the notice leading to `onDone`. */
  async createSettlement(
    order: ConsultantInfo,
    onDone: (kefuId: number) => void,
    dialog: DialogHandle<unknown>,
  ): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const reply = await createSettlementRequest({
        conBeUserId: order.conBeUserId,
        conOrderId: order.id,
        isPublic: this.isPublic ? '1' : '0',
        isCompleted: this.isCompleted ? '1' : '0',
        remark: this.remark,
      });
      if (reply.code !== 0) {
        ToastUtils.toast(reply.message);
        return;
      }
      const kefuId = reply.read();
      dialog.close();
      ToastUtils.toast('结算成功');
      this.success(kefuId, onDone);
    } catch (error) {
      ToastUtils.toast(`发生异常: ${errorText(error)}`);
    } finally {
      this.setBusy(false);
    }
  }

  success(kefuId: number, onDone: (kefuId: number) => void): void {
    showConsultNotice('提交成功', '后续客服会核对情况后在澜岸内私信你', () => onDone(kefuId));
  }
}
