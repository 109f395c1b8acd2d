import { settings } from '../config/settings';
import { CustomLogger } from '../core/utils/custom_logger';
import { pushPort, type PushPort } from '../platform/push';
import { errorText } from '../core/http/failure';

const logger = new CustomLogger('DefaultApp');

/** The push service's channel name for the app's iOS registration. */
const PUSH_CHANNEL = 'AppStore';

/**
 * Registers the app with the push service (a failure is logged) and gives the
 * push port. Start-up runs it once consent is given; sign-in runs it again.
 */
export function registerPush(): PushPort {
  const push = pushPort.get();
  push
    .register({ appKey: settings.pushAppKey, channel: PUSH_CHANNEL })
    .catch((error: unknown) => logger.e(`push registration failed: ${errorText(error)}`));
  return push;
}
