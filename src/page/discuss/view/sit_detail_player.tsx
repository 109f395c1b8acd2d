// Playing a listen-in: the state part with the play button and the slider (with the listening
// permission, else the pay dialog), the pay dialog's coins and its help by sharing, the help
// dialog of a help link with its request and success dialogs; and the player row's view.
import { observer } from 'mobx-react-lite';
import { errorText } from '../../../core/http/failure';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { argb, du } from '../../../core/utils/style_units';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { showDialog } from '../../../kit/dialogs';
import { Store } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { addObservePermission } from '../../../services/observe_api';
import { icon, plainButton } from '../widget/sit_item';
import { AssistanceDialog, PriceDialog, ShareSuccessDialog, SuccessDialog } from './sit_detail_dialogs';
import { isLocked } from './sit_detail_lock';
import { SitSharePart } from './sit_detail_share';
import { SitSlider } from './sit_slider';

const logger = new CustomLogger('SitDetailPage');

/** The playback part of the page's state: the controls and the listening permission's dialogs. */
export class SitPlayerPart extends SitSharePart {
  playTap(): void {
    const c = this.controller;
    if (isLocked(this.controller)) return;
    if (!c.mayListen) {
      this.priceDialog();
      return;
    }
    void (c.playing ? c.pause() : c.play());
  }

  /** A move of the slider: with permission the player goes to its whole seconds. */
  sliderChange(value: number): void {
    const c = this.controller;
    if (isLocked(this.controller)) return;
    if (!c.mayListen) {
      this.priceDialog();
    } else {
      c.audioPosition = value;
      c.player.seek(Math.trunc(value) * 1000).catch((error: unknown) => logger.e(errorText(error)));
      c.refresh();
    }
    logger.d(`audioPosition======${c.audioPosition}`);
  }

  /** The pay dialog: "投币" pays at once (the dialog closes before the reply), "分享助力" asks friends. */
  priceDialog(): void {
    const c = this.controller;
    void showDialog<void>((handle) => (
      <PriceDialog
        price={c.detail.price ?? 0}
        onCoins={() => {
          handle.close();
          void c.checkCoinNum();
        }}
        onHelp={() => {
          handle.close();
          this.shareDialog();
        }}
      />
    ));
  }

  /** The help dialog of a help link. */
  assistanceDialog(): void {
    void showDialog<void>((handle) => (
      <AssistanceDialog
        onConfirm={() => {
          handle.close();
          void this.observePermission();
        }}
      />
    ));
  }

  /**
   * The help request for the link's sharer. Before the detail has arrived the listen-in is the
   * link's own id (links open by listen-in id); with neither, nothing is sent.
   */
  async observePermission(): Promise<void> {
    const c = this.controller;
    const observeId = c.detail.observeId ?? (c.type === 2 && typeof c.id === 'number' ? c.id : undefined);
    if (observeId === undefined) {
      ToastUtils.toast('助力失败');
      return;
    }
    try {
      const reply = await addObservePermission({ observeId, userId: c.userId, flag: 1 });
      logger.d(`response=======detail============>${JSON.stringify(reply)}`);
      if (this.life.closed) return;
      if (reply.code === 0) {
        this.shareSuccessDialog();
        void c.getPermission();
      } else {
        ToastUtils.toast('助力失败');
      }
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    }
  }

  /** Both avatars after a help; "完成" leads to the granted dialog. */
  shareSuccessDialog(): void {
    const user = Store.value(UserModel);
    const sharer = this.controller.userId ?? '';
    void showDialog<void>((handle) => (
      <ShareSuccessDialog
        ownHead={user.headImg}
        ownId={user.userId}
        sharerHead={this.controller.sharerHeadImg}
        sharerId={/^\d{1,15}$/.test(sharer) ? Number(sharer) : undefined}
        onDone={() => {
          handle.close();
          this.successDialog();
        }}
      />
    ));
  }

  successDialog(): void {
    void showDialog<void>(() => <SuccessDialog />);
  }
}

/** The slider and the play button (its picture follows the player). */
export const PlayerRow = observer(function PlayerRow({ state }: { state: SitPlayerPart }) {
  const c = state.controller;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(10), marginTop: du(12) }}>
      <SitSlider value={c.audioPosition} max={c.audioSum} onChange={(value) => state.sliderChange(value)} />
      <button
        type="button"
        aria-label={c.playing ? '暂停' : '播放'}
        onClick={() => state.playTap()}
        style={{
          ...plainButton,
          justifyContent: 'center',
          width: du(24),
          height: du(24),
          borderRadius: '50%',
          background: argb(0x4dadc6ff),
        }}
      >
        <img src={c.playing ? 'assets/sit_pause.png' : 'assets/sit_play.png'} alt="" style={icon(24)} />
      </button>
    </div>
  );
});
