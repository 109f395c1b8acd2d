// Parts the wish pages share: the app bar with the letter picture, the row of the three call modes
// (video, voice, text; each page with its own labels) and the "提交心愿" button.
import type { CSSProperties } from 'react';
import { CallingMode } from '../data_class/calling_mode';
import { argb, du } from '../utils/style_units';
import { BasicAppBar } from './basic_app_bar';

/** The white app bar of a wish page with its account menu: the letter picture and `title` in bold. */
export function WishAppBar({ title }: { title: string }) {
  return (
    <BasicAppBar
      title={
        <span style={{ display: 'flex', alignItems: 'center', gap: du(4), fontWeight: 700 }}>
          <img src="assets/mail-love-01.png" alt="" style={{ width: du(18), height: du(18) }} />
          {title}
        </span>
      }
      isMenu
      isGradient={false}
      isWhite
    />
  );
}

const CODES = [CallingMode.videoMode, CallingMode.voiceMode, CallingMode.textMode] as const;

/** `labels` in the order video, voice, text; `chosen` is the chosen mode's code. */
export function CallModeChoices({
  name,
  labels,
  chosen,
  onChoose,
  style,
}: {
  name: string;
  labels: readonly [string, string, string];
  chosen: number;
  onChoose: (code: number) => void;
  style?: CSSProperties;
}) {
  return (
    <div role="radiogroup" aria-label={name} style={{ display: 'flex', ...style }}>
      {CODES.map((code, index) => (
        <button
          key={code}
          type="button"
          role="radio"
          aria-checked={chosen === code}
          onClick={() => onChoose(code)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: du(4),
            padding: 0,
            border: 'none',
            background: 'none',
            fontSize: du(14),
          }}
        >
          <img
            src={
              chosen === code
                ? 'assets/images/video_call_select.png'
                : 'assets/images/video_call_unselect.png'
            }
            alt=""
            style={{ width: du(16), height: du(16) }}
          />
          {labels[index]}
        </button>
      ))}
    </div>
  );
}

/** A wish page's "提交心愿": pale while its submission runs, and then no press. */
export function WishSubmitButton({
  submitting,
  onPress,
  style,
}: {
  submitting: boolean;
  onPress: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      disabled={submitting}
      onClick={onPress}
      style={{
        display: 'block',
        width: '100%',
        height: du(44),
        border: 'none',
        borderRadius: du(22),
        background: submitting ? argb(0xff9fb4ff) : argb(0xff4c7bff),
        color: '#fff',
        fontSize: du(16),
        ...style,
      }}
    >
      提交心愿
    </button>
  );
}
