// `AdvertisementPageController`: the cached picture, or the set fetched again when another version is
// cached; the click report.
import { action, makeObservable, observableRef } from 'mobx';
import { CustomLogger } from '../../core/utils/custom_logger';
import { StorageUtils } from '../../core/utils/storage_utils';
import { clickLaunchAd } from '../../services/consult_api';
import { adPictures, AdUtils, cachedAdVersion, cacheLaunchAdSet } from './ad_utils';
import { Allad } from './allad';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('AdvertisementPage');
// The click report logs under the HTTP client's tag, as the other launch-ad calls do.
const httpLogger = new CustomLogger('XHttp');

/** The ad page's picture and click report. */
export class AdvertisementPageController {
  allAd = new Allad();
  /** The picture to show; undefined until it is found. */
  imgBytes: Uint8Array | undefined = undefined;

  constructor(private readonly ads: AdUtils = AdUtils.instance) {
    makeObservable(this, {
      allAd: observableRef,
      imgBytes: observableRef,
      setAllAd: action,
      setImgBytes: action,
    });
  }

  onInit(): void {
    logger.d(`object===${this.ads.imgUrl}`);
    void this.findPicture();
  }

  /** The cached picture of the picked ad; with another set cached, the new set is fetched first. */
  async findPicture(): Promise<void> {
    const { adIndex, versionNo } = this.ads;
    if ((await cachedAdVersion()) === versionNo) {
      const bytes = await adPictures.read(adIndex).catch((error: unknown) => {
        logger.e(`launchAd picture ${adIndex} unreadable: ${errorText(error)}`);
        return undefined;
      });
      logger.d(`img============${bytes ? `${bytes.length} bytes` : 'none'}`);
      if (bytes) this.setImgBytes(bytes);
      return;
    }
    await cacheLaunchAdSet(
      (set) => this.setAllAd(set),
      (ad, bytes) => {
        if (ad.adIndex === adIndex) this.setImgBytes(bytes);
      },
    );
  }

  /** Reports a tap on the ad; the reply is not used and failures are only logged. */
  async clickAd(): Promise<void> {
    try {
      await clickLaunchAd({
        adId: this.ads.id,
        userId: String(StorageUtils.imId),
        versionNo: this.ads.versionNo,
      });
    } catch (error) {
      httpLogger.e(`launchAd/pick error: ${errorText(error)}`);
    }
  }

  setAllAd(set: Allad): void {
    this.allAd = set;
  }

  setImgBytes(bytes: Uint8Array): void {
    this.imgBytes = bytes;
    logger.d(`imgBytes============${bytes.length} bytes`);
  }
}
