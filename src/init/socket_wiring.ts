import { WebSocketManager } from '../core/utils/web_socket_manager';
import { Store } from '../models/store';
import { AccurateList, FuzzyList } from '../models/wish_lists';
import { NotificationService } from '../services/notification_service';

/**
 * What the match socket's frames act on above the socket manager: a withdrawn
 * user's wishes leave both wish lists, and a taken wish shows the local
 * notification. Loaded by the entry before anything connects.
 */
WebSocketManager.wire({
  wishLists: () => [Store.value(AccurateList), Store.value(FuzzyList)],
  sendOrderNotification: () => new NotificationService().sendNotification(),
});
