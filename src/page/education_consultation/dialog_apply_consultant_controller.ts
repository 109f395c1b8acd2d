// `ApplyConsultantController`: the state of the application page "申请成为被咨询者" — the saved
// application ("还原"), the listing switch (flipped back when the server refuses or cannot be
// reached), the two texts, the kinds, the fee stepper (30 to 300), the invitation code while a
// deposit is due, the notice's settings, and the submission: the checks and their alerts, the save,
// then either the notice "提交成功" or first the deposit through WeChat Pay. One submission at a
// time: "提交审核" does nothing while a save or a payment is pending.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { messageOf, type Envelope } from '../../core/http/envelope';
import { CustomLogger } from '../../core/utils/custom_logger';
import { WeChatPay } from '../../core/utils/wechat_pay';
import { showSnackBar } from '../../kit/dialogs';
import { Lifetime } from '../../kit/lifetime';
import { nav, type Route } from '../../kit/navigator';
import { TextFieldController } from '../../kit/text_field_controller';
import { ConsultantApplication } from '../../models/consultant_application';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ApiService } from '../../services/api_service';
import { decimalText } from '../../utils/string_utils';
import { showAlertDialog } from './alert_dialog';
import { openConsultChat, payConsultation, showConsultNotice } from './consult_parts';

const logger = new CustomLogger('ApplyConsultantController');

export const MIN_FEE = 30;
export const MAX_FEE = 300;
const NEW_FEE = 100;

/** The `data.outVo` of a save: the next step and the chat id of customer service. */
function outVoOf(reply: Envelope): { nextStep: unknown; imUserId: number } {
  const data = reply.data as { outVo?: { nextStep?: unknown; imUserId?: unknown } } | undefined;
  const outVo = data?.outVo;
  return { nextStep: outVo?.nextStep, imUserId: Number(outVo?.imUserId ?? 0) };
}

export class ApplyConsultantController {
  readonly apiService = new ApiService();
  application = new ConsultantApplication();
  isVisible = false;
  isApproved = false;
  invitationCode = '';
  isVoiceConsultation = false;
  isTextConsultation = false;
  /** The page's route, closed after a successful submission. */
  pageContext: Route | undefined;
  needToPay = false;
  confreeNum = '';
  conConsultingFee = '';
  conCommission = '';
  conOrderChatTime = '';
  conOrderTextNum = '';
  readonly experienceController = new TextFieldController('', 150);
  readonly scopeController = new TextFieldController('', 150);
  /** The deposit's payment; it listens for WeChat's answer, also after the page has gone. */
  readonly paySubscription = new WeChatPay(logger);
  /** A save is on its way. */
  saving = false;
  private readonly life = new Lifetime();

  constructor() {
    makeObservable<ApplyConsultantController, 'setSaved' | 'setSaving'>(this, {
      application: observableRef,
      isVisible: observable,
      isApproved: observable,
      invitationCode: observable,
      isVoiceConsultation: observable,
      isTextConsultation: observable,
      needToPay: observable,
      confreeNum: observable,
      conConsultingFee: observable,
      conCommission: observable,
      conOrderChatTime: observable,
      conOrderTextNum: observable,
      saving: observable,
      updatePersonalExperience: action,
      updateConsultationScope: action,
      updateInvitationCode: action,
      updateConsultationFee: action,
      toggleVoiceConsultation: action,
      toggleTextConsultation: action,
      setSaved: action,
      setSaving: action,
    });
  }

  onInit(): void {}

  onClose(): void {
    this.life.close();
  }

  private get user(): UserModel {
    return Store.value(UserModel);
  }

  /** The start, step by step: the saved application, whether a deposit is due, the settings. */
  async initData(pageContext: Route | undefined): Promise<void> {
    this.pageContext = pageContext;
    await this.loadSavedApplication();
    const needToPay = (await this.apiService.needToPay()) ?? false;
    if (this.life.closed) return;
    runInAction(() => (this.needToPay = needToPay));
    const settings = await this.apiService.getConfigByName();
    if (this.life.closed || !settings) return;
    runInAction(() => {
      this.confreeNum = settings.con_free_num ?? '';
      this.conConsultingFee = settings.con_consult_fee ?? '';
      this.conCommission = settings.con_consult_commission ?? '';
      this.conOrderChatTime = settings.con_order_chat_time ?? '';
      this.conOrderTextNum = settings.con_order_text_num ?? '';
    });
  }

  /** The saved application into the page (a new one starts at 100 yuan); also "还原". */
  async loadSavedApplication(): Promise<void> {
    const saved = await this.apiService.getSavedApplication(this.user.userId ?? 0);
    if (!this.life.closed) this.setSaved(saved);
  }

  private setSaved(saved: ConsultantApplication | undefined): void {
    if (!saved) {
      this.application = new ConsultantApplication({ ...this.application, consultingFee: NEW_FEE });
      return;
    }
    this.application = saved;
    this.isVisible = saved.isVisible === '1';
    this.isApproved = saved.state === '2';
    this.experienceController.setText(saved.experienceList[0] ?? '');
    this.scopeController.setText(saved.consultScopeList[0] ?? '');
    // The saved kinds only ever tick boxes.
    const mode = saved.consultingMode;
    if (mode === '1' || mode === '3') this.isTextConsultation = true;
    if (mode === '2' || mode === '3') this.isVoiceConsultation = true;
  }

