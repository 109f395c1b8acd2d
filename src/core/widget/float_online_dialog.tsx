import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import type { QuestionData } from '../data_class/question_data';
import { du } from '../utils/style_units';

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
  padding: `${du(10)} ${du(10)} ${du(10)} ${du(27)}`,
  borderRadius: du(10),
  background: '#fff',
  fontSize: du(12),
};

/**
 * The online-order popup: the wish's poster, labels and text with the link
 * "点击查看". Opening it cancels the automatic close and reports the user busy;
 * the full wish card with its grab action comes with the home feed. It never
 * closes itself.
 */
export const FloatOnlineDialog = observer(function FloatOnlineDialog({
  wish,
  timer,
  onExpand,
}: FloatOnlineDialogProps) {
  const [expanded, setExpanded] = useState(false);
  const labels = (wish.label ?? '').split(wish.businessType === 1 ? '-' : ',').filter(Boolean);
  return (
    <div style={frame} data-testid="float-online-dialog">
      <div style={{ display: 'flex', gap: du(6), color: '#999' }}>
        <span>{wish.nickName ?? wish.partyANickName ?? ''}</span>
        {labels.map((label, i) => (
          <span key={i}>{label}</span>
        ))}
      </div>
      {wish.questionText !== undefined && (
        <div style={{ margin: `${du(10)} 0`, color: '#333' }}>{wish.questionText}</div>
      )}
      {!expanded && (
        <button
          type="button"
          style={{ border: 0, background: 'none', color: '#1f7bf2', padding: 0 }}
          onClick={() => {
            setExpanded(true);
            timer?.cancel();
            onExpand(true);
          }}
        >
          点击查看
        </button>
      )}
    </div>
  );
});
