import { wireAccountActions, type AccountActions } from '../core/utils/account_actions';
import { OverlayUtils } from '../core/utils/overlay_utils';
import { lazyPage } from '../kit/lazy_page';
import { FloatLayer } from '../models/float_layer';

/** The wait's ball, whose code loads the first time it shows. */
const SuspendTimerBall = lazyPage(() =>
  import('../page/accurate_matching/components/suspend_timer_widget').then((m) => m.SuspendTimerWidget),
);

/** The chat's banner, whose code loads the first time one shows. */
const ChatBanner = lazyPage(() =>
  import('../page/im/widget/im_mess_age_dialog').then((m) => m.ImMessAgeDialog),
);

/** The sign-out clean-up and the chat login of the account's views; their code loads at first use. */
export const startUpAccountActions: AccountActions = {
  signOut: async (logger) =>
    (await import('../page/set/handle_log_out_or_log_off')).handleLogOutOrLogOff(logger),
  chatLogout: async () => (await import('../page/im/utils/im_util')).IMUtil._getInstance().logout(),
  setChatProfile: async (imId, nickName, headImg) =>
    (await import('../page/im/utils/im_util')).IMUtil._getInstance().updateUserInfo(imId, nickName, headImg),
};

/**
 * What the lower layers show and do from above them, handed in before the app's views run: the
 * floating ball's and the banner's views, the sign-out clean-up and the chat login of the
 * account's views. Their code loads at first use, off the start-up's entry.
 */
export function handInUpward(): void {
  FloatLayer.setBallView(SuspendTimerBall);
  OverlayUtils.setBannerView(ChatBanner);
  wireAccountActions(startUpAccountActions);
}
