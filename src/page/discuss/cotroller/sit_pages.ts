import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { Lifetime } from '../../../kit/lifetime';
import { controllers } from '../../../kit/registry';
import type { ApiReply } from '../../../services/api_reply';
import { IndexController } from '../../index/index_controller';
import { SitList, type SitListData } from '../models/sit_list_data';
import { SitController } from './sit_cotroller';
import { errorText } from '../../../core/http/failure';

/**
 * The paging both listen-in lists share ("心愿对话" and "我的"): the first page again, the next
 * page appended without an end check, and the board's remind count refreshed with every first
 * page. The page rebuilds only when the controller notifies it (`notify`). Requests are not
 * serialised: each reply takes effect when it arrives.
 */
export abstract class SitPages {
  /** The page number of the last request. */
  page = 1;
  readonly size = 10;
  /** The last page read. */
  data = new SitList();
  /** The records the page shows. */
  list: SitListData[] = [];
  /** Raised by `notify`: what the page watches. */
  version = 0;
  /** Once released, replies still out are dropped: nothing shown, no log line. */
  protected readonly life = new Lifetime();

  protected constructor(private readonly logger: CustomLogger) {
    makeObservable(this, { version: observable });
  }

  onClose(): void {
    this.life.close();
  }

  /** One page of the list from the server. */
  protected abstract fetchPage(page: number, size: number): Promise<ApiReply<SitList>>;

  /** Tells the page to rebuild. */
  readonly notify = action(() => {
    this.version++;
  });

  /** The first page again, in place of the list; `took` runs when a page was read. */
  protected async firstPage(took?: () => void): Promise<void> {
    void this.getCount();
    this.page = 1;
    try {
      const reply = await this.fetchPage(1, this.size);
      if (reply.code !== 0 || this.life.closed) return;
      const data = reply.read();
      this.data = data;
      took?.();
      if (data.result) this.list = data.result;
      this.notify();
    } catch (error) {
      this.logError(error);
    }
  }

  /** The next page, appended. No end check: each call asks the next number. */
  async load(): Promise<void> {
    this.page += 1;
    try {
      const reply = await this.fetchPage(this.page, this.size);
      if (reply.code !== 0 || this.life.closed) return;
      const data = reply.read();
      this.data = data;
      if (data.result) this.list = [...this.list, ...data.result];
      this.notify();
    } catch (error) {
      this.logError(error);
    }
  }

  /** The board's remind count, then the main tab badges; then the page rebuilds. */
  async getCount(): Promise<void> {
    if (controllers.isRegistered(SitController)) await controllers.find(SitController).getData();
    if (controllers.isInitialized(IndexController)) void controllers.find(IndexController).getData();
    this.notify();
  }

  protected logError(error: unknown): void {
    if (!this.life.closed) this.logger.d(`error===================>${errorText(error)}`);
  }
}
