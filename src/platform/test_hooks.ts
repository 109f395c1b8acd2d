import { appExitPort } from './app_exit';
import { audioPlayerPort, type AudioPlayer } from './audio_player';
import { WebRtcCallSdk, callSdkPort } from './call_sdk';
import { blobToBase64, cameraPort } from './camera';
import { clipboardPort } from './clipboard';
import { deepLinksPort } from './deep_links';
import { devicePort } from './device';
import { imagePickerPort } from './image_picker';
import { lifecyclePort } from './lifecycle';
import { notificationsPort } from './notifications';
import { permissionsPort } from './permissions';
import { positionPort } from './position';
import { PushStandIn, pushPort } from './push';
import { updateInstallerPort } from './update_installer';
import { urlLauncherPort } from './url_launcher';
import { userActivationPort } from './user_activation';
import {
  WECHAT_USER_CANCEL,
  WeChatStandIn,
  wechatPort,
  type WeChatRegistration,
  type WeChatWebPageShare,
} from './wechat';
import './wechat_test_hook';

/**
 * What a browser test (or a developer at the console) reaches in a
 * development build. A link for the running app needs no hook: dispatch the
 * `lanan:deep-link` event (deep_links.ts).
 */
export const ports = {
  appExit: appExitPort,
  audioPlayer: audioPlayerPort,
  callSdk: callSdkPort,
  camera: cameraPort,
  clipboard: clipboardPort,
  deepLinks: deepLinksPort,
  device: devicePort,
  imagePicker: imagePickerPort,
  lifecycle: lifecyclePort,
  notifications: notificationsPort,
  permissions: permissionsPort,
  position: positionPort,
  push: pushPort,
  updateInstaller: updateInstallerPort,
  urlLauncher: urlLauncherPort,
  userActivation: userActivationPort,
  wechat: wechatPort,
  blobToBase64,
};

const pushStandIn = () => {
  const push = pushPort.get();
  return push instanceof PushStandIn ? push : undefined;
};
const wechatStandIn = () => {
  const wechat = wechatPort.get();
  return wechat instanceof WeChatStandIn ? wechat : undefined;
};
const asText = (payload: unknown) => (typeof payload === 'string' ? payload : JSON.stringify(payload));

/** Hands the app what the push service would; each answers whether a callback took it. */
export const pushHook = {
  deliver: (payload: unknown) => pushStandIn()?.deliverNotification(asText(payload)) ?? false,
  message: (text: string) => pushStandIn()?.deliverMessage(text) ?? false,
  open: (payload: unknown) => pushStandIn()?.openNotification(asText(payload)) ?? false,
  token: () => pushPort.get().registeredId(),
};

/** Plays the WeChat app's part. */
export const wechatHook = {
  /** Pays the open sheet (the payment service told first), or ends it with another code. */
  completePayment: async (errCode = 0) => {
    const wechat = wechatStandIn();
    if (!wechat) return false;
    return errCode === 0 ? wechat.confirmPayment() : wechat.answerPayment(errCode);
  },
  cancelPayment: () => wechatStandIn()?.answerPayment(WECHAT_USER_CANCEL) ?? false,
  paying: () => wechatStandIn()?.paying ?? false,
  setInstalled(installed: boolean) {
    const wechat = wechatStandIn();
    if (wechat) wechat.installed = installed;
  },
  /** WeChat refuses payment requests from now on (or takes them again). */
  setRefusesPayments(refuses: boolean) {
    const wechat = wechatStandIn();
    if (wechat) wechat.refusesPayments = refuses;
  },
  registrations: (): WeChatRegistration[] => [...(wechatStandIn()?.registrations ?? [])],
  shares: (): WeChatWebPageShare[] => [...(wechatStandIn()?.shares ?? [])],
};

/** Every audio player the page made, in order. */
const audioPlayers: AudioPlayer[] = [];
const audioDefault = audioPlayerPort.get();
audioPlayerPort.use({
  create() {
    const player = audioDefault.create();
    audioPlayers.push(player);
    return player;
  },
});

/** The page's audio players: each one's state and position (ms), in the order they were made. */
export const audioHook = {
  players: () => audioPlayers.map((p) => ({ state: p.state, position: p.position() })),
};

const callCloud = () => {
  const sdk = callSdkPort.get();
  return sdk instanceof WebRtcCallSdk ? sdk.current : undefined;
};

/** What the call service did in this page: the room's other members, their pictures, the events. */
export const callHook = {
  /** The room the page entered. */
  roomId: () => callCloud()?.record.roomId,
  members: (): string[] => callCloud()?.members ?? [],
  /** The other member's picture as its view plays it (size, play time in seconds). */
  remoteVideo: (userId: string) => callCloud()?.remoteVideo(userId),
  events: () => [...(callCloud()?.record.events ?? [])],
  routes: (): number[] => [...(callCloud()?.record.routes ?? [])],
  encoder: () => callCloud()?.record.encoder,
  experimental: (): string[] => [...(callCloud()?.record.experimental ?? [])],
  usesFrontCamera: () => callCloud()?.usesFrontCamera,
  /** Camera and microphone tracks still live. */
  liveTracks: () => callCloud()?.liveTracks ?? 0,
  /** The kinds of the own tracks that go to the other member ("audio", "video"). */
  sending: (): string[] => callCloud()?.sending ?? [],
};

declare global {
  interface Window {
    __lananPorts?: typeof ports;
    __lananPush?: typeof pushHook;
    __lananWeChat?: typeof wechatHook;
    __lananCall?: typeof callHook;
    __lananAudio?: typeof audioHook;
  }
}

window.__lananPorts = ports;
window.__lananPush = pushHook;
window.__lananWeChat = wechatHook;
window.__lananCall = callHook;
window.__lananAudio = audioHook;
