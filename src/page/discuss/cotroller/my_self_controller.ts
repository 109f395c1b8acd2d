import { XHttp } from '../../../core/http/x_http';
import { CustomLogger } from '../../../core/utils/custom_logger';

const logger = new CustomLogger('MySelfController');

/** The own-posts list of the square ("我的"); registered by that page. */
export class MySelfController {
  /** Refreshes the first page of the user's top posts; a failure is only logged. */
  async getTopData(): Promise<void> {
    try {
      const reply = await XHttp.get('/discussion/getMyTopDiscussionContent', { page: 1, size: 10 });
      logger.d(`getTopData code ${reply.code}`);
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }
}
