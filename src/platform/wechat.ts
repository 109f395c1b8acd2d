// A stand-in of the WeChat SDK: registrations and shares recorded, a payment answered on a small sheet
// (development builds: `window.__lananWeChat`).
import { httpBaseUrl } from '../config/settings';
import { lifecyclePort } from './lifecycle';
import { definePort } from './port';
import { isIOS } from './device';
import { Listeners } from './listeners';

export interface WeChatRegistration {
  appId: string;
  /** Needed on iOS: an https address. */
  universalLink?: string;
}

/** The payment request, filled from the server-made payment record. */
export interface WeChatPayment {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export type WeChatScene = 'session' | 'timeline';

export interface WeChatWebPageShare {
  webpageUrl: string;
  title: string;
  description: string;
  thumbnailUrl?: string;
  /** The thumbnail's file suffix (".jpeg"), for an address that does not end in it. */
  thumbnailSuffix?: string;
  compressThumbnail?: boolean;
  scene: WeChatScene;
}

/** WeChat's answer to a request; `errCode` 0 is success, -2 cancelled by the user. */
export interface WeChatResponse {
  kind: 'pay' | 'share';
  errCode: number;
  errStr?: string;
  /** A payment's response: the prepay it answers. */
  prepayId?: string;
}

export interface WeChatPort {
  /** False when the registration is refused (on iOS: no https universal link). */
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the payment to WeChat; true when it got there. The outcome comes on the responses. */
  pay(payment: WeChatPayment): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  /** Every response of every request; returns the removal. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
}

export const WECHAT_USER_CANCEL = -2;

/** iOS refuses a universal link that is empty or not https. */
export function acceptsRegistration({ appId, universalLink }: WeChatRegistration, ios: boolean): boolean {
  if (appId.trim() === '') return false;
  if (!ios) return true;
  const link = (universalLink ?? '').trim();
  return link !== '' && link.startsWith('https');
}

/**
 * How a test pays the open sheet without tapping it (`confirmPayment`): set by the development
 * and test set-up only; none in a production build, where only the sheet's own button pays.
 */
let testPaymentConfirmer: ((payment: WeChatPayment) => Promise<boolean>) | undefined;

export function setTestPaymentConfirmer(confirm: (payment: WeChatPayment) => Promise<boolean>): void {
  testPaymentConfirmer = confirm;
}

/** The message the WeChat sheet's page sends its frame's parent with the outcome. */
interface SheetAnswer {
  kind: 'lanan-wechat-pay';
  prepayId: string;
  errCode: number;
}

function isSheetAnswer(data: unknown, prepayId: string): data is SheetAnswer {
  if (typeof data !== 'object' || data === null) return false;
  const answer = data as Partial<SheetAnswer>;
  return (
    answer.kind === 'lanan-wechat-pay' && answer.prepayId === prepayId && Number.isInteger(answer.errCode)
  );
}

/**
 * Stands in for the WeChat app: it records registrations and shares, and a payment shows a
 * small sheet — WeChat's own payment page, served by the backend's stand-in on its own origin
 * in a frame the app's code cannot reach into — where the user pays or cancels. Paying there
 * is confirmed by WeChat's side, which tells the payment service; the sheet's answer comes
 * back as a message of that frame.
 */
export class WeChatStandIn implements WeChatPort {
  readonly registrations: WeChatRegistration[] = [];
  readonly shares: WeChatWebPageShare[] = [];
  installed = true;
  /** WeChat refuses every payment request (the request does not reach it): `pay` answers false. */
  refusesPayments = false;
  private readonly responses = new Listeners<WeChatResponse>();
  private sheet: { element: HTMLElement; stop: () => void } | undefined;
  private payment: WeChatPayment | undefined;

  constructor(
    /** A test's way to pay the open sheet (the payment service told); false when it was refused. */
    private readonly confirmOnWeChat?: (payment: WeChatPayment) => Promise<boolean>,
  ) {}

