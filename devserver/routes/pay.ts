import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { exchangeCoins, topUpGoodsById } from '../pay_goods';
import { createPrepay, notifyPaid, prepayRecordJson } from '../payments';
import { callerOf, notSignedIn } from '../users';

/** Payments: WeChat payment orders, WeChat's paid notice, and spending wish coins. */
export function pay(http: FastifyInstance): void {
  /** A WeChat payment order for a top-up: its payment record. */
  http.get<{ Params: { goodsId: string } }>('/pay/wechat/app/:goodsId', async (request) => {
    const caller = callerOf(request);
    if (!caller) return notSignedIn();
    const goods = topUpGoodsById(Number(request.params.goodsId));
    if (!goods) return fail(-1, '商品不存在');
    const prepay = createPrepay(caller.userId, goods.currentPrice, { kind: 'topUp', coins: goods.coins });
    return ok({ prepayRequestPayment: prepayRecordJson(prepay) });
  });

  /** WeChat's notice that a prepay is paid {prepayId, sign} (sent by WeChat, not by a user). */
  http.post<{ Body: unknown }>('/pay/wechat/notify', async (request) => notifyPaid(request.body));

  /** Wish coins for honour medals. */
  http.get<{ Params: { goodsId: string } }>('/pay/coin/:goodsId', async (request) => {
    const caller = callerOf(request);
    return caller ? exchangeCoins(caller, Number(request.params.goodsId)) : notSignedIn();
  });
}
