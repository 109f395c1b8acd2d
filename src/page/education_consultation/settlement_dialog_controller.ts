// `SettlementDialogController`: customer service finishes one settlement ("完结订单"): code 0
// closes the dialog, toasts "结算成功" and runs the callback; a refusal toasts its message and keeps
// the dialog. One request per tap: the button does nothing while it runs.
import { action, makeObservable, observable } from 'mobx';
import { messageOf } from '../../core/http/envelope';
import { ToastUtils } from '../../core/utils/toast_utils';
import type { DialogHandle } from '../../kit/dialogs';
import { finishSettlement } from '../../services/consult_api';
import type { ConsultOrderDetailModel } from './model/settle_info';
import { errorText } from '../../core/http/failure';

export class SettlementDialogController {
  /** The request is on its way. */
  busy = false;

  constructor() {
    makeObservable<SettlementDialogController, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async createSettlement(
    dialog: DialogHandle<unknown>,
    data: ConsultOrderDetailModel,
    onDone: () => void,
  ): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const reply = await finishSettlement(data.id);
      if (reply.code !== 0) {
        ToastUtils.toast(messageOf(reply));
        return;
      }
      dialog.close();
      ToastUtils.toast('结算成功');
      onDone();
    } catch (error) {
      ToastUtils.toast(`发生异常: ${errorText(error)}`);
    } finally {
      this.setBusy(false);
    }
  }
}
