// The listen-in card of the board, the search, "我的" and a user's home page: the two parties
// and the wish's tags, the title or the talk's length, the foldable detail block with the
// generated answer and the counts, date and place, the quick good rating and the report entry.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { DiyUiUtils } from '../../../core/utils/diy_ui_utils';
import { argb, du } from '../../../core/utils/style_units';
import { openReportPage } from '../../../core/widget/report_page';
import { Lifetime } from '../../../kit/lifetime';
import { OneAtATime } from '../../../kit/one_at_a_time';
import { nav } from '../../../kit/navigator';
import { PersonHome } from '../../../router/pages';
import { StringUtils } from '../../../utils/string_utils';
import { quickGoodRating } from '../cotroller/sit_rating';
import type { SitListData } from '../models/sit_list_data';

const logger = new CustomLogger('SitItem');

/** The avatar of a party without a picture, or whose picture does not load. */
export const DEFAULT_AVATAR = 'assets/user_img.png';
export const NO_REPLY_YET = '澜岸专员正在赶来回答的路上';
/** The detail block fades in and out over this long. */
export const FADE_MS = 500;

/** The detail's route arguments: the listen-in by `orderId` (type 1) or `observeId` (type 2). */
export function sitDetailArgs(record: SitListData, type: number) {
  return { id: type === 1 ? record.orderId : record.observeId, type, delete: record.deleted ?? false };
}

/** The foot row's date and place, joined by one blank; without a date the place alone. */
export function datePlace(record: SitListData): string {
  const place = StringUtils.getSitloc(record.partyAUserLocation ?? '');
  if (record.questionCreateTime === undefined) return place;
  return `${StringUtils.getData(StringUtils.getStringData(record.questionCreateTime))} ${place}`;
}

/** Opens a party's home page (also over a home page on top); a missing id opens nothing. */
function openHome(userId: number | undefined): void {
  if (userId === undefined) return;
  logger.d(`userId=======>${userId}`);
  void nav.push({ args: { userId }, build: () => <PersonHome /> });
}

/**
 * The card's state: whether the detail block is open, and the block's fade. The card
 * changes only this and the record's `goodNum`; `read` stays as the server sent it.
 */
export class _Item {
  expanded = false;
  /** The block is on screen: while open, and while it fades out after a fold. */
  blockShown = false;
  /** Raised when the record changed under the card (a good rating). */
  version = 0;
  private readonly life = new Lifetime();
  private readonly rating = new OneAtATime();
  private hideBlock: (() => void) | undefined;

  /** The record of the card's current build (a list may hand the card another one). */
  constructor(public data: SitListData) {
    makeObservable<_Item, 'setBlockShown'>(this, {
      expanded: observable,
      blockShown: observable,
      version: observable,
      toggle: action,
      rebuild: action,
      setBlockShown: action,
    });
  }

  toggle(): void {
    this.expanded = !this.expanded;
    this.hideBlock?.();
    if (this.expanded) this.blockShown = true;
    else this.hideBlock = this.life.timeout(() => this.setBlockShown(false), FADE_MS);
  }

  private setBlockShown(shown: boolean): void {
    this.blockShown = shown;
  }

  rebuild(): void {
    this.version++;
  }

  close(): void {
    this.life.close();
  }

  /**
   * The quick good rating: asks the permission, then rates 3 while the server says the user
   * may still rate. A tap while one rating is out does nothing; after it the server's `score`
   * stops a second rating.
   */
  goodTap(): Promise<void> {
    return this.rating.run(() =>
      quickGoodRating(this.data.observeId ?? 0, () => {
        this.data.goodTap();
        this.rebuild();
      }),
    );
  }

  /** The report dialog of this listen-in (no listening permission needed). */
  jubao(): void {
    void openReportPage({ type: 3, id: this.data.observeId ?? 0 });
  }
}

const GREY_TEXT = argb(0xff999999);
/** A button that shows only its content. */
export const plainButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: du(3),
  border: 0,
  padding: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
};
export const icon = (size: number): CSSProperties => ({ width: du(size), height: du(size), flexShrink: 0 });
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * A round avatar of `size` design units (30 by default); a missing or broken picture shows the
 * default one; a tap opens the user's home page.
 */
export function HeadImage({
  src,
  userId,
  size = 30,
}: {
  src: string | undefined;
  userId: number | undefined;
  size?: number;
}) {
  const [failed, setFailed] = useState(false);
  const picture = !src || failed ? DEFAULT_AVATAR : src;
  return (
    <button type="button" aria-label="查看主页" onClick={() => openHome(userId)} style={plainButton}>
      <img
        src={picture}
        alt=""
        onError={() => setFailed(true)}
        style={{ ...icon(size), borderRadius: '50%', objectFit: 'cover' }}
      />
    </button>
  );
}

/** The tag chips: the first level in the default chip colours, the others grey. */
function chips(label: string | undefined): ReactNode {
  if (label === undefined) return null;
  return label.split('-').map((part, i) => (
    <span key={i} style={{ flexShrink: 0 }}>
      {i === 0
        ? DiyUiUtils.label(part, { textSize: du(14) })
        : DiyUiUtils.label(part, { color: 0x99f2f2f2, textColor: 0xff4b4b4b, textSize: du(14) })}
    </span>
  ));
}

/** "好评（n）" with its picture; an absent count leaves the brackets empty. */
function countText(count: number | undefined): string {
  return count === undefined ? '' : String(count);
}

