// The parameters with which the signed-in user enters the room of a call: the service's app id,
// the user's signature, the room and the login token that the room service admits by.
import { settings } from '../../config/settings';
import { GenerateTestUserSig } from '../../Debug/generate_test_user_sig';
import { TRTCCloudDef, type TRTCParams } from '../../platform/call_sdk';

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
