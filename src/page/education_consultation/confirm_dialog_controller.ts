// `ConfirmDialogController`: the order dialog's state — the subject and redeem-code fields, the
// kinds, "同步到心愿池", the configured minutes and questions — and `createOrder`: the checks and
// their alerts, the order request, then the notice (a free order) or the payment through WeChat
// Pay and the chat with the consultant. One order at a time: "确认咨询" does nothing while the
// request or its payment is pending.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { WeChatPay } from '../../core/utils/wechat_pay';
import { closeTopDialog, showSnackBar, type DialogHandle } from '../../kit/dialogs';
import { TextFieldController } from '../../kit/text_field_controller';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ApiService } from '../../services/api_service';
import { createConsultOrder } from '../../services/consult_api';
import { showAlertDialog } from './alert_dialog';
import { openConsultChat, payConsultation, showConsultNotice } from './consult_parts';
import type { ConsultantInfo } from './model/consultant_info';
import { ConsultOrder } from './model/consultant_order';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('ConfirmDialogController');

export class ConfirmDialogController {
  readonly userModel: UserModel = Store.value(UserModel);
  readonly consultOrder = new ConsultOrder();
  isVoiceConsultation = false;
  isTextConsultation = false;
  syncToWishPool = true;
  readonly subjectController = new TextFieldController('', 500);
  readonly redeemCodeController = new TextFieldController();
  conOrderChatTime = '';
  conOrderTextNum = '';
  /** The order's payment; it listens for WeChat's answer, also after the dialog has gone. */
  readonly paySubscription = new WeChatPay(logger);
  /** The order request is on its way. */
  ordering = false;
  private closed = false;

  constructor() {
    makeObservable<ConfirmDialogController, 'setOrdering'>(this, {
      isVoiceConsultation: observable,
      isTextConsultation: observable,
      syncToWishPool: observable,
      conOrderChatTime: observable,
      conOrderTextNum: observable,
      toggleVoiceConsultation: action,
      toggleTextConsultation: action,
      toggleSyncToWishPool: action,
      setOrdering: action,
    });
  }

  onClose(): void {
    this.closed = true;
  }

  /** The configured minutes and questions of the two kinds. */
  async initData(): Promise<void> {
    const settings = await new ApiService().getConfigByName();
    if (!settings || this.closed) return;
    runInAction(() => {
      this.conOrderChatTime = settings.con_order_chat_time ?? '';
      this.conOrderTextNum = settings.con_order_text_num ?? '';
    });
  }

  toggleVoiceConsultation(value: boolean): void {
    this.isVoiceConsultation = value;
  }

  toggleTextConsultation(value: boolean): void {
    this.isTextConsultation = value;
  }

  toggleSyncToWishPool(value: boolean): void {
    this.syncToWishPool = value;
  }

  private setOrdering(ordering: boolean): void {
    this.ordering = ordering;
  }

  /** "确认咨询" for the consultant; `dialog` is the order dialog, closed when the order goes on. */
  async createOrder(consultant: ConsultantInfo, dialog: DialogHandle<unknown>): Promise<void> {
    if (this.ordering || this.paySubscription.pending) return;
    if (this.subjectController.text === '') {
      showAlertDialog('咨询内容不能为空', '请输入咨询内容', closeAlert);
      return;
    }
    if (!this.isVoiceConsultation && !this.isTextConsultation) {
      showAlertDialog('咨询方式不能为空', '请选择咨询方式', closeAlert);
      return;
    }
    this.setOrdering(true);
    try {
      const order = this.consultOrder;
      order.consultMode =
        this.isVoiceConsultation && this.isTextConsultation ? '3' : this.isVoiceConsultation ? '2' : '1';
      order.isSyncQues = this.syncToWishPool ? '1' : '0';
      order.consultDesc = this.subjectController.text;
      order.conBeUserId = consultant.beUserId;
      order.conBeUserName = consultant.beUserName;
      order.conInfoId = consultant.id;
      order.consultingFee = consultant.consultingFee;
      order.userId = this.userModel.userId;
      order.userName = this.userModel.nickName;
      order.payInfo = this.redeemCodeController.text;
      const reply = await createConsultOrder(order.bodyText());
      if (reply.code !== 0) {
        ToastUtils.toast(reply.message);
        return;
      }
      const { nextStep, imId } = reply.read();
      if (nextStep === '2') {
        dialog.close();
        this.success(imId);
      } else if (nextStep === '1') {
        void this.payOrder(dialog, reply.envelope.data, imId);
      }
    } catch (error) {
      showSnackBar('错误', `发生异常: ${errorText(error)}`);
    } finally {
      this.setOrdering(false);
    }
  }

  /**
   * The payment: paid toasts "微信支付成功", closes the order dialog if it is still open and opens
   * the chat with the consultant; anything else toasts "支付失败".
   */
  payOrder(dialog: DialogHandle<unknown>, data: unknown, imId: number): Promise<void> {
    return payConsultation(this.paySubscription, data, logger, () => {
      ToastUtils.toast('微信支付成功');
      this.toImPage(dialog, imId);
    });
  }

  /** The notice after a free order; its button opens the chat with the consultant. */
  success(imId: number): void {
    showConsultNotice('微信支付成功', '请在澜岸内等待客服联系', () => void openConsultChat(imId));
  }

  /** Closes the order dialog and opens the chat with the consultant. */
  toImPage(dialog: DialogHandle<unknown>, imId: number): void {
    dialog.close();
    void openConsultChat(imId);
  }
}

/** An alert's button: the alert is the top route; the order dialog below keeps its input. */
function closeAlert(): void {
  closeTopDialog();
}
