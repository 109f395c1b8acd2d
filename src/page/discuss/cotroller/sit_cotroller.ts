import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { fetchCommentRemind } from '../../../services/observe_api';

const logger = new CustomLogger('SitController');

/** The listen-in board's controller: the count of new comment notices on the user's listen-ins. */
export class SitController {
  remindCount = 0;

  constructor() {
    makeObservable(this, { remindCount: observable });
  }

  onInit(): void {
    void this.getData();
  }

  /** Fetches the count; a refusal leaves it, a failure is logged. */
  async getData(): Promise<void> {
    try {
      const reply = await fetchCommentRemind();
      if (reply.code !== 0) return;
      const count = reply.read();
      action(() => (this.remindCount = count))();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }
}
