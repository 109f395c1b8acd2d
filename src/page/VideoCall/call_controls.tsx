// The views both call pages share: a half of the screen, the corner strokes, and the bottom
// half's clock over the control bar (the page's first control, the speaker and the hang-up).
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { du } from '../../core/utils/style_units';
import type { CallRoomState } from './call_room_state';

/** A call page's frame, black behind the halves, naming its room and user. */
export function CallPageFrame({
  name,
  roomId,
  userId,
  children,
}: {
  name: string;
  roomId: number;
  userId: string;
  children: ReactNode;
}) {
  return (
    <div
      data-page={name}
      data-room-id={roomId}
      data-user-id={userId}
      style={{ height: '100%', background: '#000', overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

/** A half of the screen: the full width, half the height. */
export const half: CSSProperties = { position: 'relative', width: '100%', height: '50%', overflow: 'hidden' };

/** The two thin strokes (150 × 3 and 3 × 150) marking a corner of a half. */
export function Corner({ at }: { at: CSSProperties }) {
  const stroke = (width: number, height: number): CSSProperties => ({
    position: 'absolute',
    background: '#fff',
    width: du(width),
    height: du(height),
    ...at,
  });
  return (
    <>
      <div style={stroke(150, 3)} />
      <div style={stroke(3, 150)} />
    </>
  );
}

export const iconButton: CSSProperties = {
  width: du(50),
  height: du(50),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

/** A control of the bar: its picture filling the button. */
export function CallIconButton({
  label,
  picture,
  onClick,
}: {
  label: string;
  picture: string;
  onClick: () => void;
}) {
  return (
    <button type="button" aria-label={label} style={iconButton} onClick={onClick}>
      <img src={picture} alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}

/** The clock above the control bar: `first` (the page's own control), the speaker and the hang-up. */
export const CallControls = observer(function CallControls({
  state,
  first,
}: {
  state: CallRoomState;
  first: ReactNode;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: du(20),
        bottom: du(40),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: du(12),
      }}
    >
      {state.countdownText !== undefined && (
        <span
          className="call-countdown"
          style={{ color: '#fff', fontFamily: 'Source Han Sans CN', fontSize: du(18) }}
        >
          {state.countdownText}
        </span>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du(20),
          padding: `${du(10)} ${du(16)}`,
          borderRadius: du(36),
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.1), rgba(0, 0, 0, 0.45))',
        }}
      >
        {first}
        <CallIconButton
          label={state.speakerOn ? '切换到听筒' : '切换到扬声器'}
          picture={state.speakerOn ? 'assets/images/ear.png' : 'assets/images/speaker.png'}
          onClick={() => void state.switchSpeaker()}
        />
        <button
          type="button"
          aria-label="挂断"
          style={{
            ...iconButton,
            width: du(56),
            height: du(56),
            borderRadius: '50%',
            background: '#f5222d',
          }}
          onClick={() => state.hangUp()}
        >
          <img src="assets/images/hang_up.png" alt="" style={{ width: '60%', height: '60%' }} />
        </button>
      </div>
    </div>
  );
});