  private changed(fields: Partial<ConsultantApplication>): void {
    this.application = new ConsultantApplication({ ...this.application, ...fields });
  }

  updatePersonalExperience(text: string): void {
    this.changed({ experienceList: [text] });
  }

  updateConsultationScope(text: string): void {
    this.changed({ consultScopeList: [text] });
  }

  updateInvitationCode(text: string): void {
    this.invitationCode = text;
  }

  /** Takes a fee of 30 to 300 yuan; any other value is ignored. */
  updateConsultationFee(value: number): void {
    if (value >= MIN_FEE && value <= MAX_FEE) this.changed({ consultingFee: value });
  }

  /** The stepper's minus: ten less, only above 10. */
  decreaseFee(): void {
    const fee = this.application.consultingFee;
    if (fee > 10) this.updateConsultationFee(fee - 10);
  }

  increaseFee(): void {
    this.updateConsultationFee(this.application.consultingFee + 10);
  }

  toggleVoiceConsultation(): void {
    this.isVoiceConsultation = !this.isVoiceConsultation;
  }

  toggleTextConsultation(): void {
    this.isTextConsultation = !this.isTextConsultation;
  }

  /**
   * "开启被咨询": approved only. The box flips at once and flips back (logged) when the server
   * refuses the change or cannot be reached.
   */
  async toggleVisibility(): Promise<void> {
    if (!this.isApproved) return;
    const visible = !this.isVisible;
    runInAction(() => (this.isVisible = visible));
    const taken = await this.apiService.updateVisibility(this.application.conInfoId, visible);
    if (taken || this.life.closed) return;
    logger.e(`the listing stays ${visible ? 'hidden' : 'shown'}: the change was not taken`);
    runInAction(() => {
      if (this.isVisible === visible) this.isVisible = !visible;
    });
  }

  /** The notice under the form; the percentage stays out until the commission reads as a number. */
  get notice(): string {
    const commission = this.conCommission.trim() === '' ? NaN : Number(this.conCommission);
    const percentage = Number.isFinite(commission) ? decimalText(commission * 100) : '';
    return (
      '注意事项: \n 1、提交后，客服会联系您，进行人工资料审核\n 2、前' +
      `${this.confreeNum}位被咨询者，免费入住澜岸；${this.confreeNum}位之后，需要官方邀请码/ 需要缴纳` +
      `${this.conConsultingFee}元入住保障金，退出时可退还\n 3、每次交易，平台会抽取${percentage}%的费用`
    );
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
  }

  /** "提交审核": the checks, the save, then the notice or the deposit first. */
  async submitApplication(user: UserModel = this.user): Promise<void> {
    if (this.saving || this.paySubscription.pending) return;
    const { application } = this;
    const fields: Partial<ConsultantApplication> = {
      beUserId: user.userId ?? 0,
      beUserName: user.nickName ?? '',
      id: application.conInfoId,
    };
    const experience = application.experienceList;
    const scope = application.consultScopeList;
    if (experience.length === 0 || experience[0] === '' || scope.length === 0 || scope[0] === '') {
      this.changed(fields);
      showAlertDialog('填写个人资料', '您的资料未填写完成暂时不能提交审核', () => nav.pop());
      return;
    }
    if (!this.isVoiceConsultation && !this.isTextConsultation) {
      this.changed(fields);
      showAlertDialog('咨询方式不能为空', '请选择咨询方式', () => nav.pop());
      return;
    }
    fields.consultingMode =
      this.isVoiceConsultation && this.isTextConsultation ? '3' : this.isVoiceConsultation ? '2' : '1';
    if (this.invitationCode !== '') {
      fields.payInfo = this.invitationCode;
      fields.payMode = '1';
    }
    this.changed(fields);
    this.setSaving(true);
    let reply: Envelope | undefined;
    try {
      reply = await this.apiService.saveApplication(this.application);
    } finally {
      this.setSaving(false);
    }
    if (!reply || this.life.closed) return;
    if (reply.code !== 0) {
      showSnackBar('错误', messageOf(reply));
      return;
    }
    logger.d(`result: ${JSON.stringify(reply)}`);
    const { nextStep, imUserId } = outVoOf(reply);
    if (nextStep === '2') {
      this.closePage();
      this.success(imUserId);
    } else if (nextStep === '1') {
      await this.payOrder(reply.data, imUserId);
    }
  }

  /**
   * The deposit: paid closes the page (if it is still open) and shows the notice over whatever
   * screen is on top; anything else toasts "支付失败".
   */
  payOrder(data: unknown, imUserId: number): Promise<void> {
    return payConsultation(this.paySubscription, data, logger, () => {
      this.closePage();
      this.success(imUserId);
    });
  }

  /** "提交成功" over the screen the page returned to; its button opens the chat with customer service. */
  success(imUserId: number): void {
    showConsultNotice('提交成功', '后续客服会在澜岸内私聊你核对情况', () => openConsultChat(imUserId));
  }

  /** Closes the page if it is still open; a page already left closes nothing else. */
  private closePage(): void {
    if (this.pageContext) nav.removeRoute(this.pageContext);
    else nav.pop();
  }
}
