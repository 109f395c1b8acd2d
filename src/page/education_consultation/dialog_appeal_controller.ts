// `AppealDialogController`: the complaint "我要申诉" about one order — the reasons in tick order,
// the configured hours and days of two of them, the remark (200 characters), and `createOrder`,
// which files the complaint. One complaint per tap: "提交" does nothing while its request runs.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ToastUtils } from '../../core/utils/toast_utils';
import type { DialogHandle } from '../../kit/dialogs';
import { TextFieldController } from '../../kit/text_field_controller';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ApiService } from '../../services/api_service';
import { createComplaint } from '../../services/consult_api';
import type { ConsultantInfo } from './model/consultant_info';
import { errorText } from '../../core/http/failure';

export class AppealDialogController {
  readonly userModel: UserModel = Store.value(UserModel);
  readonly apiService = new ApiService();
  readonly remarkController = new TextFieldController('', 200);
  /** The ticked reason codes, in the order they were ticked. */
  selectedReasons: number[] = [];
  noRespondHours = '';
  incompleteDays = '';
  /** The complaint is on its way. */
  busy = false;
  private closed = false;

  constructor() {
    makeObservable<AppealDialogController, 'setBusy'>(this, {
      selectedReasons: observable,
      noRespondHours: observable,
      incompleteDays: observable,
      toggleSelection: action,
      setBusy: action,
    });
  }

  onInit(): void {
    void this.apiService.getConfigByName().then((settings) => {
      if (!settings || this.closed) return;
      runInAction(() => {
        this.noRespondHours = settings.con_complain_no_respond_hours ?? '';
        this.incompleteDays = settings.con_complain_incomplete_days ?? '';
      });
    });
  }

  onClose(): void {
    this.closed = true;
  }

  /** The three reasons: code and text. */
  get reasons(): [number, string][] {
    return [
      [1, `没有${this.noRespondHours}小时回复`],
      [2, `没有${this.incompleteDays}天内完成咨询`],
      [3, '咨询质量有明显缺陷'],
    ];
  }

  isSelected(code: number): boolean {
    return this.selectedReasons.includes(code);
  }

  toggleSelection(code: number): void {
    const at = this.selectedReasons.indexOf(code);
    if (at >= 0) this.selectedReasons.splice(at, 1);
    else this.selectedReasons.push(code);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** "提交": the checks, the complaint, then the dialog closes and `onDone` gets customer service's id. */
  async createOrder(
    dialog: DialogHandle<unknown>,
    order: ConsultantInfo,
    onDone: (kefuId: number) => void,
  ): Promise<void> {
    if (this.busy) return;
    if (this.selectedReasons.length === 0) {
      ToastUtils.toast('请选择投诉类型');
      return;
    }
    const remark = this.remarkController.text;
    if (remark === '') {
      ToastUtils.toast('投诉内容不能为空');
      return;
    }
    this.setBusy(true);
    try {
      const reply = await createComplaint({
        conOrderId: order.id,
        reasonType: this.selectedReasons.map(String).join(','),
        userId: this.userModel.userId,
        complainDesc: remark,
      });
      if (reply.code !== 0) {
        ToastUtils.toast(reply.message);
        return;
      }
      const kefuId = reply.read();
      ToastUtils.toast('提交成功');
      dialog.close();
      onDone(kefuId);
    } catch (error) {
      ToastUtils.toast(`发生异常: ${errorText(error)}`);
    } finally {
      this.setBusy(false);
    }
  }
}
