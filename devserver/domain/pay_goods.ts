/**
 * The goods of the wallet: wish-coin top-ups bought with WeChat Pay (`/payGoods/rc`) and the
 * exchange of wish coins for honour medals (`/payGoods/eb`), with the exchange itself.
 */
import { fail, ok, type Envelope } from '../base/envelope';
import type { StandInUser } from './users';

export interface TopUpGoods {
  id: number;
  name: string;
  /** Price in fen. */
  currentPrice: number;
  originalPrice: number;
  /** The wish coins it credits. */
  coins: number;
}

export interface ExchangeGoods {
  id: number;
  /** The wish coins it costs. */
  currentPrice: number;
  /** The honour medals it gives. */
  quantity: number;
}

export const TOP_UP_GOODS: readonly TopUpGoods[] = [
  { id: 101, name: '10心愿币', currentPrice: 1000, originalPrice: 1000, coins: 10 },
  { id: 102, name: '10心愿币', currentPrice: 600, originalPrice: 1000, coins: 10 },
  { id: 103, name: '50心愿币', currentPrice: 3990, originalPrice: 5000, coins: 50 },
  { id: 104, name: '100心愿币', currentPrice: 7490, originalPrice: 10000, coins: 100 },
  { id: 105, name: '300心愿币', currentPrice: 19900, originalPrice: 30000, coins: 300 },
];

export const EXCHANGE_GOODS: readonly ExchangeGoods[] = [
  { id: 201, currentPrice: 10, quantity: 1 },
  { id: 202, currentPrice: 45, quantity: 5 },
];

/** A top-up record as the goods list sends it (the coins it credits are the server's). */
export function topUpJson({ id, name, currentPrice, originalPrice }: TopUpGoods): Record<string, unknown> {
  return { id, name, currentPrice, originalPrice };
}

export function topUpGoodsById(id: number): TopUpGoods | undefined {
  return TOP_UP_GOODS.find((goods) => goods.id === id);
}

/** Coins for medals: the caller's coins must cover the price. */
export function exchangeCoins(user: StandInUser, goodsId: number): Envelope {
  const goods = EXCHANGE_GOODS.find((g) => g.id === goodsId);
  if (!goods) return fail(-1, '商品不存在');
  if (user.money < goods.currentPrice) return fail(-1, '心愿币不足');
  user.money -= goods.currentPrice;
  user.badge += goods.quantity;
  return ok();
}
