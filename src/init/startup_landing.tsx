// `StartupLanding` is the landing both launch pages share (each with its own logger): the stored token
// and the launch check, then the login page, or the chat identity, `UserModel` (filled before the main
// page opens, so its first requests see the user), the chat login, the main tab page, the position
// refresh and the preference snapshot; Android listen-in links (once per run); the version check in
// every branch. Its code loads once the launch has consent, off the first screen's entry.
import { JsonReader, isJsonObject, type JsonObject } from '../core/data_class/json_read';
import type { CustomLogger } from '../core/utils/custom_logger';
import { DBHelper } from '../core/utils/db_helper';
import { Preferences } from '../core/utils/preferences';
import { StorageUtils } from '../core/utils/storage_utils';
import { tokenVerification } from '../core/utils/token_verification';
import { updateProfileAndUserInfo } from '../core/utils/update_userInfo';
import { nav } from '../kit/navigator';
import { LocationUtil } from '../models/location_util';
import { Store } from '../models/store';
import { userInfoFromRecord, UserModel } from '../models/user_model';
import type { DeepLinksPort } from '../platform/deep_links';
import { isAndroid } from '../platform/device';
import { LoginPage, MainHomePage } from '../router/pages';
import { openSitDetailLink, takeLinks } from './sit_detail_link';
import { errorText } from '../core/http/failure';

/** The Android link path of a shared listen-in. */
const ANDROID_LINK_PATHS = ['/SitDetailPage'];

/** The signed-in user of a token check's result; none for an empty result. */
function userInfoOf(result: unknown): JsonObject | undefined {
  if (!isJsonObject(result) || !isJsonObject(result.data)) return undefined;
  const user = result.data.userInfo;
  return isJsonObject(user) ? user : undefined;
}

// Deep-link receivers whose Android intake has run: once per run each.
const linkIntakes = new WeakSet<DeepLinksPort>();

/**
 * The start-up landing, run by the splash page and by the launch-ad page
 * (each with its own logger): checks the stored token, then opens the login
 * page or fills the signed-in state and opens the main tab page; then Android
 * links and the version check.
 */
export class StartupLanding {
  constructor(protected readonly logger: CustomLogger) {}

  /**
   * `freshInstall`: consent was first given in this run, so no one can have
   * signed in yet; the login page opens without waiting for the local
   * database (whose engine may still be loading).
   */
  async goHomePage(freshInstall = false): Promise<void> {
    const token = freshInstall ? undefined : await this.readToken();
    if (!token) {
      nav.replaceAll({ name: '/login', build: () => <LoginPage /> });
    } else {
      const result = await tokenVerification();
      this.logger.d(`goHomePage result ${JSON.stringify(result)}`);
      if (!this.signIn(result, token)) {
        // A check that passed opened both sockets; a user who lands signed out gets no pushes.
        import('../core/utils/web_socket_manager')
          .then(({ WebSocketManager }) => {
            void WebSocketManager.instance.disconnect();
            void WebSocketManager.instance.disconnectIm();
          })
          .catch((error: unknown) => this.logger.e(`socket manager not loaded: ${errorText(error)}`));
        nav.replaceAll({ name: '/login', build: () => <LoginPage /> });
      } else {
        void this.getLocation(token, result);
        nav.replaceAll({
          build: () => (
            <MainHomePage requestBatteryExemption isNewUser={false} signUpCoins={5.0} openFlag={false} />
          ),
        });
        void this.initPlatformStateForStringUniLinks();
      }
    }
    void this.checkUpdate();
  }

  /**
   * The stored token, none when it does not read. The read is held once made (`DBHelper.getToken`), so
   * the launch pages start it while they wait and the landing finds it done.
   */
  readToken(): Promise<string | undefined> {
    return new DBHelper().getToken().catch((error: unknown) => {
      this.logger.e(`goHomePage token unreadable: ${errorText(error)}`);
      return undefined;
    });
  }

  /**
   * The chat identity, the chat login and the user model from a successful
   * check, so that the main page's first requests see the user. False when
   * the check failed or its user record does not read.
   */
  private signIn(result: unknown, token: string): boolean {
    const user = userInfoOf(result);
    if (!user) return false;
    try {
      const record = new JsonReader(user, 'userInfo');
      const identity = {
        imId: record.int('userId') ?? 0,
        nickName: record.text('nickName') ?? '',
        headImg: record.text('headImg') ?? '',
      };
      this.fillUserModel(user, token);
      StorageUtils.imId = identity.imId;
      StorageUtils.nickName = identity.nickName;
      StorageUtils.headImg = identity.headImg;
    } catch (error) {
      this.logger.e(`goHomePage user record unreadable: ${errorText(error)}`);
      return false;
    }
    import('../page/im/utils/im_util')
      .then(({ IMUtil }) => IMUtil._getInstance().initLogin())
      .catch((error: unknown) => this.logger.e(`initLogin failed: ${errorText(error)}`));
    return true;
  }

