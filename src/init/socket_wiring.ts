// What the match and chat-notice frames act on above `core/` (the wish lists, the notification, the
// token check and the sign-out), handed to `WebSocketManager.wire` at start-up.
import { CustomLogger } from '../core/utils/custom_logger';
import { tokenCheckVerdict } from '../core/utils/token_verification';
import { WebSocketManager } from '../core/utils/web_socket_manager';
import { CountTimer } from '../models/count_timer';
import { Store } from '../models/store';
import { AccurateList, FuzzyList } from '../models/wish_lists';
import { homeEvent, OrderStored } from '../page/accurate_matching/event/home_event';
import { IMUtil } from '../page/im/utils/im_util';
import { handleLogOutOrLogOff } from '../page/set/handle_log_out_or_log_off';
import { NotificationService } from '../services/notification_service';

const logger = new CustomLogger('socket_wiring');

/**
 * What the sockets act on above the socket manager: a withdrawn user's
 * wishes leave both wish lists, a taken wish stops the wait's count, shows
 * the local notification and has the home tab look for the order at once,
 * and a socket refused for its token runs the launch's token check, ending
 * the session as a launch would when the server refuses the token: the chat
 * login first, so that nothing of the chat connection speaks for the user
 * after that, then the log-out clean-up. Loaded by the entry before anything
 * connects.
 */
WebSocketManager.wire({
  wishLists: () => [Store.value(AccurateList), Store.value(FuzzyList)],
  sendOrderNotification: () => new NotificationService().sendNotification(),
  stopWait: () => Store.value(CountTimer).stopTimer(),
  orderStored: () => homeEvent.fire(new OrderStored()),
  checkToken: tokenCheckVerdict,
  signOut: () => {
    IMUtil._getInstance().logout();
    return handleLogOutOrLogOff(logger);
  },
});
