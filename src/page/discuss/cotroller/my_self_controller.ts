import { CustomLogger } from '../../../core/utils/custom_logger';
import { fetchMyTopDiscussionContent } from '../../../services/discussion_api';
import { splitTags } from '../models/square_list_data';

const logger = new CustomLogger('MySelfController');

/** The own-posts list of the square ("我的"); registered by that page. */
export class MySelfController {
  /** A post's tags text split on "," (every part in order; an empty text gives one empty tag). */
  tags(text: string): string[] {
    return splitTags(text);
  }

  /** Refreshes the first page of the user's top posts; a failure is only logged. */
  async getTopData(): Promise<void> {
    try {
      const reply = await fetchMyTopDiscussionContent(1, 10);
      logger.d(`getTopData code ${reply.code}`);
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }
}
