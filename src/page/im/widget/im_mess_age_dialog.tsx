import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { du } from '../../../core/utils/style_units';

export interface ImMessAgeDialogProps {
  /** Avatar address; a grey disc without one. */
  headImg?: string;
  /** Title line; empty when absent. */
  nickName?: string;
  time: string;
  /** Chat group id; absent for a one-to-one chat. */
  groupId?: string;
  /** The chat a tap opens. */
  singleId: string;
  content: string;
  /** Removes the banner; the banner always passes false. */
  onClose: (value: boolean) => void;
}

/** The preview of a message: its first 11 characters and "..." once it has 12 or more. */
export function getMessText(text: string): string {
  const chars = Array.from(text);
  return chars.length >= 12 ? `${chars.slice(0, 11).join('')}...` : text;
}

const card: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: du(10),
  margin: `${du(8)} ${du(10)}`,
  padding: du(12),
  borderRadius: du(12),
  background: '#fff',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
  cursor: 'pointer',
};

/**
 * The top banner for a new friend or a new chat message. For now it shows the
 * banner's content and closes on a tap (on the card or its close mark); the
 * swipe-away and opening the chat come with the chat pages.
 */
export const ImMessAgeDialog = observer(function ImMessAgeDialog(props: ImMessAgeDialogProps) {
  const { headImg, nickName, time, content, onClose } = props;
  return (
    <div style={card} role="status" data-testid="im-banner" onClick={() => onClose(false)}>
      {headImg ? (
        <img
          src={headImg}
          alt=""
          style={{ width: du(44), height: du(44), borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        <div style={{ width: du(44), height: du(44), borderRadius: '50%', background: '#ddd' }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', color: '#000', fontSize: du(15) }}>{nickName ?? ''}</div>
        <div style={{ color: '#888', fontSize: du(13) }}>{getMessText(content)}</div>
      </div>
      <div style={{ alignSelf: 'flex-start', color: '#aaa', fontSize: du(11), marginRight: du(20) }}>
        {time}
      </div>
      <button
        type="button"
        aria-label="close"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: du(30),
          height: du(30),
          border: 0,
          background: 'none',
        }}
        onClick={(event) => {
          event.stopPropagation();
          onClose(false);
        }}
      >
        ×
      </button>
    </div>
  );
});
