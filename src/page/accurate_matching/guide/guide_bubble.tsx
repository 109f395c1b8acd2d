import type { CSSProperties, MouseEvent } from 'react';
import { du } from '../../../core/utils/style_units';

const guideButton: CSSProperties = {
  height: du(30),
  padding: `0 ${du(16)}`,
  border: '1px solid rgba(255, 255, 255, 0.8)',
  borderRadius: du(15),
  background: 'rgba(255, 255, 255, 0.2)',
  color: '#fff',
  fontSize: du(13),
};

/**
 * The speech bubble of a highlighted step: the white box with its grey text and the head
 * picture at its corner, the pointer picture towards the spot (when the step has one) and the
 * next and "跳过" buttons under the box. A tap on the bubble itself reaches the showcase, which
 * moves on; the buttons keep their taps to themselves.
 */
export function GuideBubble({
  text,
  pointer,
  buttonText,
  below,
  onNext,
  onSkip,
}: {
  text: string;
  pointer?: string;
  buttonText: string;
  below: boolean;
  onNext: () => void;
  onSkip: () => void;
}) {
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  const pointerPicture = pointer && (
    <img
      src={pointer}
      alt=""
      data-guide-pointer={pointer}
      style={{ width: du(40), height: du(40), transform: below ? 'scaleY(-1)' : undefined }}
    />
  );
  return (
    <div
      data-guide-bubble
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: du(8), width: du(300) }}
    >
      {below && pointerPicture}
      <div
        style={{
          position: 'relative',
          alignSelf: 'stretch',
          padding: `${du(16)} ${du(16)} ${du(14)} ${du(56)}`,
          borderRadius: du(12),
          background: '#fff',
          color: '#666',
          fontSize: du(14),
          lineHeight: 1.5,
        }}
      >
        <img
          src="assets/guide_head.png"
          alt=""
          style={{ position: 'absolute', left: du(-6), top: du(-18), width: du(54), height: du(57) }}
        />
        {text}
      </div>
      <div style={{ display: 'flex', gap: du(16) }}>
        <button type="button" style={guideButton} onClick={own(onNext)}>
          {buttonText}
        </button>
        <button type="button" style={guideButton} onClick={own(onSkip)}>
          跳过
        </button>
      </div>
      {!below && pointerPicture}
    </div>
  );
}
