// The pieces of the profile's header card: the avatar, the nickname and its edit icon, the
// display id (`ID`) and the invitation link, and the chips of the bottom row (the location, the
// check-in, the posting reward and its hint). Each is a view of the controller it acts on.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb, du } from '../../core/utils/style_units';
import type { UserModel } from '../../models/user_model';
import { iconButton, TEXT_FONT } from './profile_boxes';
import type { ProfileIdentity } from './profile_identity';
import type { ProfilePosition } from './profile_position';
import type { ProfileRewards } from './profile_rewards';

/** The hint under the posting-reward chip while `showRewardHint` holds. */
export const REWARD_HINT = '点击获取发单奖励';

export const chipStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  height: du(22),
  marginRight: du(10),
  padding: `0 ${du(8)}`,
  borderRadius: du(8),
  background: argb(0xffadc6ff),
  boxShadow: `0 ${du(1)} ${du(3)} rgba(0, 0, 0, 0.12)`,
  color: '#fff',
  fontSize: du(12),
  fontFamily: TEXT_FONT,
  cursor: 'pointer',
};

const rewardChip: CSSProperties = { ...chipStyle, border: 0, padding: `0 ${du(8)}` };

/** A reward chip's content: a white "+", the white coin and the label. */
function ChipLabel({ text }: { text: string }) {
  return (
    <>
      <span style={{ fontSize: du(14), fontWeight: 700 }}>+</span>
      <img
        src="assets/images/coin_white.png"
        alt=""
        style={{ width: du(16), height: du(16), marginRight: du(3) }}
      />
      {text}
    </>
  );
}

/** A one-line text made smaller, never larger, to fit the width it is given. */
function ScaleDownText({ text, style }: { text: string; style?: CSSProperties }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const fit = () => {
      const room = outer.current?.clientWidth ?? 0;
      const needed = inner.current?.scrollWidth ?? 0;
      setScale(room > 0 && needed > room ? room / needed : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={outer}
      style={{ minWidth: 0, flexShrink: 1, overflow: 'hidden', whiteSpace: 'nowrap', ...style }}
    >
      <span
        ref={inner}
        style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}
      >
        {text}
      </span>
    </span>
  );
}

/** The display-id line, scaled down to fit its space. */
export function ID(user: UserModel): ReactNode {
  return <ScaleDownText text={`ID：${user.userIdDisplay ?? ''}`} style={{ fontSize: du(12) }} />;
}

/** The avatar: a tap changes it. */
export function profile(identity: ProfileIdentity): ReactNode {
  return (
    <button
      type="button"
      aria-label="更换头像"
      onClick={() => void identity.changeAvatar()}
      style={{ ...iconButton, flexShrink: 0, borderRadius: du(12) }}
    >
      <img
        src={identity.user.headImg || 'assets/user_img.png'}
        alt="头像"
        style={{
          display: 'block',
          width: du(76),
          height: du(76),
          borderRadius: du(12),
          objectFit: 'cover',
        }}
      />
    </button>
  );
}

/** The nickname: a tap opens the nickname page. */
export function nickName(identity: ProfileIdentity): ReactNode {
  return (
    <button
      type="button"
      onClick={() => identity.openNickname()}
      style={{ ...iconButton, fontSize: du(16), fontWeight: 600, color: '#000' }}
    >
      {identity.user.nickName ?? ''}
    </button>
  );
}

/** The edit icon beside the nickname: the nickname page too. */
export function editNickname(identity: ProfileIdentity): ReactNode {
  return (
    <button
      type="button"
      aria-label="修改昵称"
      onClick={() => identity.openNickname()}
      style={{ ...iconButton, display: 'flex' }}
    >
      <img src="assets/images/edit.png" alt="" style={{ width: 22, height: 22 }} />
    </button>
  );
}

/** The invitation link "邀请朋友". */
export function invite(identity: ProfileIdentity): ReactNode {
  return (
    <span
      style={{ marginLeft: du(8), flexShrink: 0, display: 'inline-flex', alignItems: 'center', gap: du(2) }}
    >
      <img src="assets/images/Vector.png" alt="" style={{ width: 12, height: 12 }} />
      <button
        type="button"
        onClick={() => identity.invite()}
        style={{ ...iconButton, whiteSpace: 'nowrap', fontSize: du(12), color: argb(0xff2f54eb) }}
      >
        邀请朋友
      </button>
    </span>
  );
}

/** The location chip: the place the user model holds; a tap updates the position. */
export function position(place: ProfilePosition, user: UserModel): ReactNode {
  return (
    <button
      type="button"
      onClick={() => void place.updatePosition()}
      style={{
        ...chipStyle,
        border: 0,
        padding: `0 ${du(10)} 0 ${du(5)}`,
        gap: du(3),
        background: 'rgba(255, 255, 255, 0.8)',
        color: argb(0xff6f6f6f),
        lineHeight: 1.5,
      }}
    >
      <svg viewBox="0 0 24 24" width={du(14)} height={du(14)} aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"
        />
      </svg>
      <span data-testid="place">{user.place ?? '中国'}</span>
    </button>
  );
}

/** The check-in chip "签到领币". */
export function checkIn(rewards: ProfileRewards): ReactNode {
  return (
    <button type="button" aria-label="签到领币" onClick={() => void rewards.runCheckIn()} style={rewardChip}>
      <ChipLabel text="签到领币" />
    </button>
  );
}

/**
 * The posting-reward chip "发单奖励" with its hint while `showRewardHint` holds; the hint is drawn
 * above the stat area it hangs over.
 */
export function reward(rewards: ProfileRewards, showRewardHint: boolean): ReactNode {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <button
        type="button"
        aria-label="发单奖励"
        onClick={() => void rewards.rewordToday()}
        style={rewardChip}
      >
        <ChipLabel text="发单奖励" />
      </button>
      <img
        src="assets/reward.png"
        alt=""
        style={{
          position: 'absolute',
          right: du(14),
          top: du(-14),
          width: du(18),
          height: du(19),
          pointerEvents: 'none',
        }}
      />
      {showRewardHint && (
        <span
          data-testid="reward-hint"
          style={{
            position: 'absolute',
            // Over the value boxes below the header, which come later on the page.
            zIndex: 1,
            top: '100%',
            right: du(10),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            whiteSpace: 'nowrap',
            fontSize: du(12),
            color: argb(0xff2f54eb),
            pointerEvents: 'none',
          }}
        >
          <img src="assets/reward_question_1.gif" alt="" style={{ width: du(30), height: du(30) }} />
          {REWARD_HINT}
        </span>
      )}
    </span>
  );
}
