// The parameters with which the signed-in user enters the room of a call: the service's app id,
// the user's signature, the room and the login token that the room service admits by; and the
// room entered ahead of its call page. The countdown loads this module (and the call service with
// it) only once it counts, so that nothing of the call weighs on the pages before.
import { settings } from '../../config/settings';
import { GenerateTestUserSig } from '../../Debug/generate_test_user_sig';
import { callSdkPort, TRTCCloudDef, type TRTCParams } from '../../platform/call_sdk';

/** The parameters of `userId` entering room `roomId`, with the login token `token`. */
export async function callRoomParams(
  userId: string,
  roomId: number,
  token: string | null | undefined,
): Promise<TRTCParams> {
  return {
    sdkAppId: settings.trtcSdkAppId,
    userId,
    userSig: await GenerateTestUserSig.genTestSig(userId),
    roomId,
    strRoomId: '',
    role: TRTCCloudDef.TRTCRoleAnchor,
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: '',
    businessInfo: '',
    sessionToken: token ?? undefined,
  };
}

/**
 * Enters the room of a call about to start ahead of its page with `params`
 * (`CallSdkPort.prepareRoom`): a video call when `isVideo` is 0, else a voice call.
 */
export function prepareCallRoom(params: TRTCParams, isVideo: number | undefined): Promise<void> {
  const scene = isVideo === 0 ? TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL : TRTCCloudDef.TRTC_APP_SCENE_AUDIOCALL;
  return callSdkPort.get().prepareRoom(params, scene);
}

/** Leaves a room entered ahead that no call page took over. */
export function dropPreparedCallRoom(): Promise<void> {
  return callSdkPort.get().dropPreparedRoom();
}
