/*
 * Draws the card shown after a successful check-in as two label-and-figure rows and a line of grey
 * text inside `ProfileDialog`. The component keeps no state: both figures come in as props beside
 * the dialog's handle, and the one button closes through that handle without a value.
 */
import type { CSSProperties } from 'react';
import type { DailyReward } from '../data_class/daily_reward';
import type { DialogHandle } from '../../kit/dialogs';
import { decimalText } from '../../utils/string_utils';
import { argb, du } from '../utils/style_units';
import { MainDialogButton } from './dialog_frame';
import { ProfileDialog } from './profile_dialog';

/** The blue of the reward figures. */
export const REWARD_BLUE = argb(0xff2f54eb);

/**
 * Both rows share this, so each label sits at the left edge and its figure at the right.
 */
const spread: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' };
/**
 * Bold blue goes to the figures alone: the "天" stands outside the inner span and keeps the plain
 * text colour.
 */
const figure: CSSProperties = { fontWeight: 700, color: REWARD_BLUE };

/** A daily reward's dialog: the reward's two values and its handle. */
export type DailyRewardDialogProps = DailyReward & { handle: DialogHandle<void> };

/** The day's check-in: the temporary coins it gave and the days checked in; "完成" closes it. */
export function CheckInDialog({ coinNumber, continuousDays, handle }: DailyRewardDialogProps) {
  // The "+" is put before whatever `decimalText` returns, while the days are printed as they come.
  return (
    <ProfileDialog
      title="签到成功"
      action={<MainDialogButton text="完成" onClick={() => handle.close()} />}
      contentStyle={{ padding: `0 ${du(40)}` }}
    >
      <div style={{ height: du(100), display: 'flex', flexDirection: 'column' }}>
        <div style={spread}>
          <span>临时币</span>
          <span style={figure} data-testid="check-in-coins">
            {'+' + decimalText(coinNumber)}
          </span>
        </div>
        <div style={{ height: du(10) }} />
        <div style={spread}>
          <span>已累计签到</span>
          <span data-testid="check-in-days">
            <span style={figure}>{`${continuousDays} `}</span>天
          </span>
        </div>
        <p style={{ margin: `${du(20)} 0 0`, color: argb(0xff6f6f6f), fontSize: du(14) }}>
          累计签到7天送1个币
        </p>
      </div>
    </ProfileDialog>
  );
}
