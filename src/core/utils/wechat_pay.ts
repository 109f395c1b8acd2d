import { wechatPort } from '../../platform/wechat';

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
