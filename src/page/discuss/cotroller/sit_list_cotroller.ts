import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { dismissLoading, showLoading, type PictureLoading } from '../../../kit/loading';
import { controllers } from '../../../kit/registry';
import { TextFieldController } from '../../../kit/text_field_controller';
import { fetchHotword, fetchObserveList, searchObserve } from '../../../services/observe_api';
import { IndexController } from '../../main/index_controller';
import { SitList, type SitListData } from '../models/sit_list_data';
import { SitController } from './sit_cotroller';

const logger = new CustomLogger('SitListController');

/** The search's loading look: only the animated picture shows. */
export const SEARCH_LOADING: PictureLoading = { picture: 'assets/search_loading.gif', size: 50 };

/** Most characters the search field takes. */
export const SEARCH_MAX_LENGTH = 50;

/**
 * The listen-in board's list ("心愿对话"): the board's pages, the search with its
 * summary, and the hot word. Registered once, when its page is first made, and kept
 * for the run: the main tab page and the discussion tab refresh it from outside.
 *
 * The page rebuilds only when the controller notifies it (`notify`); the fields
 * themselves do not rebuild it. Requests are not serialised: each reply takes
 * effect when it arrives.
 */
export class SitListController {
  /** The page number of the last board request. */
  page = 1;
  readonly size = 10;
  /** The last board page or search reply read. */
  data = new SitList();
  /** The records the page shows. */
  list: SitListData[] = [];
  /** The search hint and what an empty search searches; null when the server's word is null. */
  hotWord: string | null = '';
  /** The last search's summary; empty while the board is in list mode. */
  summary = '';
  readonly searchController = new TextFieldController('', SEARCH_MAX_LENGTH);
  /** Raised by `notify`: what the page watches. */
  version = 0;

  constructor() {
    makeObservable(this, { version: observable });
  }

  onInit(): void {
    void this.searchHot();
    void this.getData();
  }

  /** Tells the page to rebuild. */
  readonly notify = action(() => {
    this.version++;
  });

  /** The board's first page again (which also ends search mode). */
  async getData(): Promise<void> {
    this.page = 1;
    void this.getCount();
    try {
      const reply = await fetchObserveList(1, this.size);
      if (reply.code !== 0) return;
      const data = reply.read();
      this.data = data;
      this.summary = '';
      if (data.result) this.list = data.result;
      this.notify();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }

  /** The board's next page, appended. No end check: each call asks the next number. */
  async load(): Promise<void> {
    this.page += 1;
    try {
      const reply = await fetchObserveList(this.page, this.size);
      if (reply.code !== 0) return;
      const data = reply.read();
      this.data = data;
      if (data.result) this.list = [...this.list, ...data.result];
      this.notify();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }

  /** Searches the field's text, or the hot word when the field is empty. Not paged. */
  async search(): Promise<void> {
    this.page = 1;
    const keyword = this.searchController.text || (this.hotWord ?? '');
    showLoading('', SEARCH_LOADING);
    try {
      const reply = await searchObserve(keyword);
      if (reply.code !== 0) return;
      const found = reply.read();
      this.summary = found.summary;
      const data = found.records();
      this.data = data;
      if (data.result) this.list = data.result;
      this.notify();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    } finally {
      dismissLoading();
    }
  }

  /** Fetches the hot word and empties the search field; the new hint shows at the page's next rebuild. */
  async searchHot(): Promise<void> {
    this.page = 1;
    try {
      const reply = await fetchHotword();
      if (reply.code !== 0) return;
      this.hotWord = reply.read();
      this.searchController.clear();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }

  /** The board's remind count, then the main tab badges; then the page rebuilds. */
  async getCount(): Promise<void> {
    if (controllers.isRegistered(SitController)) await controllers.find(SitController).getData();
    if (controllers.isInitialized(IndexController)) void controllers.find(IndexController).getData();
    this.notify();
  }
}

/** The registered list controller, registered now (and kept for the run) when there is none. */
export function sitListController(): SitListController {
  return controllers.isRegistered(SitListController)
    ? controllers.find(SitListController)
    : controllers.keep(new SitListController());
}