  async register(registration: WeChatRegistration): Promise<boolean> {
    if (!acceptsRegistration(registration, isIOS())) return false;
    this.registrations.push({ ...registration });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(payment: WeChatPayment): Promise<boolean> {
    if (!this.installed || this.registrations.length === 0 || this.refusesPayments) return false;
    // A new payment takes the place of one still open, which counts as cancelled.
    if (this.sheet) this.answerPayment(WECHAT_USER_CANCEL);
    this.payment = payment;
    this.sheet = paymentSheet(payment, (errCode) => {
      if (this.payment === payment) this.answerPayment(errCode);
    });
    // The trip to WeChat: the app goes to the background until the sheet is answered.
    lifecyclePort.get().report?.('hidden');
    return true;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    if (!this.installed || this.registrations.length === 0) return false;
    this.shares.push({ ...share });
    this.respond({ kind: 'share', errCode: 0 });
    return true;
  }

  subscribe(listener: (response: WeChatResponse) => void): () => void {
    return this.responses.add(listener);
  }

  /** Whether a payment sheet is open. */
  get paying(): boolean {
    return this.sheet !== undefined;
  }

  /**
   * A test pays the open sheet: the payment service hears of it first, then the app gets
   * errCode 0 (or -1 when the service refused); false when no sheet is open or no way to pay
   * was set up.
   */
  async confirmPayment(): Promise<boolean> {
    const payment = this.payment;
    const confirm = this.confirmOnWeChat ?? testPaymentConfirmer;
    if (!this.sheet || !payment || !confirm) return false;
    const paid = await confirm(payment).catch(() => false);
    if (this.payment !== payment) return false;
    return this.answerPayment(paid ? 0 : -1);
  }

  /** Ends the open payment with this code (0 paid, -2 cancelled) without telling the payment service. */
  answerPayment(errCode: number): boolean {
    if (!this.sheet) return false;
    const prepayId = this.payment?.prepayId;
    this.sheet.stop();
    this.sheet.element.remove();
    this.sheet = undefined;
    this.payment = undefined;
    lifecyclePort.get().report?.('visible');
    this.respond({ kind: 'pay', errCode, prepayId });
    return true;
  }

  private respond(response: WeChatResponse): void {
    // WeChat answers after the app is back in front, never within the call.
    setTimeout(() => this.responses.emit(response), 0);
  }
}

/** Where WeChat's payment sheet is served: the backend stand-in's origin, not the app's. */
export function paymentSheetUrl(payment: WeChatPayment, appOrigin: string): string {
  const query = new URLSearchParams({ prepayId: payment.prepayId, sign: payment.sign, origin: appOrigin });
  return `${httpBaseUrl()}/wechat/pay/sheet?${query.toString()}`;
}

/** The sheet at the bottom of the screen, its page in a frame; `answer` gets the frame's outcome. */
function paymentSheet(
  payment: WeChatPayment,
  answer: (errCode: number) => void,
): { element: HTMLElement; stop: () => void } {
  const sheet = document.createElement('div');
  sheet.dataset.testid = 'wechat-pay-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', '微信支付');
  sheet.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;background:#fff;' +
    'box-shadow:0 -2px 12px rgba(0,0,0,.2)';
  const frame = document.createElement('iframe');
  frame.title = '微信支付';
  frame.src = paymentSheetUrl(payment, window.location.origin);
  frame.style.cssText = 'display:block;width:100%;height:170px;border:0';
  sheet.append(frame);
  const sheetOrigin = new URL(httpBaseUrl()).origin;
  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== sheetOrigin) return;
    if (isSheetAnswer(event.data, payment.prepayId)) answer(event.data.errCode);
  };
  window.addEventListener('message', onMessage);
  document.body.append(sheet);
  return { element: sheet, stop: () => window.removeEventListener('message', onMessage) };
}

export const wechatPort = definePort<WeChatPort>('wechat', () => new WeChatStandIn());
