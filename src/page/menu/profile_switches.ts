// The profile's two service switches, "澜岸助手" and "聊天匹配": the position the server took
// since the user model's last update (none: the model's), and a switch's request out (it then
// takes no tap). A refused or failed change is only logged and the switch goes back.
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../core/http/failure';
import { CustomLogger } from '../../core/utils/custom_logger';
import type { UserModel } from '../../models/user_model';
import { changeAssistant, updateAutoMatch } from '../../services/user_api';

const logger = new CustomLogger('UserInfoPage');

export class ProfileSwitches {
  assistantOn: boolean | undefined = undefined;
  autoMatchOn: boolean | undefined = undefined;
  assistantBusy = false;
  autoMatchBusy = false;

  constructor(private readonly user: UserModel) {
    makeObservable(this, {
      assistantOn: observable,
      autoMatchOn: observable,
      assistantBusy: observable,
      autoMatchBusy: observable,
    });
  }

  /** The user model was updated: the switches show its values again. */
  followModel(): void {
    this.assistantOn = undefined;
    this.autoMatchOn = undefined;
  }

  get assistantShown(): boolean {
    return this.assistantOn ?? this.user.assistantIsEnable === true;
  }

  get autoMatchShown(): boolean {
    return this.autoMatchOn ?? this.user.autoMatch === '1';
  }

  /** The assistant switch moved: the server's answer decides whether it stays. */
  changeAssistant(on: boolean): Promise<boolean> {
    return this.sendSwitch('assistant', on, () => changeAssistant(on));
  }

  /** The chat-match switch moved. */
  changeAutoMatch(on: boolean): Promise<boolean> {
    const userId = this.user.userId;
    if (userId === undefined) {
      logger.i('change error=no signed-in user');
      return Promise.resolve(false);
    }
    return this.sendSwitch('autoMatch', on, () => updateAutoMatch(userId, on));
  }

  private async sendSwitch(
    which: 'assistant' | 'autoMatch',
    on: boolean,
    send: () => Promise<{ code: number }>,
  ): Promise<boolean> {
    const busy = which === 'assistant' ? 'assistantBusy' : 'autoMatchBusy';
    const shown = which === 'assistant' ? 'assistantOn' : 'autoMatchOn';
    runInAction(() => (this[busy] = true));
    try {
      const reply = await send();
      if (reply.code === 0) {
        runInAction(() => (this[shown] = on));
        return true;
      }
      logger.i(`change else =${JSON.stringify(reply)}`);
      return false;
    } catch (error) {
      logger.i(`change error=${errorText(error)}`);
      return false;
    } finally {
      runInAction(() => (this[busy] = false));
    }
  }
}
