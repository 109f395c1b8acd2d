// `AdUtils` (one instance; the pick runs before the first view, without the loading indicator; a
// failure answers none) and the cached pictures: bytes in the file-backed store's container
// "launch_ad" under "launchAd" + the slot, with the set's version in the preference
// "launchAdVersionNo" written only once every picture of the set is stored.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { DecodeError } from '../../core/data_class/json_read';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Preferences } from '../../core/utils/preferences';
import { launchAdKey } from '../../core/utils/sp_utils';
import { kvStorePort } from '../../platform/kv_store';
import { onPortsReset } from '../../platform/port';
import { fetchAllLaunchAds, pickLaunchAd } from '../../services/consult_api';
import { Allad, type OutVoList } from './allad';
import { errorText } from '../../core/http/failure';

// The launch-ad calls log under the HTTP client's tag.
const logger = new CustomLogger('XHttp');

const VERSION_KEY = 'launchAdVersionNo';
/** The file-backed container that holds the ad pictures, as bytes under "launchAd" + the slot. */
const PICTURES = 'launch_ad';

/** The cached launch-ad pictures. */
export const adPictures = {
  async read(adIndex: number): Promise<Uint8Array | undefined> {
    const value = (await kvStorePort.get().container(PICTURES).load()).get(launchAdKey(adIndex));
    return value instanceof Uint8Array ? value : undefined;
  },
  write(adIndex: number, bytes: Uint8Array): Promise<void> {
    return kvStorePort.get().container(PICTURES).write(launchAdKey(adIndex), bytes);
  },
};

/** The version of the ad set whose pictures are all cached, if any. */
export async function cachedAdVersion(): Promise<string | undefined> {
  return (await Preferences.getInstance()).getString(VERSION_KEY);
}

/** One picture's bytes, fetched plainly: no base address, no token, no request steps. */
async function downloadPicture(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status} for ${url}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/**
 * Fetches the ad set and caches every picture of it, the downloads running
 * together. `onSet` hears the set as soon as it is read, `onPicture` each
 * picture once it is stored. The set's version is stored only once all of its
 * pictures are, so a lost download is fetched again at the next launch.
 * Failures are logged, never thrown.
 */
export async function cacheLaunchAdSet(
  onSet: (set: Allad) => void,
  onPicture?: (ad: OutVoList, bytes: Uint8Array) => void,
): Promise<void> {
  let ads: OutVoList[];
  try {
    const reply = await fetchAllLaunchAds();
    if (reply.code !== 0) return;
    const set = reply.read();
    onSet(set);
    if (!set.outVoList) throw new DecodeError('Allad.outVoList', 'a list', undefined);
    ads = set.outVoList;
  } catch (error) {
    logger.e(`launchAd/pick error: ${errorText(error)}`);
    return;
  }
  if (ads.length === 0) return;
  const stored = await Promise.all(
    ads.map(async (ad) => {
      try {
        if (ad.adIndex === undefined || !ad.imgUrl) throw new Error('an ad without slot or picture address');
        const bytes = await downloadPicture(ad.imgUrl);
        await adPictures.write(ad.adIndex, bytes);
        onPicture?.(ad, bytes);
        return true;
      } catch (error) {
        logger.e(`launchAd picture ${String(ad.adIndex)} not stored: ${errorText(error)}`);
        return false;
      }
    }),
  );
  const version = ads[0].versionNo;
  if (version !== undefined && stored.every(Boolean)) {
    await (await Preferences.getInstance()).setString(VERSION_KEY, version);
  }
}

let instance: AdUtils | undefined;
onPortsReset(() => (instance = undefined));

/**
 * The launch advertisement of this run: whether the server picked one to show
 * and which, and the cached pictures of the whole set. One instance per run.
 */
export class AdUtils {
  /** The answer of the last pick. */
  showAd = false;
  imgUrl = '';
  /** Opened when the ad is tapped; null when the server sends none. */
  jumpUrl: string | null = '';
  /** Echoed in the click report. */
  id = 0;
  /** Selects the cached picture. */
  adIndex = 0;
  /** The ad page's countdown start, in seconds. */
  displayDuration = 0;
  /** Version of the ad set the pick belongs to. */
  versionNo = '';
  /** The last ad set fetched. */
  allAd = new Allad();

  private constructor() {
    makeObservable(this, {
      showAd: observable,
      imgUrl: observable,
      jumpUrl: observable,
      id: observable,
      adIndex: observable,
      displayDuration: observable,
      versionNo: observable,
      allAd: observableRef,
      setAllAd: action,
    });
  }

  private static _internal(): AdUtils {
    return new AdUtils();
  }

  static _getInstance(): AdUtils {
    return (instance ??= AdUtils._internal());
  }

  static get instance(): AdUtils {
    return AdUtils._getInstance();
  }

  /** Start-up's question: show the ad? (none after a failure, which counts as no). */
  static updateLaunchAd(): Promise<boolean | undefined> {
    return AdUtils.instance.updateLaunchAd();
  }

  /** After the first consent: caches the ad pictures when the set changed. */
  static getLaunch(): Promise<void> {
    return AdUtils.instance.getLaunch();
  }

  /**
   * Asks the server which ad to show. Runs before the app's first view, so it
   * shows no loading indicator. Fields read before a failure keep their values.
   */
  async updateLaunchAd(): Promise<boolean | undefined> {
    try {
      const reply = await pickLaunchAd();
      logger.d(`launchAd/pick result=3: ${JSON.stringify(reply.envelope)}`);
      if (reply.code !== 0) {
        this.set({ showAd: false });
        return false;
      }
      const outVo = reply.read();
      this.set({ imgUrl: outVo.text('imgUrl') ?? '' });
      this.set({ id: outVo.int('id') ?? 0 });
      this.set({ versionNo: outVo.text('versionNo') ?? '' });
      this.set({ displayDuration: outVo.int('displayDuration') ?? 0 });
      this.set({ jumpUrl: outVo.text('jumpUrl') ?? null });
      this.set({ adIndex: outVo.int('adIndex') ?? 0 });
      this.set({ showAd: outVo.raw('isDispalyAd') === '1' && this.adIndex !== 1 });
      return this.showAd;
    } catch (error) {
      logger.e(`launchAd/pick error: ${errorText(error)}`);
      return undefined;
    }
  }

  async getLaunch(): Promise<void> {
    if ((await cachedAdVersion()) !== this.versionNo) void this.getLaunchAdAll();
  }

  getLaunchAdAll(): Promise<void> {
    return cacheLaunchAdSet((set) => this.setAllAd(set));
  }

  setAllAd(set: Allad): void {
    this.allAd = set;
  }

  private set = action((fields: Partial<Omit<AdUtils, 'allAd'>>) => {
    Object.assign(this, fields);
  });
}
