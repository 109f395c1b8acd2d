// `AdvertisementPage` (route "/AdvertisementPage") with its state: the countdown of N seconds lands at
// the (N + 1)-th tick; skip or the end lands once. The ad's link is opened through the URL launcher
// (web addresses only, without a handle on the app's window).
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { CustomLogger } from '../../core/utils/custom_logger';
import { du } from '../../core/utils/style_units';
import { useController } from '../../kit/registry';
import { urlLauncherPort } from '../../platform/url_launcher';
import { startServices } from '../splash';
import { StartupLanding } from '../startup_landing';
import { AdUtils } from './ad_utils';
import { AdvertisementPageController } from './advertisement_page_controller';
import { Lifetime } from '../../kit/lifetime';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AdvertisementPage');

export const TICK_MS = 1000;

/** The ad page's countdown: N, N − 1, … 0, and the landing at the tick after 0 or on skip, once. */
export class AdvertisementPageState {
  /** Seconds left on the skip button. */
  seconds = 3;
  private timer: (() => void) | undefined;
  private landed = false;
  private readonly life = new Lifetime();

  constructor(
    private readonly ads: AdUtils,
    private readonly land: () => void,
    private readonly initApp: () => void = () => startServices.initApp(),
  ) {
    makeObservable<AdvertisementPageState, 'tick'>(this, {
      seconds: observable,
      start: action,
      tick: action,
    });
  }

  start(): void {
    this.seconds = this.ads.displayDuration;
  }

  /** After the first frame: the app's services behind the ad, then the countdown. */
  onFirstFrame(): void {
    this.initApp();
    this.countDown();
  }

  countDown(): void {
    this.cancel();
    if (this.landed) return;
    this.timer = this.life.interval(() => this.tick(), TICK_MS);
  }

  skip(): void {
    this.cancel();
    this.startLanding();
  }

  onInit(): void {
    this.start();
  }

  onClose(): void {
    this.life.close();
  }

  private tick(): void {
    if (this.seconds > 0) {
      this.seconds -= 1;
      return;
    }
    this.cancel();
    logger.i('定时器取消');
    this.startLanding();
  }

  private startLanding(): void {
    if (this.landed) return;
    this.landed = true;
    this.cancel();
    this.land();
  }

  private cancel(): void {
    this.timer?.();
    this.timer = undefined;
  }
}

/** Opens the ad's link outside the app, when it is a web address. */
async function openJumpUrl(url: string | null): Promise<void> {
  if (!url) return;
  const launcher = urlLauncherPort.get();
  if (await launcher.canOpen(url)) await launcher.open(url);
}

/** The picture of the bytes, as an address for an image; released when the bytes change or the page goes. */
function usePictureUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined),
    [bytes],
  );
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

const darkBox = { background: 'rgba(0, 0, 0, 0.35)', color: '#fff' } as const;

/** The launch advertisement: the picture full screen with its countdown and skip button. */
export const AdvertisementPage = observer(function AdvertisementPage() {
  const ads = AdUtils.instance;
  const controller = useController(() => new AdvertisementPageController(ads));
  const state = useController(
    () => new AdvertisementPageState(ads, () => void new StartupLanding(logger).goHomePage()),
  );
  const [broken, setBroken] = useState<Uint8Array>();
  useEffect(() => state.onFirstFrame(), [state]);

  const pictureUrl = usePictureUrl(controller.imgBytes);
  const showPicture = pictureUrl !== undefined && broken !== controller.imgBytes;
  const onAdTap = () => {
    void controller.clickAd();
    void openJumpUrl(ads.jumpUrl).catch((error: unknown) =>
      logger.e(`ad link not opened: ${errorText(error)}`),
    );
  };

  return (
    <div
      data-testid="advertisement"
      data-page="AdvertisementPage"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div data-testid="ad-picture" onClick={onAdTap} style={{ position: 'absolute', inset: 0 }}>
        {showPicture ? (
          <img
            src={pictureUrl}
            alt=""
            onError={() => setBroken(controller.imgBytes)}
            style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
          />
        ) : (
          <div
            style={{
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'url(assets/welcome_bg.png) center / 100% 100% no-repeat, #eef2ff',
            }}
          >
            <img src="assets/welcome_text.png" alt="" style={{ width: du(45), height: du(366) }} />
          </div>
        )}
      </div>
      <span
        style={{
          ...darkBox,
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${du(12)})`,
          right: du(12),
          padding: `${du(2)} ${du(6)}`,
          borderRadius: du(4),
          fontSize: du(11),
        }}
      >
        广告
      </span>
      <div
        style={{
          position: 'absolute',
          left: du(16),
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(24)})`,
          display: 'flex',
          alignItems: 'center',
          gap: du(8),
          color: '#fff',
          fontSize: du(16),
          textShadow: '0 1px 2px rgba(0, 0, 0, 0.4)',
        }}
      >
        <img src="assets/icon.png" alt="" style={{ width: du(28), height: du(28), borderRadius: du(6) }} />
        澜岸
      </div>
      <button
        type="button"
        onClick={() => state.skip()}
        style={{
          ...darkBox,
          position: 'absolute',
          right: du(16),
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${du(24)})`,
          border: 'none',
          padding: `${du(6)} ${du(14)}`,
          borderRadius: du(16),
          fontSize: du(14),
        }}
      >
        {`跳过 ${state.seconds}S`}
      </button>
    </div>
  );
});
