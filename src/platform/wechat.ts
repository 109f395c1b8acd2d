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
 * Stands in for the WeChat app: it records registrations and shares, and a
 * payment shows a small sheet where the user (or a test, through `answerPayment`)
 * completes or cancels it.
 */
export class WeChatStandIn implements WeChatPort {
  readonly registrations: WeChatRegistration[] = [];
  readonly shares: WeChatWebPageShare[] = [];
  installed = true;
  /** WeChat refuses every payment request (the request does not reach it): `pay` answers false. */
  refusesPayments = false;
  private readonly responses = new Listeners<WeChatResponse>();
  private sheet: HTMLElement | undefined;
  private payment: WeChatPayment | undefined;

  constructor(
    /** Tells the payment service that the prepay is paid; false when it refused or could not be reached. */
    private readonly notifyPaid: (payment: WeChatPayment) => Promise<boolean> = noticeToPaymentService,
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
    this.sheet = paymentSheet(
      payment,
      () => void this.confirmPayment(),
      () => this.answerPayment(WECHAT_USER_CANCEL),
    );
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
   * The user pays on the open sheet: the payment service hears of it first, then the app gets
   * errCode 0 (or -1 when the service refused the notice); false when no sheet is open.
   */
  async confirmPayment(): Promise<boolean> {
    const payment = this.payment;
    if (!this.sheet || !payment) return false;
    const paid = await this.notifyPaid(payment).catch(() => false);
    if (this.payment !== payment) return false;
    return this.answerPayment(paid ? 0 : -1);
  }

  /** Ends the open payment with this code (0 paid, -2 cancelled) without telling the payment service. */
  answerPayment(errCode: number): boolean {
    if (!this.sheet) return false;
    const prepayId = this.payment?.prepayId;
    this.sheet.remove();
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

/** WeChat's paid notice to the backend's payment service. */
async function noticeToPaymentService({ prepayId, sign }: WeChatPayment): Promise<boolean> {
  const response = await fetch(`${httpBaseUrl()}/pay/wechat/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prepayId, sign }),
  });
  const reply = (await response.json()) as { code?: unknown };
  return response.ok && reply.code === 0;
}

function paymentSheet(payment: WeChatPayment, confirm: () => void, cancel: () => void): HTMLElement {
  const sheet = document.createElement('div');
  sheet.dataset.testid = 'wechat-pay-sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;padding:16px;background:#fff;' +
    'box-shadow:0 -2px 12px rgba(0,0,0,.2);font:14px sans-serif;display:flex;flex-direction:column;gap:12px';
  const title = document.createElement('div');
  title.textContent = `微信支付（模拟）${payment.prepayId}`;
  const button = (text: string, onClick: () => void, background: string) => {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = text;
    element.style.cssText = `padding:10px;border:0;border-radius:6px;color:#fff;background:${background}`;
    element.addEventListener('click', onClick);
    return element;
  };
  sheet.append(title, button('确认支付', confirm, '#07c160'), button('取消', cancel, '#999'));
  document.body.append(sheet);
  return sheet;
}

export const wechatPort = definePort<WeChatPort>('wechat', () => new WeChatStandIn());
