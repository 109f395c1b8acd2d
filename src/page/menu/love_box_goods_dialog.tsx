// The profile's love-box goods dialog: one row per goods record with its price and discount
// badge (a row opens the love-box page with that record), then the link "历史抽取记录".
import type { GoodsRecord } from '../../core/data_class/love_box';
import { argb, du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { PullWx, WxList } from '../../router/pages';
import { iconButton } from './profile_boxes';
import { discountBadge, topUpPriceText } from './wallet_dialogs';

/** "¥" and a goods record's price in fen as yuan; none when it is not an integer (or the text of one). */
export function goodsPriceText(currentPrice: unknown): string | undefined {
  const fen =
    typeof currentPrice === 'string' && /^-?\d+$/.test(currentPrice.trim())
      ? Number(currentPrice.trim())
      : currentPrice;
  if (typeof fen !== 'number' || !Number.isSafeInteger(fen)) return undefined;
  return topUpPriceText(fen);
}

/** The love-box goods: one row per record, its price and badge, then the history link. */
export function LoveBoxGoodsDialog({
  goods,
  handle,
}: {
  goods: readonly GoodsRecord[];
  handle: DialogHandle<void>;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: du(240),
        height: du(220),
        overflow: 'hidden',
        padding: `${du(30)} ${du(20)} 0`,
        borderRadius: du(10),
        background: 'linear-gradient(180deg, #D6E4FF, #FFF0F6)',
      }}
    >
      {goods.map((record, i) => {
        const price = goodsPriceText(record.currentPrice);
        const badge = discountBadge(record.discount);
        const name = typeof record.name === 'string' ? record.name : '';
        return (
          <button
            type="button"
            key={i}
            onClick={() => {
              handle.close();
              void nav.push({ build: () => <PullWx />, args: record });
            }}
            style={{
              position: 'relative',
              display: 'flex',
              width: '100%',
              alignItems: 'center',
              justifyContent: 'space-between',
              height: du(42),
              marginBottom: du(26 / (i + 1)),
              padding: `0 ${du(12)}`,
              border: 0,
              borderRadius: du(10),
              background: '#fff',
              fontSize: du(14),
              cursor: 'pointer',
            }}
          >
            <span>{name}</span>
            {price !== undefined && <span style={{ fontWeight: 700, color: argb(0xff1d39c4) }}>{price}</span>}
            {badge && (
              <img
                src={badge}
                alt=""
                style={{
                  position: 'absolute',
                  top: du(-20),
                  right: du(-15.5),
                  width: du(40),
                  height: du(40),
                }}
              />
            )}
          </button>
        );
      })}
      <button
        type="button"
        onClick={() => {
          handle.close();
          void nav.push({ build: () => <WxList /> });
        }}
        style={{
          ...iconButton,
          display: 'block',
          margin: '0 auto',
          textDecoration: 'underline',
          fontSize: du(14),
        }}
      >
        历史抽取记录
      </button>
    </div>
  );
}
