// `DialogApproveController`: customer service's approval of an application (`createSettlement`,
// named so though it approves): "审核成功" and the callback on code 0, the server's message
// otherwise, the dialog closed after any answer and kept after a thrown error. One approval per
// tap: "确定通过审核" does nothing while its request runs.
import { action, makeObservable, observable } from 'mobx';
import { ToastUtils } from '../../core/utils/toast_utils';
import { messageOf } from '../../core/http/envelope';
import type { DialogHandle } from '../../kit/dialogs';
import type { UserModel } from '../../models/user_model';
import { approveApplication } from '../../services/consult_api';
import { errorText } from '../../core/http/failure';

export class DialogApproveController {
  /** The approval is on its way. */
  busy = false;

  constructor(
    /** The signed-in customer-service user. */
    readonly userModel: UserModel,
  ) {
    makeObservable<DialogApproveController, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async createSettlement(
    dialog: DialogHandle<unknown>,
    onApproved: () => void,
    consultId: string,
  ): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const reply = await approveApplication(this.userModel.userId ?? 0, consultId);
      if (reply.code === 0) {
        ToastUtils.toast('审核成功');
        onApproved();
      } else {
        ToastUtils.toast(messageOf(reply));
      }
      dialog.close();
    } catch (error) {
      ToastUtils.toast(`发生异常: ${errorText(error)}`);
    } finally {
      this.setBusy(false);
    }
  }
}
