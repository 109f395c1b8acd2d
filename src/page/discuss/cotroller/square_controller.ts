/*
 * Loads the square's unread count into one observable, at init and again whenever `getData` is
 * called.
 */
import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { fetchUnreadMessage } from '../../../services/discussion_api';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('SquareController');

/** The square's controller: the number of replies to the user's posts not seen yet. */
export class SquareController {
  unread = 0;

  constructor() {
    makeObservable(this, { unread: observable });
  }

  onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    try {
      const reply = await fetchUnreadMessage();
      // A refusal or a failure leaves the previous count in place.
      if (reply.code === 0) {
        const count = reply.read();
        // Code after an `await` runs outside any surrounding action, so the write gets its own.
        action(() => (this.unread = count))();
      }
    } catch (error) {
      logger.d(`error===================>${errorText(error)}`);
    }
  }
}
