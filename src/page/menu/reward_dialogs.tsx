// The profile's posting-reward dialogs (the check-in dialog is `core/widget/check_in_dialog.tsx`).
import type { CSSProperties } from 'react';
import { REWARD_BLUE, type DailyRewardDialogProps } from '../../core/widget/check_in_dialog';
import { MainDialogButton } from '../../core/widget/dialog_frame';
import { ProfileDialog } from '../../core/widget/profile_dialog';
import { argb, du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';

/**
 * `pre` keeps the runs of spaces written into the figures below; normal white-space handling would
 * collapse each run to one.
 */
const figure: CSSProperties = { fontWeight: 700, color: REWARD_BLUE, whiteSpace: 'pre' };

/** "确定" with the rabbit over the button's upper left corner; it closes the dialog. */
function RabbitButton({ handle }: { handle: DialogHandle<void> }) {
  // The wrapper is the anchor for the absolutely placed image. At 40 units above the top and 48
  // high, the rabbit overlaps the button area by 8 units, and `pointerEvents: 'none'` lets taps on
  // that overlap reach the button.
  return (
    <div style={{ position: 'relative', width: du(200), margin: '0 auto' }}>
      <img
        src="assets/sit_ui.png"
        alt=""
        style={{
          position: 'absolute',
          left: du(10),
          top: du(-40),
          width: du(45),
          height: du(48),
          pointerEvents: 'none',
        }}
      />
      <MainDialogButton text="确定" onClick={() => handle.close()} />
    </div>
  );
}

/** The posting reward: the wish coins as the server sent them and the posting days in a row. */
export function PostingRewardDialog({ coinNumber, continuousDays, handle }: DailyRewardDialogProps) {
  // The coin value is turned into text without rounding or calculation, so 5 reads "  ×  5  枚"
  // with its spaces. Those spaces belong to the element's text, which matters to anything that
  // compares it exactly. The closing "天" sits inside the styled span and takes the blue bold look
  // as well.
  return (
    <ProfileDialog
      title="恭喜获得"
      action={<RabbitButton handle={handle} />}
      contentStyle={{ padding: `0 ${du(30)}` }}
    >
      <div style={{ height: du(100), display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span>心愿币</span>
          <img src="assets/images/need.png" alt="" style={{ width: du(20), height: du(20) }} />
          <span style={figure} data-testid="reward-coins">
            {`  ×  ${String(coinNumber)}  枚`}
          </span>
        </div>
        <div style={{ height: du(10) }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span>已连续发单</span>
          <span style={figure} data-testid="reward-days">
            {`    ${continuousDays}  `}天
          </span>
        </div>
      </div>
    </ProfileDialog>
  );
}

/** No wish posted today. */
export function NoPostingDialog({ handle }: { handle: DialogHandle<void> }) {
  // No title is passed here, unlike the reward dialog. The content has a fixed height, and the
  // flex box centres the single sentence in it both ways; the button and its closing behaviour are
  // shared through `RabbitButton`.
  return (
    <ProfileDialog action={<RabbitButton handle={handle} />} contentStyle={{ padding: `0 ${du(20)}` }}>
      <div
        style={{
          height: du(60),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          fontSize: du(18),
          color: argb(0xff4b4b4b),
        }}
      >
        今日还没发单哦~
      </div>
    </ProfileDialog>
  );
}
