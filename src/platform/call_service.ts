// The real-time call service as the call pages use it: its constants, the room parameters, the
// events a listener hears and the operations of the instance. `call_sdk.ts` holds the port and the
// browser's form of the service.

/** The service's constants that the pages pass. */
export const TRTCCloudDef = {
  TRTC_APP_SCENE_VIDEOCALL: 0,
  TRTC_APP_SCENE_AUDIOCALL: 2,
  TRTCRoleAnchor: 20,
  TRTC_AUDIO_QUALITY_SPEECH: 1,
  TRTC_VIDEO_RESOLUTION_640_360: 108,
  TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT: 1,
  TRTC_VIDEO_STREAM_TYPE_SMALL: 1,
  TRTC_AUDIO_ROUTE_SPEAKER: 0,
  TRTC_AUDIO_ROUTE_EARPIECE: 1,
} as const;

export interface TRTCParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  role: number;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
  /**
   * The app's login token of the user entering: the room service admits only the party of the
   * room that the token names (sent first on the room socket, as the other sockets send theirs).
   */
  sessionToken?: string;
}

export interface TRTCVideoEncParam {
  videoResolution: number;
  videoResolutionMode: number;
  videoFps: number;
  /** kbit/s. */
  videoBitrate: number;
  /** kbit/s; recorded only (the browser adapts below the ceiling by itself). */
  minVideoBitrate: number;
  enableAdjustRes: boolean;
}

/** The room events a listener hears, with their parameters. */
export interface TRTCEvents {
  /** `result` > 0: the milliseconds entering took; < 0: refused. */
  onEnterRoom: { result: number };
  onExitRoom: { reason: number };
  onError: { errCode: number; errMsg: string };
  onRemoteUserEnterRoom: { userId: string };
  onRemoteUserLeaveRoom: { userId: string; reason: number };
  onUserVideoAvailable: { userId: string; available: boolean };
  /** Volumes 0 to 100; the own one under the user id "". */
  onUserVoiceVolume: { userVolumes: { userId: string; volume: number }[]; totalVolume: number };
  /** Quality 0 unknown, 1 best to 6 down; the own one under the user id "". */
  onNetworkQuality: {
    localQuality: { userId: string; quality: number };
    remoteQuality: { userId: string; quality: number }[];
  };
}
export type TRTCCloudListener = keyof TRTCEvents;
export type CallListener = (type: TRTCCloudListener, params: unknown) => void;

export interface TXDeviceManager {
  switchCamera(frontCamera: boolean): Promise<number>;
  /** 0 loudspeaker, 1 earpiece. */
  setAudioRoute(route: number): Promise<number>;
}

/** A view of the service: the page's `<video>` element. */
export type CallView = HTMLVideoElement;

export interface TRTCCloud {
  /** Recorded only. */
  callExperimentalAPI(json: string): Promise<void>;
  /** Scene 0 video call, 2 voice call; the outcome comes as onEnterRoom. */
  enterRoom(params: TRTCParams, scene: number): Promise<void>;
  exitRoom(): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  setVideoEncoderParam(param: TRTCVideoEncParam): Promise<void>;
  startLocalPreview(frontCamera: boolean, view: CallView): Promise<void>;
  stopLocalPreview(): Promise<void>;
  startRemoteView(userId: string, streamType: number, view: CallView): Promise<void>;
  /** onUserVoiceVolume every `intervalMs` (0 stops it). */
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  getDeviceManager(): TXDeviceManager;
  registerListener(listener: CallListener): void;
  unRegisterListener(listener: CallListener): void;
}

export interface CallSdkPort {
  /** The one instance, made on the first request. */
  sharedInstance(): Promise<TRTCCloud>;
  /** Leaves the room where it is in one and forgets the instance. */
  destroySharedInstance(): Promise<void>;
  /**
   * Enters the room of a call that is about to start, before its page: the connection to the other
   * member is made, but nothing is sent or played and no event is heard until a page enters the same
   * room (`enterRoom` with the same room, user and scene), which then hears what happened so far.
   * Nothing happens while the instance is in a room already.
   */
  prepareRoom(params: TRTCParams, scene: number): Promise<void>;
  /** Leaves a room that `prepareRoom` entered and no page took over; any other room stays. */
  dropPreparedRoom(): Promise<void>;
}
