// `VersionUpdateWidget` and its state: a forced update does not close on a barrier tap; the
// update-installer port fetches the package, a failed download shows a toast and frees the button; iOS
// opens the store page.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { isIOS } from '../../platform/device';
import { updateInstallerPort, type UpdateEvent } from '../../platform/update_installer';
import { CustomLogger } from '../utils/custom_logger';
import { du, horizontalGradient } from '../utils/style_units';
import { ToastUtils } from '../utils/toast_utils';
import { useController } from '../../kit/registry';
import { errorText } from '../http/failure';

const logger = new CustomLogger('VersionUpdateWidget');

/** What the user reads when an update could not be fetched; the button works again. */
export const UPDATE_FAILED_TEXT = '下载失败，请重试';

/** The update dialog's state: the download percentage and whether an update action is under way. */
export class VersionUpdateState {
  /** Percent downloaded, 0 to 100. */
  progress = 0;
  busy = false;
  private shown = true;

  constructor(
    private readonly link: string,
    private readonly close: () => void,
  ) {
    makeObservable<VersionUpdateState, 'onEvent'>(this, {
      progress: observable,
      busy: observable,
      onPressed: action,
      onEvent: action,
    });
  }

  get buttonText(): string {
    return this.progress > 0 && this.progress < 100 ? '升级中' : '立即升级';
  }

  /** The button: iOS opens the store page; elsewhere the installer fetches the package. */
  onPressed(): void {
    if (this.busy) return;
    this.busy = true;
    const installer = updateInstallerPort.get();
    if (isIOS()) {
      void installer.openStorePage().catch((error: unknown) => logger.e(`store page: ${errorText(error)}`));
      this.busy = false;
      this.close();
      return;
    }
    logger.d(`_anUp, ${this.link}`);
    try {
      installer.start({ url: this.link, fileName: 'app-release.apk' }, (event) => this.onEvent(event));
    } catch (error) {
      this.busy = false;
      logger.e(`Failed to make OTA update. Details: ${errorText(error)}`);
      if (this.shown) ToastUtils.toast(UPDATE_FAILED_TEXT);
    }
  }

  /** The dialog went away: later installer events change nothing that shows. */
  onClose(): void {
    this.shown = false;
  }

  private onEvent(event: UpdateEvent): void {
    switch (event.kind) {
      case 'downloading': {
        const percent = Number(event.percent);
        if (Number.isFinite(percent)) this.progress = Math.min(100, Math.max(0, percent));
        logger.d(`percent=${this.progress / 100}`);
        this.busy = true;
        return;
      }
      case 'installing':
        this.busy = false;
        return;
      case 'error':
        logger.e(`update ${event.error}${event.message ? `: ${event.message}` : ''}`);
        this.busy = false;
        // Another download already running is no failure of this one.
        if (event.error !== 'alreadyRunning' && this.shown) ToastUtils.toast(UPDATE_FAILED_TEXT);
        return;
    }
  }
}

/** The update dialog's card: the title, the message, the button and, while fetching, the progress. */
export const VersionUpdateWidget = observer(function VersionUpdateWidget({
  message,
  link,
  close,
}: {
  message: string;
  link: string;
  /** Closes the dialog (after the iOS store page is opened). */
  close: () => void;
}) {
  const state = useController(() => new VersionUpdateState(link, close));
  return (
    <div
      data-testid="version-update"
      style={{
        width: du(320),
        height: du(390),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        background: 'url(assets/images/login_upgrade.png) center / 100% 100% no-repeat, #fff',
        borderRadius: du(12),
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: du(17), color: '#000' }}>新版本上线啦！</div>
      <div
        style={{
          height: du(100),
          marginTop: du(20),
          padding: `0 ${du(24)}`,
          overflowY: 'auto',
          fontSize: du(14),
          color: '#616161',
          alignSelf: 'stretch',
        }}
      >
        {message}
      </div>
      <button
        type="button"
        onClick={() => state.onPressed()}
        style={{
          marginTop: du(20),
          marginBottom: du(40),
          width: du(200),
          height: du(40),
          border: 'none',
          borderRadius: du(20),
          color: '#fff',
          fontSize: du(16),
          background: horizontalGradient([0xff85a5ff, 0xffffccc7]),
        }}
      >
        {state.buttonText}
      </button>
      {state.progress > 0 && (
        <div
          role="progressbar"
          aria-valuenow={state.progress}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ alignSelf: 'stretch', height: du(4), background: '#E0E0E0' }}
        >
          <div style={{ width: `${state.progress}%`, height: '100%', background: '#85A5FF' }} />
        </div>
      )}
    </div>
  );
});
