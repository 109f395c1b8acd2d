// The profile's daily rewards: the check-in "签到领币" and the posting reward "发单奖励" (whether a
// wish was posted today, then the claim or the no-post dialog). Once the posting reward has been
// taken today (claimed, or answered as claimed before), `rewardTaken` holds, and the page's hint
// "点击获取发单奖励" stays away even when the user model is updated.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { DailyReward } from '../../core/data_class/daily_reward';
import { errorText } from '../../core/http/failure';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { CheckInDialog } from '../../core/widget/check_in_dialog';
import { BARRIER_GREY, showDialog, type DialogHandle } from '../../kit/dialogs';
import { dismissLoading, showLoading } from '../../kit/loading';
import type { UserModel } from '../../models/user_model';
import type { ApiReply } from '../../services/api_reply';
import { fetchPostedToday } from '../../services/question_api';
import { addSignInRecord, claimOrderRecord } from '../../services/user_api';
import { NoPostingDialog, PostingRewardDialog } from './reward_dialogs';

const logger = new CustomLogger('UserInfoPage');

/** A profile reward dialog: over the grey barrier, which a tap does not close. */
const REWARD_DIALOG = { barrierDismissible: false, barrierColor: BARRIER_GREY } as const;
/** The server's answer to a second check-in or claim on the same day. */
const ALREADY_TODAY = -230;

export class ProfileRewards {
  /** The posting reward of today has been taken. */
  rewardTaken = false;

  constructor(
    private readonly user: UserModel,
    /** The posting reward was looked at: the page's hint goes. */
    private readonly onRewardLooked: () => void,
  ) {
    makeObservable(this, { rewardTaken: observable, takeReward: action });
  }

  takeReward(): void {
    this.rewardTaken = true;
    this.onRewardLooked();
  }

  /**
   * One reward request: the token of the user model and the "version" header on the shared
   * client first, the loading indicator dismissed when it ends, whatever the outcome.
   */
  private async rewardRequest<T>(send: () => Promise<T>): Promise<T> {
    try {
      XHttp._addTokenInterceptor(this.user.token);
      XHttp.addInterceptor();
      return await send();
    } finally {
      dismissLoading();
    }
  }

  /**
   * A daily reward: code 0 its dialog and the profile refreshed, -230 the repeat's toast, else a
   * log line. Answers whether the reward is taken (now or before).
   */
  private async dailyReward(
    name: string,
    send: () => Promise<ApiReply<DailyReward>>,
    repeated: string,
    dialog: (handle: DialogHandle<void>, reward: DailyReward) => ReactNode,
  ): Promise<boolean> {
    try {
      const reply = await this.rewardRequest(send);
      if (reply.code === 0) {
        const reward = reply.read();
        void showDialog<void>((handle) => dialog(handle, reward), REWARD_DIALOG);
        void updateProfileAndUserInfo();
        return true;
      }
      if (reply.code === ALREADY_TODAY) {
        ToastUtils.toast(repeated);
        return true;
      }
      logger.d(`${name} else =${JSON.stringify(reply.envelope)}`);
    } catch (error) {
      logger.d(`${name} error=${errorText(error)}`);
    }
    return false;
  }

  /** "签到领币": the day's temporary coins in `CheckInDialog`, then the profile refreshed. */
  async runCheckIn(): Promise<void> {
    showLoading();
    await this.dailyReward('checkIn', addSignInRecord, '今天已经签到过了哦', (handle, reward) => (
      <CheckInDialog {...reward} handle={handle} />
    ));
  }

  /** "发单奖励": whether a wish was posted today; the claim, or the no-post dialog. The hint then goes. */
  async rewordToday(): Promise<void> {
    showLoading();
    try {
      const reply = await this.rewardRequest(fetchPostedToday);
      if (reply.code !== 0) {
        logger.d(`rewordToday else =${JSON.stringify(reply.envelope)}`);
        return;
      }
      if (reply.read()) void this.orderRecord();
      else void showDialog<void>((handle) => <NoPostingDialog handle={handle} />, REWARD_DIALOG);
      this.onRewardLooked();
    } catch (error) {
      logger.d(`rewordToday error=${errorText(error)}`);
    }
  }

  /** Claims the posting reward of today; once taken, the hint stays away. */
  async orderRecord(): Promise<void> {
    const taken = await this.dailyReward(
      'orderRecord',
      claimOrderRecord,
      '今天已经领过了哦',
      (handle, reward) => (
        <PostingRewardDialog
          coinNumber={reward.coinNumber}
          continuousDays={reward.continuousDays}
          handle={handle}
        />
      ),
    );
    if (taken) this.takeReward();
  }
}
