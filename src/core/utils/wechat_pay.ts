import { wechatPort, type WeChatPayment } from '../../platform/wechat';
import { prepayRequestPayment } from '../data_class/prepay_request_payment';
import type { CustomLogger } from './custom_logger';
import { ToastUtils } from './toast_utils';
import { errorText } from '../http/failure';

/**
 * Hears the outcome of the WeChat payment of `prepayId`, about to be handed over: the first
 * payment response for it gives its error code, 0 meaning paid, and ends the listening. Other
 * kinds (a share's) and the answer of another prepay (one this payment took the place of) pass
 * by. Every WeChat payment of the app waits for its outcome here. Returns the cancellation.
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
 * The consultation payments (the consultant's deposit, a consultation order): one at a time per
 * controller. `start` reads the payment record of a reply's `data` (`prepayRequestPayment`), ends
 * the listener of an earlier payment, listens for this one's outcome and hands it to WeChat.
 * WeChat missing toasts "请先安装微信"; a record that does not fit, or a hand-over that fails,
 * toasts "支付失败" and leaves nothing listening. `pending` holds until the outcome arrives.
 */
export class ConsultPayment {
  private stop: (() => void) | undefined;

  constructor(private readonly logger: CustomLogger) {}

  get pending(): boolean {
    return this.stop !== undefined;
  }

  /** True when the payment was handed to WeChat; `onResult` then gets its error code once. */
  async start(data: unknown, onResult: (errCode: number) => void): Promise<boolean> {
    const wechat = wechatPort.get();
    if (!(await wechat.isInstalled())) {
      ToastUtils.toast('请先安装微信');
      return false;
    }
    let payment: WeChatPayment;
    try {
      payment = prepayRequestPayment(data);
    } catch (error) {
      this.logger.e(`payment record error: ${errorText(error)}`);
      ToastUtils.toast('支付失败');
      return false;
    }
    this.end();
    const stop = onPaymentResult(payment.prepayId, (errCode) => {
      if (this.stop === stop) this.stop = undefined;
      onResult(errCode);
    });
    this.stop = stop;
    const handedOver = await wechat.pay(payment).catch((error: unknown) => {
      this.logger.e(`pay error: ${errorText(error)}`);
      return false;
    });
    if (handedOver) return true;
    if (this.stop === stop) this.end();
    ToastUtils.toast('支付失败');
    return false;
  }

  /** Stops listening for the payment's outcome (the controller closes, or a new payment starts). */
  end(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
