// `IMUtil`: set-up of the chat SDK, the chat login with a signature from `GET /im/userSig` (skipped
// for chat id 0; logged in again after an expired signature), profile, log-out, listeners.
import { settings } from '../../../config/settings';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { StorageUtils } from '../../../core/utils/storage_utils';
import {
  chatSdkPort,
  V2TIM_ERROR,
  V2TIM_STATUS,
  type V2TIMConversationManager,
  type V2TIMManager,
  type V2TimAdvancedMsgListener,
  type V2TimSDKListener,
} from '../../../platform/chat_sdk';
import { isIOS } from '../../../platform/device';
import { fetchUserSig } from '../../../services/im_api';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('IMUtil');

/** `initLogin` results. */
export const IM_LOGIN = { refused: 0, loggedIn: 1, noChatId: 2 } as const;

/**
 * The app's one doorway to the chat SDK: set-up, the chat login with the
 * signature the backend issues, the chat profile, log-out, and the managers
 * the chat pages listen on.
 */
export class IMUtil {
  private static instance: IMUtil | undefined;

  private constructor() {}

  static _getInstance(): IMUtil {
    return (IMUtil.instance ??= new IMUtil());
  }

  /** The chat SDK. */
  static get timManager(): V2TIMManager {
    return chatSdkPort.get();
  }

  /** Sets the SDK up once at start-up; a failure is only logged. */
  async initSdk(): Promise<void> {
    const listener: V2TimSDKListener = {
      onConnecting: () => {},
      onConnectSuccess: () => logger.d('腾讯IM初始化成功'),
      onConnectFailed: (_code, error) => logger.d(`腾讯IM初始化失败${error}`),
      onKickedOffline: () => {
        logger.d('onUserSigExpired: 在线时被踢下线, 请重新登录}');
        this.logout();
      },
      onUserSigExpired: () => {
        logger.d('onUserSigExpired: 在线时票据过期, 请重新登录}');
        // The session has ended on the service's side; a fresh signature logs in again.
        void this.initLogin();
      },
      onSelfInfoUpdated: () => {},
    };
    try {
      const result = await IMUtil.timManager.initSDK({
        sdkAppID: settings.imSdkAppId,
        loglevel: 6,
        listener,
      });
      if (result.code !== 0) logger.d(`腾讯IM初始化失败${result.desc}`);
    } catch (error) {
      logger.e(`initSDK error ${errorText(error)}`);
    }
    this.setUnReadBadge();
  }

  /** iOS only: the SDK's push listener, with none. */
  setUnReadBadge(): void {
    if (isIOS()) IMUtil.timManager.setAPNSListener();
  }

  /**
   * Logs the stored chat identity in when the SDK is logged out, with a fresh
   * signature. 1 when logged in (or already), 0 when the SDK refused, 2 when
   * there is no chat identity yet (chat id 0) and nothing was tried. Never
   * fails: an error is logged and gives 0.
   */
  async initLogin(): Promise<number> {
    try {
      return await this.login();
    } catch (error) {
      logger.e(`initLogin error ${errorText(error)}`);
      return IM_LOGIN.refused;
    }
  }

  private async login(): Promise<number> {
    const imId = String(StorageUtils.imId);
    const nickName = StorageUtils.nickName;
    const headImg = StorageUtils.headImg;
    logger.d(`imId======${imId}`);
    if (imId === '0') return IM_LOGIN.noChatId;
    const status = (await IMUtil.timManager.getLoginStatus()).data;
    logger.d(`status======${status}`);
    if (status !== V2TIM_STATUS.loggedOut) return IM_LOGIN.loggedIn;
    await this.userSig();
    let result = await IMUtil.timManager.login({ userID: imId, userSig: StorageUtils.imSign });
    if (result.code === V2TIM_ERROR.sigExpired) {
      // The stored signature was stale (the fetch above failed): once more with a fresh one.
      await this.userSig();
      result = await IMUtil.timManager.login({ userID: imId, userSig: StorageUtils.imSign });
    }
    if (result.code !== 0) {
      logger.d(`腾讯IM登录失败${result.desc}`);
      return IM_LOGIN.refused;
    }
    logger.d(`腾讯IM登录成功=====${imId}===${nickName}===${headImg}`);
    this.updateUserInfo(imId, nickName, headImg);
    return IM_LOGIN.loggedIn;
  }

  /** Fetches a user signature and stores it; failures are only logged. */
  async userSig(): Promise<void> {
    try {
      const response = await fetchUserSig();
      logger.d(`userSig==response===================>${JSON.stringify(response.envelope)}`);
      const sig = response.code === 0 ? response.read() : undefined;
      if (sig !== undefined) StorageUtils.imSign = sig;
    } catch (error) {
      logger.d(`userSig==error===================>${errorText(error)}`);
    }
  }

  /** Sets the chat profile; not waited for. */
  updateUserInfo(id: string, nickName: string, faceUrl: string): void {
    logger.d(`腾讯IM更新用户信息=====${id}===${nickName}===${faceUrl}`);
    IMUtil.timManager
      .setSelfInfo({ userID: id, nickName, faceUrl })
      .catch((error: unknown) => logger.e(`setSelfInfo error ${errorText(error)}`));
  }

  /** Logs the chat side out; not waited for. */
  logout(): void {
    logger.d('腾讯IM登出');
    IMUtil.timManager.logout().catch((error: unknown) => logger.e(`logout error ${errorText(error)}`));
  }

  get conversationMgr(): V2TIMConversationManager {
    return IMUtil.timManager.v2ConversationManager;
  }

  addMsgListener(listener: V2TimAdvancedMsgListener): void {
    IMUtil.timManager.v2TIMMessageManager.addAdvancedMsgListener(listener);
  }

  /** Removes that listener only; other pages keep theirs. */
  removeMsgListener(listener: V2TimAdvancedMsgListener): void {
    IMUtil.timManager.v2TIMMessageManager.removeAdvancedMsgListener(listener);
  }
}