  private fillUserModel(user: JsonObject, token: string): void {
    Store.value(UserModel).updateUserInfo({
      ...userInfoFromRecord(user),
      place: Store.value(LocationUtil).place,
      token,
    });
  }

  /** The position (when the user allowed it), the user model with its place, and the stored snapshot. */
  async getLocation(token: string, result: unknown): Promise<void> {
    const location = Store.value(LocationUtil);
    const user = userInfoOf(result) ?? {};
    if ((await Preferences.getInstance()).getBool('locationPermission') === true) {
      const position = await import('../core/utils/utils')
        .then(({ Utils }) => Utils.getAndUpdatePosition())
        .catch((error: unknown) => {
          this.logger.e(`更新位置 permission, error ${errorText(error)}`);
          return undefined;
        });
      this.logger.d(`更新位置 locationResult=${JSON.stringify(position ?? null)}`);
      if (position) {
        location.updateLocation(position.lat, position.lng, position.placeName);
        updateProfileAndUserInfo().catch((error: unknown) =>
          this.logger.e(`updateProfileAndUserInfo failed: ${errorText(error)}`),
        );
      }
    }
    this.logger.d(`更新位置 location=${location.place}`);
    this.logger.d(`更新位置 location=${String(user.userId)}`);
    try {
      this.fillUserModel(user, token);
    } catch (error) {
      this.logger.e(`goHomePage user record unreadable: ${errorText(error)}`);
    }
    this.logger.d(`result ${JSON.stringify(result)}`);
    await this.saveUserInfo(result, location.place, token);
  }

  /** The signed-in user's snapshot in the preferences; a value that does not read stops the rest. */
  async saveUserInfo(result: unknown, place: string, token: string): Promise<void> {
    const writes: Promise<void>[] = [];
    try {
      const prefs = await Preferences.getInstance();
      const user = new JsonReader(userInfoOf(result), 'userInfo');
      writes.push(prefs.setInt('userId', user.int('userId') ?? 0));
      writes.push(prefs.setString('token', token));
      writes.push(prefs.setString('nickName', user.text('nickName') ?? ''));
      writes.push(prefs.setString('headImg', user.text('headImg') ?? ''));
      writes.push(prefs.setInt('level', user.int('level') ?? 0));
      writes.push(prefs.setDouble('money', user.number('money') ?? 0.0));
      writes.push(prefs.setInt('good', user.int('good') ?? 0));
      writes.push(prefs.setInt('bad', user.int('bad') ?? 0));
      writes.push(prefs.setInt('transaction', user.int('transaction') ?? 0));
      writes.push(prefs.setString('labels', user.text('labels') ?? ''));
      writes.push(prefs.setDouble('gift', user.number('gift') ?? 0.0));
      writes.push(prefs.setString('userLocation', place));
      writes.push(prefs.setString('userIdDisplay', user.text('userIdDisplay') ?? ''));
      writes.push(prefs.setBool('userState', true));
      writes.push(prefs.setString('orderId', ''));
      await Promise.all(writes);
      this.logger.d('User info saved successfully!');
    } catch (error) {
      await Promise.allSettled(writes);
      this.logger.e(`Failed to save user info: ${errorText(error)}`);
    }
  }

  /** Android: the link the app was started with, then every later one; once per run. */
  initPlatformStateForStringUniLinks(): Promise<void> {
    return takeLinks(linkIntakes, (link) => isAndroid() && this.jumpAndroid(link), this.logger);
  }

  /** Opens the listen-in detail a shared Android link names; any other link opens nothing. */
  jumpAndroid(link: string | null | undefined): void {
    openSitDetailLink(link, ANDROID_LINK_PATHS, this.logger);
  }

  /** The version check: the update dialog when there is a newer version, else nothing. */
  checkUpdate(): Promise<void> {
    // The update dialog's code loads only here, after the landing.
    return import('../core/utils/x_update')
      .then(({ XUpdate }) => XUpdate.checkUpdate(this.logger))
      .catch((error: unknown) => this.logger.e(`version check not loaded: ${errorText(error)}`));
  }
}
