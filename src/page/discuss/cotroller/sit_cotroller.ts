// `SitController`: the listen-in board's remind count, only from the server.
import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { Lifetime } from '../../../kit/lifetime';
import { fetchCommentRemind } from '../../../services/observe_api';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('SitController');

/** The listen-in board's controller: the count of new comment notices on the user's listen-ins. */
export class SitController {
  remindCount = 0;
  /** Once released, a reply still out is dropped: no count, no log line. */
  private readonly life = new Lifetime();

  constructor() {
    makeObservable(this, { remindCount: observable });
  }

  onInit(): void {
    void this.getData();
  }

  onClose(): void {
    this.life.close();
  }

  /** Fetches the count; a refusal leaves it, a failure is logged. */
  async getData(): Promise<void> {
    try {
      const reply = await fetchCommentRemind();
      if (reply.code !== 0 || this.life.closed) return;
      const count = reply.read();
      action(() => (this.remindCount = count))();
    } catch (error) {
      if (!this.life.closed) logger.d(`error===================>${errorText(error)}`);
    }
  }
}
