import { prepayRequestPayment } from '../core/data_class/prepay_request_payment';
import { envelopeOf, type Envelope } from '../core/http/envelope';
import { XHttp } from '../core/http/x_http';
import type { WeChatPayment } from '../platform/wechat';
import { replyOf, type ApiReply } from './api_reply';

/** Payments (`/pay/…`): WeChat payment orders and spending wish coins. */

/** A WeChat payment order for a wish-coin top-up: its payment record. */
export async function orderTopUp(goodsId: number): Promise<ApiReply<WeChatPayment>> {
  return replyOf(await XHttp.get(`/pay/wechat/app/${goodsId}`), prepayRequestPayment);
}

/** Wish coins for honour medals. */
export async function exchangeCoins(goodsId: number): Promise<Envelope> {
  return envelopeOf(await XHttp.get(`/pay/coin/${goodsId}`));
}
