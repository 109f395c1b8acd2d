import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { argb, du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';
import type { ExchangeGoods, TopUpGoods } from '../../services/pay_goods_api';
import { decimalText } from '../../utils/string_utils';

/** The black barrier of alpha 0x33 behind the wallet's dialogs. */
export const WALLET_BARRIER = 'rgba(0, 0, 0, 0.2)';

/** "¥" and a price in fen as yuan with at least one decimal (600: "¥6.0", 1: "¥0.01"). */
export function topUpPriceText(currentPrice: number): string {
  return `¥${decimalText(currentPrice / 100)}`;
}

/** The discount figures that have a badge picture ("assets/images/<n>discount.png"). */
export const DISCOUNT_BADGES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 50, 80];

/** The badge picture of a discount figure, where the app has one. */
export function discountBadge(discount: unknown): string | undefined {
  const figure = typeof discount === 'string' && discount.trim() !== '' ? Number(discount) : discount;
  return typeof figure === 'number' && DISCOUNT_BADGES.includes(figure)
    ? `assets/images/${figure}discount.png`
    : undefined;
}

/** A top-up's discount figure n = trunc(currentPrice / originalPrice × 10) (6 reads "6折"). */
function topUpDiscount({ currentPrice, originalPrice }: Pick<TopUpGoods, 'currentPrice' | 'originalPrice'>) {
  if (originalPrice === undefined || originalPrice <= 0) return undefined;
  return Math.trunc((currentPrice / originalPrice) * 10);
}

/** A top-up's badge picture: none without a picture for its figure. */
export function topUpBadge(record: Pick<TopUpGoods, 'currentPrice' | 'originalPrice'>) {
  return discountBadge(topUpDiscount(record));
}

const card: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: du(240),
  height: du(220),
  display: 'flex',
  flexDirection: 'column',
  borderRadius: du(10),
  background: 'linear-gradient(180deg, #D6E4FF, #FFF0F6)',
};

const whiteButton: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  width: '100%',
  height: du(42),
  flexShrink: 0,
  border: 0,
  borderRadius: du(10),
  background: '#fff',
  color: '#000',
  fontSize: du(14),
  cursor: 'pointer',
};

/** White bold text on a vertical blue gradient, fully rounded. */
const gradientButton: CSSProperties = {
  flexShrink: 0,
  height: du(40),
  border: 0,
  borderRadius: du(20),
  background: 'linear-gradient(180deg, #85A5FF, #2F54EB)',
  color: '#fff',
  fontWeight: 700,
  fontSize: du(14),
  cursor: 'pointer',
};

/** "心愿币充值" or "心愿币兑换". */
export type WalletChoice = 'topUp' | 'exchange';

export function WalletChoiceDialog({ handle }: { handle: DialogHandle<WalletChoice> }) {
  return (
    <div style={{ ...card, padding: `${du(54)} ${du(20)} 0`, gap: du(26) }}>
      <button type="button" style={whiteButton} onClick={() => handle.close('topUp')}>
        心愿币充值
      </button>
      <button type="button" style={whiteButton} onClick={() => handle.close('exchange')}>
        心愿币兑换
      </button>
    </div>
  );
}

/** One row per top-up: name and price, its badge over the top-right corner; a tap picks it. */
export function TopUpGoodsDialog({
  goods,
  handle,
}: {
  goods: readonly TopUpGoods[];
  handle: DialogHandle<number>;
}) {
  return (
    // The rows share the free height evenly (an automatic margin above each and below the last);
    // more rows than fit scroll inside the dialog, so every offer can be reached.
    <div data-testid="top-up-goods" style={{ ...card, padding: `${du(54)} ${du(20)}`, overflowY: 'auto' }}>
      {goods.map((record) => {
        const badge = topUpBadge(record);
        return (
          <button
            type="button"
            key={record.id}
            data-goods={record.id}
            style={{
              ...whiteButton,
              marginTop: 'auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
            onClick={() => handle.close(record.id)}
          >
            <span style={{ fontSize: du(14) }}>{record.name}</span>
            <span style={{ width: du(10) }} />
            <span style={{ fontSize: du(18), fontWeight: 700, color: argb(0xff1d39c4) }}>
              {topUpPriceText(record.currentPrice)}
            </span>
            {badge && (
              <img
                src={badge}
                alt={`${topUpDiscount(record)}折`}
                data-badge
                style={{ position: 'absolute', top: du(-20), right: du(-15), width: du(40), height: du(40) }}
              />
            )}
          </button>
        );
      })}
      <span style={{ marginTop: 'auto' }} />
    </div>
  );
}

/** What the exchange dialog reads and changes of the page's state. */
export interface ExchangeChoice {
  readonly exchangeGoods: readonly ExchangeGoods[];
  readonly selectedExchangeId: number;
  selectExchange(record: ExchangeGoods): void;
}

/** One row per exchange, the chosen one highlighted, then "完成选择", which closes with the chosen id. */
export const ExchangeGoodsDialog = observer(function ExchangeGoodsDialog({
  state,
  handle,
}: {
  state: ExchangeChoice;
  handle: DialogHandle<number>;
}) {
  return (
    <div style={{ ...card, padding: `0 ${du(20)}`, justifyContent: 'space-evenly' }}>
      {state.exchangeGoods.map((record) => {
        const chosen = record.id === state.selectedExchangeId;
        return (
          <button
            type="button"
            key={record.id}
            aria-pressed={chosen}
            onClick={() => state.selectExchange(record)}
            style={{
              ...whiteButton,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-around',
              background: chosen ? '#fff' : '#e6e6e6',
              color: chosen ? '#1f1f1f' : '#9e9e9e',
              border: chosen ? `1px solid ${argb(0xff2f54eb)}` : '1px solid transparent',
              boxShadow: chosen ? `0 0 ${du(6)} ${argb(0x992f54eb)}` : 'none',
            }}
          >
            <span>{`${record.currentPrice}个心愿币`}</span>
            <span>兑换</span>
            <span>{`荣誉勋章${record.quantity}枚`}</span>
          </button>
        );
      })}
      <button type="button" style={gradientButton} onClick={() => handle.close(state.selectedExchangeId)}>
        完成选择
      </button>
    </div>
  );
});

/** After an exchange: the medals won. */
export function ExchangeSuccessDialog({
  quantity,
  handle,
}: {
  quantity: number;
  handle: DialogHandle<void>;
}) {
  return (
    <div
      style={{
        ...card,
        height: 'auto',
        alignItems: 'center',
        gap: du(14),
        padding: du(24),
        background: '#fff',
      }}
    >
      <span style={{ fontSize: du(16), color: '#000' }}>恭喜获得徽章</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: du(6), fontSize: du(18), fontWeight: 700 }}>
        <img src="assets/coin_count.png" alt="" style={{ width: du(40), height: du(40) }} />
        {`+${quantity}`}
      </span>
      <button type="button" style={{ ...gradientButton, width: du(160) }} onClick={() => handle.close()}>
        确定
      </button>
    </div>
  );
}
