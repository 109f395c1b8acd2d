import { settings } from '../config/settings';
import { OverlayUtils } from '../core/utils/overlay_utils';
import { tokenVerification } from '../core/utils/token_verification';
import { WebSocketManager } from '../core/utils/web_socket_manager';
import { IMUtil } from '../page/im/utils/im_util';
import { handInUpward } from './upward_views';

/**
 * TEST HOOK: a browser test starts the live connections on their own with
 * `window.__lananLive.start()` (banners at the root, then the launch check,
 * which opens both sockets for a valid stored token), without the start-up's
 * pages; it may point the settings at a backend that is down first. The entry
 * loads it in development builds only.
 */
const liveHook = {
  async start() {
    handInUpward();
    OverlayUtils.init();
    return tokenVerification();
  },
  WebSocketManager,
  IMUtil,
  /** The build's settings, which a test may point elsewhere (a backend that is down). */
  settings,
};
export type LananLiveHook = typeof liveHook;

Object.assign(window, { __lananLive: liveHook });