function DetailBlock({ state }: { state: _Item }) {
  const data = state.data;
  const heading: CSSProperties = { fontWeight: 700 };
  return (
    <div
      data-testid="sit-detail-block"
      style={{
        marginTop: du(10),
        fontSize: du(14),
        lineHeight: 1.5,
        color: '#333',
        opacity: state.expanded ? 1 : 0,
        transition: `opacity ${FADE_MS}ms`,
        animation: state.expanded ? `kit-fade-in ${FADE_MS}ms` : undefined,
      }}
    >
      <p style={{ ...oneLine, margin: 0 }}>
        <span style={heading}>标题:</span>
        {data.aiTitle}
      </p>
      <p style={{ margin: `${du(4)} 0 0`, whiteSpace: 'pre-wrap' }}>
        <span style={heading}>心愿详情:</span>
        {data.questionText}
      </p>
      <p style={{ margin: `${du(4)} 0 0`, whiteSpace: 'pre-wrap' }}>
        <span style={{ ...heading, color: GREY_TEXT }}>澜岸专员参考回答：</span>
        {data.aiReply ?? NO_REPLY_YET}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12), marginTop: du(8), color: GREY_TEXT }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: du(3) }}>
          <img src="assets/sit_positive.png" alt="" style={icon(16)} />
          {`好评（${countText(data.goodNum)}）`}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: du(3) }}>
          <img src="assets/sit_negative.png" alt="" style={icon(16)} />
          {`差评（${countText(data.badNum)}）`}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: du(3) }}>
          <img src="assets/sit_hot.png" alt="" style={icon(16)} />
          {`${countText(data.listener_num)}人已听`}
        </span>
      </div>
    </div>
  );
}

/**
 * The listen-in card: `record`, `type` (1 opens the detail by the order, 2 by the
 * listen-in) and whether its unread dot may show.
 */
export const SitItem = observer(function SitItem({
  record,
  type,
  showUnread,
}: {
  record: SitListData;
  type: number;
  showUnread: boolean;
}) {
  const [state] = useState(() => new _Item(record));
  state.data = record;
  useEffect(() => () => state.close(), [state]);
  void state.version; // the card rebuilds after a good rating
  const data = state.data;
  const { expanded } = state;
  return (
    <article
      className="sit-item"
      style={{
        position: 'relative',
        margin: `${du(6)} ${du(12)}`,
        padding: du(12),
        borderRadius: du(12),
        background: '#fff',
        color: '#333',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.06)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
        <HeadImage src={data.partyAHeadImage} userId={data.partyAId} />
        <span style={{ color: GREY_TEXT }}>···</span>
        <img src="assets/sit_calling.png" alt="" style={icon(18)} />
        <span style={{ color: GREY_TEXT }}>···</span>
        <HeadImage src={data.partyBHeadImage} userId={data.partyBId} />
        <div
          data-testid="sit-chips"
          style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          {chips(data.label)}
        </div>
        <img src="assets/right.png" alt="" style={icon(14)} />
      </div>

      <div style={{ display: 'flex', alignItems: 'center', gap: du(8), marginTop: du(10) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {expanded ? (
            <span
              data-testid="sit-time"
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: du(4),
                padding: `${du(2)} ${du(8)}`,
                borderRadius: du(12),
                background: argb(0xfff2f2f2),
                fontSize: du(13),
                color: '#333',
              }}
            >
              <img src="assets/images/sit_time.png" alt="" style={icon(14)} />
              {data.time === undefined ? '' : StringUtils.getTime(data.time)}
            </span>
          ) : (
            <>
              <div style={{ ...oneLine, fontSize: du(15), fontWeight: 500 }}>{data.aiTitle ?? ''}</div>
              <div style={{ ...oneLine, marginTop: du(2), fontSize: du(13), color: GREY_TEXT }}>
                {data.questionText ?? ''}
              </div>
            </>
          )}
        </div>
        <button
          type="button"
          aria-label={expanded ? '收起' : '展开'}
          aria-expanded={expanded}
          onClick={() => state.toggle()}
          style={{
            ...plainButton,
            justifyContent: 'center',
            width: du(28),
            height: du(28),
            borderRadius: du(8),
            background: expanded ? '#fff' : argb(0xfff2f2f2),
          }}
        >
          <img src={expanded ? 'assets/up.png' : 'assets/down.png'} alt="" style={icon(14)} />
        </button>
        <button
          type="button"
          onClick={() => void nav.pushNamed('/SitDetailPage', sitDetailArgs(data, type))}
          style={{
            border: 0,
            borderRadius: du(14),
            padding: `${du(5)} ${du(12)}`,
            background: argb(0xcc2f54eb),
            color: '#fff',
            fontSize: du(13),
            cursor: 'pointer',
          }}
        >
          回顾旁听
        </button>
      </div>

      {state.blockShown && <DetailBlock state={state} />}

      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du(8),
          marginTop: du(10),
          fontSize: du(12),
          color: GREY_TEXT,
        }}
      >
        <span data-testid="sit-date-place" style={oneLine}>
          {datePlace(data)}
        </span>
        {data.deleted === true && (
          <span style={{ padding: `${du(1)} ${du(8)}`, borderRadius: du(10), background: argb(0xfff2f2f2) }}>
            删除
          </span>
        )}
        <span style={{ flex: 1 }} />
        <button type="button" onClick={() => void state.goodTap()} style={plainButton}>
          <img src="assets/sit_positive.png" alt="" style={icon(16)} />
          {`好评（${countText(data.goodNum)}）`}
        </button>
        <button type="button" aria-label="更多" onClick={() => state.jubao()} style={plainButton}>
          <img src="assets/item_more.png" alt="" style={icon(20)} />
        </button>
      </div>

      {showUnread && data.read !== true && (
        <span
          data-testid="sit-unread-dot"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 9,
            height: 9,
            borderRadius: '50%',
            background: argb(0xffff7875),
          }}
        />
      )}
    </article>
  );
});
