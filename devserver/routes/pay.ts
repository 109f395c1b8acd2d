import type { FastifyInstance } from 'fastify';
import { anyone } from '../domain/users';
import { fail, ok } from '../base/envelope';
import { exchangeCoins, topUpGoodsById } from '../domain/pay_goods';
import { testRoutes } from '../base/access';
import { config } from '../test_control/config';
import {
  allPrepays,
  createPrepay,
  notifyPaid,
  paidNoticeOf,
  prepayById,
  prepayRecordJson,
} from '../live/payments';

/** Payments: WeChat payment orders, WeChat's paid notice, and spending wish coins. */
export function pay(http: FastifyInstance): void {
  /** A WeChat payment order for a top-up: its payment record. */
  http.get<{ Params: { goodsId: string } }>('/pay/wechat/app/:goodsId', async (request) => {
    const caller = request.caller;
    const goods = topUpGoodsById(Number(request.params.goodsId));
    if (!goods) return fail(-1, '商品不存在');
    const prepay = createPrepay(caller.userId, goods.currentPrice, { kind: 'topUp', coins: goods.coins });
    return ok({ prepayRequestPayment: prepayRecordJson(prepay, config(request).malformedPrepay) });
  });

  /** WeChat's notice that a prepay is paid {prepayId, amount, noticeSign}, signed with the notify key. */
  http.post<{ Body: unknown }>('/pay/wechat/notify', anyone, async (request) => notifyPaid(request.body));

  /** Wish coins for honour medals. */
  http.get<{ Params: { goodsId: string } }>('/pay/coin/:goodsId', async (request) => {
    return exchangeCoins(request.caller, Number(request.params.goodsId));
  });

  testRoutes(http, (scope) => {
    /** Every prepay with what it buys and whether it is paid, oldest first. */
    scope.get('/payments', async () =>
      ok({
        payments: allPrepays().map(({ prepayId, userId, amount, purpose, paid }) => ({
          prepayId,
          userId,
          amount,
          purpose,
          paid,
        })),
      }),
    );

    /** {prepayId}: WeChat's paid notice for it, as if the user had paid on the sheet. */
    scope.post<{ Body: { prepayId?: string } }>('/payments/pay', async (request) => {
      const prepay = prepayById(String(request.body?.prepayId));
      if (!prepay) return fail(-1, '订单不存在');
      return notifyPaid(paidNoticeOf(prepay));
    });
  });
}
