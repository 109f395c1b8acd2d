import { wechatPort, type WeChatPayment } from '../../platform/wechat';
import type { CustomLogger } from './custom_logger';
import { errorText } from '../http/failure';
import { ToastUtils } from './toast_utils';

/** How a payment handed to WeChat ended: paid, refused or failed there, or cancelled by the user. */
export type PaymentOutcome = 'paid' | 'failed' | 'cancelled';

/** WeChat's error code of a payment response as an outcome (0 paid, -2 cancelled by the user). */
export function outcomeOf(errCode: number): PaymentOutcome {
  if (errCode === 0) return 'paid';
  return errCode === -2 ? 'cancelled' : 'failed';
}

/**
 * How the start of a payment ended: handed to WeChat (the outcome follows), WeChat not installed
 * (toasted "请先安装微信"), or the hand-over refused or failed (toasted "支付失败").
 */
export type PaymentStart = 'handedOver' | 'notInstalled' | 'notHandedOver';

/**
 * Hears the outcome of the WeChat payment of `prepayId`, about to be handed over: the first
 * payment response for it gives its error code and ends the listening. Other kinds (a share's)
 * and the answer of another prepay pass by. Returns the cancellation.
 */
export function onPaymentResult(prepayId: string, handle: (errCode: number) => void): () => void {
  let listening = true;
  const remove = wechatPort.get().subscribe((response) => {
    if (!listening || response.kind !== 'pay') return;
    if (response.prepayId !== undefined && response.prepayId !== prepayId) return;
    listening = false;
    remove();
    handle(response.errCode);
  });
  return () => {
    listening = false;
    remove();
  };
}

/**
 * The WeChat payments of one owner (the profile's top-up, the love-box page, a consultation
 * dialog or page); every payment of the app runs here. `start` checks that WeChat is installed,
 * reads the payment record, listens for this prepay's outcome alone and hands the payment over.
 * The outcome reaches `onOutcome` exactly once, also after the view that started it has gone:
 * the owner does not end a payment when its view closes, so `onOutcome` must not need the view
 * (it toasts, and closes or opens routes only if they are still there). A new payment of the
 * same owner takes the place of one still open (its outcome is no longer heard), and `end`
 * stops listening when the owner asks.
 */
export class WeChatPay {
  private stop: (() => void) | undefined;

  constructor(private readonly logger: CustomLogger) {}

  /** A payment was handed over and its outcome has not come yet. */
  get pending(): boolean {
    return this.stop !== undefined;
  }

  /**
   * Starts a payment. `record` is the payment request, or its reading from the reply: a reading
   * that throws is not caught here (each payment's own handling applies) and leaves nothing
   * listening. Without WeChat it toasts "请先安装微信"; a hand-over that answers false or fails
   * toasts "支付失败"; neither leaves a listener.
   */
  async start(
    record: WeChatPayment | (() => WeChatPayment),
    onOutcome: (outcome: PaymentOutcome) => void,
  ): Promise<PaymentStart> {
    const wechat = wechatPort.get();
    if (!(await wechat.isInstalled())) {
      ToastUtils.toast('请先安装微信');
      return 'notInstalled';
    }
    const payment = typeof record === 'function' ? record() : record;
    this.end();
    const stop = onPaymentResult(payment.prepayId, (errCode) => {
      if (this.stop === stop) this.stop = undefined;
      const outcome = outcomeOf(errCode);
      this.logger.d(`payment ${payment.prepayId} ${outcome}`);
      onOutcome(outcome);
    });
    this.stop = stop;
    const handedOver = await wechat.pay(payment).catch((error: unknown) => {
      this.logger.e(`pay error: ${errorText(error)}`);
      return false;
    });
    if (handedOver) return 'handedOver';
    stop();
    if (this.stop === stop) this.stop = undefined;
    ToastUtils.toast('支付失败');
    return 'notHandedOver';
  }

  /** Stops listening for the open payment's outcome. */
  end(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
