// `ImMessAgeDialog`: the top banner of a new friend or a new chat message. It moves up with the finger
// (never down), flies away on a long or quick drag up (300 ms from rest to −500, then `onClose`), closes
// on its close icon, and on a tap closes and opens the chat afresh: a chat page still open for that chat
// is closed first (`ImDialogUtil`). `OverlayUtils` fills and places it.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import type { BannerProps } from '../../../core/utils/overlay_utils';
import { du } from '../../../core/utils/style_units';
import { nav } from '../../../kit/navigator';
import { ImMsgPage } from '../../../router/pages';
import { ImDialogUtil } from '../utils/im_dialog_util';
import { Avatar } from './approve_message';

/** The preview of a message: its first 11 characters and "..." once it has 12 or more. */
export function getMessText(text: string): string {
  const chars = Array.from(text);
  return chars.length >= 12 ? `${chars.slice(0, 11).join('')}...` : text;
}

/** Released above this offset (px), the banner flies away. */
export const DISMISS_OFFSET = -100;
/** Released faster upwards than this (px/s), the banner flies away. */
export const DISMISS_VELOCITY = -500;
export const DISMISS_MS = 300;
/** Where the fly-away ends (px). */
export const DISMISS_TO = -500;
/** The velocity is read from the pointer samples of this last stretch of the drag. */
const VELOCITY_WINDOW_MS = 100;
/** Less movement than this (px) is a tap, not a drag. */
const TAP_SLOP = 6;
const FRAME_MS = 16;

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
  touchAction: 'none',
  userSelect: 'none',
};

interface Drag {
  lastY: number;
  moved: number;
  samples: { t: number; y: number }[];
}

/** Speed (px/s) over the last samples of a drag; 0 with fewer than two. */
function velocityOf(samples: { t: number; y: number }[]): number {
  if (samples.length < 2) return 0;
  const first = samples[0];
  const last = samples[samples.length - 1];
  const dt = last.t - first.t;
  return dt > 0 ? ((last.y - first.y) * 1000) / dt : 0;
}

/** The top banner for a new friend or a new chat message. */
export function ImMessAgeDialog(props: BannerProps) {
  const { headImg, nickName, time, groupId, singleId, content, onClose } = props;
  const [dragOffset, setDragOffset] = useState(0);
  /** The offset as the last move left it, read when the finger lifts. */
  const offset = useRef(0);
  const moveTo = (value: number) => {
    offset.current = value;
    setDragOffset(value);
  };
  const drag = useRef<Drag | undefined>(undefined);
  /** A drag happened since the last press: the click that ends it is no tap. */
  const dragged = useRef(false);
  const animation = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // The fly-away stops with the banner; `onClose` is then not called again.
  useEffect(() => () => clearInterval(animation.current), []);

  const _dismiss = () => {
    if (animation.current !== undefined) return;
    const start = Date.now();
    moveTo(0);
    animation.current = setInterval(() => {
      const progress = Math.min(1, (Date.now() - start) / DISMISS_MS);
      moveTo(DISMISS_TO * progress);
      if (progress < 1) return;
      clearInterval(animation.current);
      onClose(false);
    }, FRAME_MS);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (animation.current !== undefined) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragged.current = false;
    drag.current = { lastY: event.clientY, moved: 0, samples: [{ t: Date.now(), y: event.clientY }] };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const delta = event.clientY - d.lastY;
    d.lastY = event.clientY;
    d.moved += Math.abs(delta);
    if (d.moved > TAP_SLOP) dragged.current = true;
    const now = Date.now();
    d.samples.push({ t: now, y: event.clientY });
    while (d.samples.length > 2 && now - d.samples[0].t > VELOCITY_WINDOW_MS) d.samples.shift();
    if (delta < 0) moveTo(offset.current + delta);
  };

  const onPointerUp = () => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || !dragged.current) return;
    if (offset.current < DISMISS_OFFSET || velocityOf(d.samples) < DISMISS_VELOCITY) _dismiss();
    else moveTo(0);
  };

  const imMsg = () => {
    ImDialogUtil._getInstance().closeChat(singleId);
  };

  const onTap = () => {
    if (dragged.current || animation.current !== undefined) return;
    onClose(false);
    imMsg();
    const args = {
      id: singleId,
      groupId,
      type: 2,
      leftHeadImg: headImg,
      source: groupId ? 'group' : '',
      toType: 1,
    };
    void nav.push({ args, build: () => <ImMsgPage /> });
  };

  return (
    <div
      style={{ ...card, transform: `translateY(${dragOffset}px)` }}
      role="button"
      aria-label={`打开与${nickName ?? ''}的聊天`}
      data-testid="im-banner"
      data-offset={dragOffset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onTap}
    >
      <Avatar src={headImg ?? ''} size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', color: '#000', fontSize: du(15) }}>{nickName ?? ''}</div>
        <div style={{ color: '#888', fontSize: du(13) }}>{getMessText(content)}</div>
      </div>
      <div style={{ alignSelf: 'flex-start', color: '#aaa', fontSize: du(11), marginRight: du(20) }}>
        {time}
      </div>
      <button
        type="button"
        aria-label="关闭"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 60,
          height: 60,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'flex-end',
          padding: du(6),
          boxSizing: 'border-box',
          border: 0,
          background: 'transparent',
        }}
        onPointerDown={(event) => event.stopPropagation()}
        onClick={(event) => {
          event.stopPropagation();
          onClose(false);
        }}
      >
        <span aria-hidden style={{ color: '#bbb', fontSize: du(14), lineHeight: 1 }}>
          ×
        </span>
      </button>
    </div>
  );
}
