// `SitListController`: the listen-in board's list, kept for the run with `controllers.keep` and
// found by the main tab page and `Discuss`; paging through `SitPages` (sit_pages.ts).
import { CustomLogger } from '../../../core/utils/custom_logger';
import { dismissLoading, showLoading, type PictureLoading } from '../../../kit/loading';
import { controllers } from '../../../kit/registry';
import { TextFieldController } from '../../../kit/text_field_controller';
import { fetchHotword, fetchObserveList, searchObserve } from '../../../services/observe_api';
import { SitPages } from './sit_pages';

const logger = new CustomLogger('SitListController');

/** The search's loading look: only the animated picture shows. */
export const SEARCH_LOADING: PictureLoading = { picture: 'assets/search_loading.gif', size: 50 };

/** Most characters the search field takes. */
export const SEARCH_MAX_LENGTH = 50;

/**
 * The listen-in board's list ("心愿对话"): the board's pages, the search with its
 * summary, and the hot word. Registered once, when its page is first made, and kept
 * for the run: the main tab page and the discussion tab refresh it from outside.
 */
export class SitListController extends SitPages {
  /** The search hint and what an empty search searches; null when the server's word is null. */
  hotWord: string | null = '';
  /** The last search's summary; empty while the board is in list mode. */
  summary = '';
  readonly searchController = new TextFieldController('', SEARCH_MAX_LENGTH);

  constructor() {
    super(logger);
  }

  onInit(): void {
    void this.searchHot();
    void this.getData();
  }

  protected fetchPage(page: number, size: number) {
    return fetchObserveList(page, size);
  }

  /** The board's first page again (which also ends search mode). */
  getData(): Promise<void> {
    return this.firstPage(() => (this.summary = ''));
  }

  /** Searches the field's text, or the hot word when the field is empty. Not paged. */
  async search(): Promise<void> {
    this.page = 1;
    const keyword = this.searchController.text || (this.hotWord ?? '');
    showLoading('', SEARCH_LOADING);
    try {
      const reply = await searchObserve(keyword);
      if (reply.code !== 0 || this.life.closed) return;
      const found = reply.read();
      this.summary = found.summary;
      const data = found.records();
      this.data = data;
      if (data.result) this.list = data.result;
      this.notify();
    } catch (error) {
      this.logError(error);
    } finally {
      dismissLoading();
    }
  }

  /** Fetches the hot word and empties the search field; the new hint shows at the page's next rebuild. */
  async searchHot(): Promise<void> {
    this.page = 1;
    try {
      const reply = await fetchHotword();
      if (reply.code !== 0 || this.life.closed) return;
      this.hotWord = reply.read();
      this.searchController.clear();
    } catch (error) {
      this.logError(error);
    }
  }
}

/** The registered list controller, registered now (and kept for the run) when there is none. */
export function sitListController(): SitListController {
  return controllers.keep(new SitListController());
}
