// `AboutPage` and `_AboutPageState`: the logo, the installed version, and the card of the author,
// the QQ group's join link, "Github" and the manual update check.
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { settings } from '../../config/settings';
import { I18n } from '../../generated/i18n';
import { CustomLogger } from '../../core/utils/custom_logger';
import { du } from '../../core/utils/style_units';
import { XUpdate } from '../../core/utils/x_update';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { ListItem } from '../../core/widget/list/list_item';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { AppTheme } from '../../models/app_theme';
import { useStore } from '../../models/store';
import { devicePort } from '../../platform/device';
import { urlLauncherPort } from '../../platform/url_launcher';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AboutPage');

/** The version shown, asked of the device when the page opens; what the rows do. */
export class _AboutPageState {
  /** Empty until the device answers. */
  version = '';
  /**
   * Closed in `onClose` and checked after the `await` in `loadVersion`, so an answer that arrives
   * after the page has gone is dropped.
   */
  private readonly life = new Lifetime();

  constructor() {
    // Makes the version line render again when the answer arrives; without it the page would keep
    // showing the empty version.
    makeObservable(this, { version: observable });
  }

  onInit(): void {
    // Not awaited, so the page shows at once. `loadVersion` catches its own errors, so a failing
    // device causes no unhandled rejection.
    void this.loadVersion();
  }

  onClose(): void {
    this.life.close();
  }

  private async loadVersion(): Promise<void> {
    try {
      const version = await devicePort.get().appVersion();
      if (this.life.closed) return;
      // Code after an `await` no longer belongs to any action, so the change gets one of its own.
      runInAction(() => (this.version = version));
    } catch (error) {
      // `version` stays empty here, and the page goes on showing "版本号: " with nothing after it.
      logger.e(`the app version could not be read: ${errorText(error)}`);
    }
  }

  /** Opens the QQ group's join link outside the app; not awaited, and a failure shows nothing. */
  openQqGroup(): void {
    // The boolean that `open` resolves to is not looked at; only a rejection is handled, by a
    // debug log line.
    urlLauncherPort
      .get()
      .open(settings.qqGroupUrl)
      .catch((error: unknown) => logger.d(`the QQ group link did not open: ${errorText(error)}`));
  }

  /**
   * Starts the check and returns at once. The page keeps no state for it, so nothing here changes
   * while it runs or when it ends.
   */
  checkUpdate(): void {
    void XUpdate.checkUpdateWithErrorTip();
  }
}

const rowIcon = { width: du(32), height: du(32), display: 'block' } as const;

/**
 * Draws one path in a 24 × 24 box, scaled to the row's icon size; a new icon has to use the same
 * box. `currentColor` takes the text colour around it, and `aria-hidden` keeps the drawing out of
 * the button's accessible name, which therefore starts with the row's title.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" style={rowIcon} aria-hidden="true">
      <path fill="currentColor" d={d} />
    </svg>
  );
}

/**
 * The card's outline runs clockwise while the person and the two text lines run the other way.
 * Under SVG's default nonzero fill rule that makes them holes through which the background shows;
 * reversing one of them would fill it in.
 */
const PERSON_CARD =
  'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1Zm5 3a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Zm-4 8.5h8c0-2-1.8-3-4-3s-4 1-4 3ZM14 9v1.5h6V9h-6Zm0 3v1.5h6V12h-6Z';
const GROUP =
  'M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6Zm7 0a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM9 13c-3.3 0-6 1.6-6 3.6V19h12v-2.4C15 14.6 12.3 13 9 13Zm7 0c-.6 0-1.2.1-1.7.2 1 .8 1.7 2 1.7 3.4V19h5v-2.4c0-2-2.2-3.6-5-3.6Z';
const WEB =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm6.9 6h-2.8a15.6 15.6 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8ZM12 4c.8 1.2 1.5 2.5 1.9 4h-3.8c.4-1.5 1.1-2.8 1.9-4ZM4.3 14a8.2 8.2 0 0 1 0-4h3.3a16.5 16.5 0 0 0 0 4H4.3Zm.8 2h2.8c.3 1.3.8 2.5 1.4 3.6A8 8 0 0 1 5.1 16ZM7.9 8H5.1a8 8 0 0 1 4.2-3.6C8.7 5.5 8.3 6.7 7.9 8ZM12 20c-.8-1.2-1.5-2.5-1.9-4h3.8c-.4 1.5-1.1 2.8-1.9 4Zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4Zm.4 5.6c.6-1.1 1.1-2.3 1.4-3.6h2.8a8 8 0 0 1-4.2 3.6Zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.3a8.2 8.2 0 0 1 0 4h-3.3Z';
const UPDATE =
  'M21 10.1h-6.8l2.7-2.8a7 7 0 0 0-9.8-.1 6.8 6.8 0 0 0 0 9.7 7 7 0 0 0 9.8 0A6.6 6.6 0 0 0 19 12.1h2a8.6 8.6 0 0 1-2.6 6.2 9.1 9.1 0 0 1-12.6 0 8.8 8.8 0 0 1 0-12.5 9 9 0 0 1 12.6 0L21 3v7.1ZM12.5 8v4.3l3.5 2-.7 1.3-4.3-2.6V8h1.5Z';

/** "关于": the logo, "版本号: " and the version, and the card in the theme colour. */
export const AboutPage = observer(function AboutPage() {
  const state = useController(() => new _AboutPageState());
  // Read during the observer's render, so a colour chosen on the theme page repaints the card
  // without reopening this page.
  const primary = useStore(AppTheme).themeColor.value;
  const texts = I18n.of();
  // The author and "Github" rows receive an empty handler: they are listed like the others, but
  // pressing them does nothing. The QQ group and update rows call the controller.
  return (
    <div data-page="AboutPage" style={{ minHeight: '100%', background: '#fff' }}>
      <BasicAppBar title={texts.about} isMenu isGradient={false} isWhite />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src="assets/images/log.png"
          alt=""
          style={{ width: du(80), height: du(80), marginTop: du(60), display: 'block' }}
        />
        <div data-version style={{ marginTop: du(24), fontSize: du(17), color: '#757575' }}>
          {`${texts.versionName}: ${state.version}`}
        </div>
        <div
          data-about-card
          style={{
            alignSelf: 'stretch',
            margin: `${du(15)} ${du(15)} ${du(15)}`,
            borderRadius: du(4),
            background: primary,
            boxShadow: `0 ${du(1)} ${du(3)} rgba(0, 0, 0, 0.2)`,
          }}
        >
          <ListItem
            icon={<Icon d={PERSON_CARD} />}
            title={texts.author}
            subTitle="澜岸"
            onPressed={() => {}}
          />
          <ListItem
            icon={<Icon d={GROUP} />}
            title={texts.qqgroup}
            subTitle=""
            onPressed={() => state.openQqGroup()}
          />
          <ListItem icon={<Icon d={WEB} />} title="Github" subTitle="" onPressed={() => {}} />
          <ListItem
            icon={<Icon d={UPDATE} />}
            title={texts.appupdate}
            onPressed={() => state.checkUpdate()}
          />
        </div>
      </div>
    </div>
  );
});
