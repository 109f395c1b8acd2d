import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { QuestionData } from '../data_class/question_data';
import { argb, du } from '../utils/style_units';
import { ArticleListItem, Avatar, buildTitleItem, labelPieces, posterOf } from './list/article_list_item';

/** A one-shot timer that can be stopped before it fires. */
export interface OneShotTimer {
  cancel(): void;
}

export interface FloatOnlineDialogProps {
  /** The pushed wish. */
  wish: QuestionData;
  /** The popup's automatic close; opening the popup cancels it. */
  timer?: OneShotTimer;
  /** Told true when the user opens the popup. */
  onExpand: (busy: boolean) => void;
}

const frame: CSSProperties = {
  position: 'absolute',
  top: du(10),
  left: du(10),
  right: du(10),
  borderRadius: du(10),
  background: '#fff',
  fontSize: du(12),
};

/** The closed popup's top row: avatar (no taps), nickname and one chip per label piece, empty ones too. */
export function buildTopTitleList(wish: QuestionData): ReactNode {
  const { picture, name } = posterOf(wish);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
      <Avatar src={picture} round />
      <span style={{ color: argb(0xff999999), fontSize: du(12), flexShrink: 0 }}>{name}</span>
      <div style={{ flex: 1, minWidth: 0, height: du(26), display: 'flex', gap: du(6), overflowX: 'auto' }}>
        {labelPieces(wish).map((piece, i) => (
          <span key={i}>{buildTitleItem(piece)}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * The online-order popup at the top of the screen: closed, the poster, the
 * labels and the text with "点击查看"; opened, the full wish card with its
 * "接单". Opening cancels the automatic close and reports the user busy.
 */
export const FloatOnlineDialog = observer(function FloatOnlineDialog({
  wish,
  timer,
  onExpand,
}: FloatOnlineDialogProps) {
  const [expanded, setExpanded] = useState(false);
  const [autoClose, setAutoClose] = useState(timer);
  const open = () => {
    setExpanded(true);
    autoClose?.cancel();
    setAutoClose(undefined);
    onExpand(true);
  };
  return (
    <div
      style={{ ...frame, padding: expanded ? `0 0 0 ${du(27)}` : `${du(10)} ${du(10)} 0 ${du(27)}` }}
      data-testid="float-online-dialog"
      data-expanded={expanded}
    >
      <img
        src="assets/new_question.png"
        alt=""
        style={{ position: 'absolute', top: du(-4), left: du(-4), width: du(27), height: du(27) }}
      />
      {expanded ? (
        <ArticleListItem isCard={false} data={wish} isPrivateShow={false} />
      ) : (
        <div style={{ display: 'flex', alignItems: 'stretch', gap: du(8) }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {buildTopTitleList(wish)}
            {wish.questionText !== undefined && (
              <div
                style={{ margin: `${du(10)} 0`, color: '#333', fontSize: du(12), overflowWrap: 'anywhere' }}
              >
                {wish.questionText}
              </div>
            )}
          </div>
          <button
            type="button"
            style={{ border: 0, background: 'none', color: argb(0xff6d8bff), fontSize: du(12), padding: 0 }}
            onClick={open}
          >
            点击查看
          </button>
        </div>
      )}
    </div>
  );
});
