// The paging the consultation lists share: 40 a page from page 1, `noMore` once a further page
// comes back empty. A failed first page is left to the caller (the app's error zone); a failed
// further page is handed to `loadFailed`, its page number kept.
import { action, makeObservable, observable } from 'mobx';
import type { ApiReply } from '../../services/api_reply';

export abstract class ConsultPages<T> {
  list: T[] = [];
  pageNum = 1;
  readonly pageSize = 40;
  noMore = false;
  /** Bumped on every change the page redraws for. */
  version = 0;

  constructor() {
    makeObservable<ConsultPages<T>, 'append'>(this, { version: observable, append: action });
  }

  /** One page of the list. */
  protected abstract request(pageNum: number): Promise<ApiReply<T[]>>;

  /** A further page that failed; the list keeps what it had. */
  protected abstract loadFailed(error: unknown): void;

  private append(page: T[]): void {
    this.list.push(...page);
    if (page.length === 0) this.noMore = true;
    this.version++;
  }

  /** The first page, replacing the list. */
  async getData(): Promise<void> {
    this.pageNum = 1;
    this.list = [];
    this.noMore = false;
    const reply = await this.request(1);
    if (reply.code === 0) this.append(reply.read());
  }

  /** The next page, appended; nothing once a page came back empty. */
  async load(): Promise<void> {
    if (this.noMore) return;
    this.pageNum += 1;
    try {
      const reply = await this.request(this.pageNum);
      if (reply.code === 0) this.append(reply.read());
    } catch (error) {
      this.loadFailed(error);
    }
  }
}
