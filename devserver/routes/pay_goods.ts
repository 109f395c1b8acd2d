import type { FastifyInstance } from 'fastify';
import { ok } from '../base/envelope';
import { EXCHANGE_GOODS, TOP_UP_GOODS, topUpJson } from '../domain/pay_goods';

/** The wallet's goods lists. */
export function payGoods(http: FastifyInstance): void {
  /** The wish-coin top-ups. */
  http.get('/payGoods/rc', async () => ok({ list: TOP_UP_GOODS.map(topUpJson) }));

  /** The exchanges of wish coins for honour medals. */
  http.get('/payGoods/eb', async () => ok({ list: EXCHANGE_GOODS.map((goods) => ({ ...goods })) }));
}
