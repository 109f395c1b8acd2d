import { observer } from 'mobx-react-lite';
import type { QuestionData } from '../../data_class/question_data';
import { StringUtils } from '../../../utils/string_utils';
import { du } from '../../utils/style_units';

export interface ArticleListItemProps {
  /** Drawn as a white rounded card (lists); false: plain (the online-order popup). */
  isCard: boolean;
  data: QuestionData;
  /** The wish's index in the caller's list. */
  index?: number;
  /** The caller's tab. */
  tabIndex?: number;
  /** Called after a like. */
  onLike?: () => void;
  /** Called when the card's body is tapped. */
  onView?: () => void;
  /** Whether the private mark may show. */
  isPrivateShow: boolean;
}

/** The labels of a wish: split on "-" for a wish written with tags, else on ","; blank pieces dropped. */
export function labelsOf(wish: QuestionData): string[] {
  const pieces = wish.label?.split(wish.businessType === 1 ? '-' : ',') ?? [];
  return pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
}

const chip = {
  padding: `0 ${du(6)}`,
  borderRadius: du(4),
  background: '#F2F2F2',
  color: '#888',
  fontSize: du(11),
};

/**
 * The card of one wish in the home tab's lists: poster, labels, text, age and
 * marks. (Drawn minimally until the full card with its panel, like and grab.)
 */
export const ArticleListItem = observer(function ArticleListItem({
  isCard,
  data,
  onView,
  isPrivateShow,
}: ArticleListItemProps) {
  const text = data.questionText?.trim() ? data.questionText : '无';
  const created = data.questionCreateTime;
  return (
    <article
      data-testid="wish-card"
      data-question-id={data.questionId}
      style={{
        margin: isCard ? `${du(6)} ${du(12)}` : 0,
        padding: du(12),
        background: '#fff',
        borderRadius: isCard ? du(12) : 0,
        boxShadow: isCard ? '0 1px 4px rgba(0, 0, 0, 0.06)' : undefined,
        fontSize: du(14),
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: du(6), color: '#888', fontSize: du(12) }}>
        <span>{data.nickName ?? data.partyANickName ?? ''}</span>
        {labelsOf(data).map((label, i) => (
          <span key={i} style={{ ...chip, color: '#5B6BFF' }}>
            {label}
          </span>
        ))}
        {data.hasUnread === true && (
          <span
            data-testid="unread-dot"
            aria-label="有新评论"
            style={{
              marginLeft: 'auto',
              width: du(6),
              height: du(6),
              borderRadius: '50%',
              background: 'red',
            }}
          />
        )}
      </header>
      <p
        onClick={onView}
        role={onView ? 'button' : undefined}
        tabIndex={onView ? 0 : undefined}
        onKeyDown={onView && ((event) => event.key === 'Enter' && onView())}
        style={{
          margin: `${du(8)} 0`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          cursor: onView ? 'pointer' : undefined,
        }}
      >
        {text}
      </p>
      <footer style={{ display: 'flex', alignItems: 'center', gap: du(6), color: '#888', fontSize: du(12) }}>
        {isPrivateShow && data.isPrivate === 1 && <span style={chip}>私密</span>}
        {created !== undefined && <span>{StringUtils.getData(StringUtils.getStringData(created))}</span>}
        {data.isDeleted === 1 && <span style={chip}>已删除</span>}
        {(data.reportCount ?? 0) >= 3 && <span style={chip}>已举报</span>}
      </footer>
    </article>
  );
});
