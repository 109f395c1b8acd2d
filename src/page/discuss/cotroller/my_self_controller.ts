// "我的": the user's own posts, those with unseen replies (the top list) first, then the others.
import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { Lifetime } from '../../../kit/lifetime';
import { controllers } from '../../../kit/registry';
import type { ApiReply } from '../../../services/api_reply';
import { fetchDiscussionContent, fetchMyTopDiscussionContent } from '../../../services/discussion_api';
import { IndexController } from '../../index/index_controller';
import { SquareListData, splitTags, type ListData } from '../models/square_list_data';
import { likePost, logSquareError, SQUARE_PAGE } from './square_list_controller';
import { SquareController } from './square_controller';

const logger = new CustomLogger('MySelfController');

/**
 * The own-post list: a refresh shows the first top-list page and, while the top list holds fewer
 * than 10 posts, the first own-post page after it; pull-ups extend the top list while
 * `topPage` × 10 < `topTotal`, then the own posts. Replies land in the order they come.
 */
export class MySelfController {
  list: ListData[] = [];
  page = 1;
  topPage = 1;
  readonly size = SQUARE_PAGE;
  data = new SquareListData();
  /** A copy of the square's unread replies. */
  unread = 0;
  total = 0;
  topTotal = 0;
  /** Whether the own posts' first page was asked since the last refresh. */
  private ownAsked = false;
  /** Raised by `notify`: what the page watches. */
  version = 0;
  private readonly life = new Lifetime();

  constructor() {
    makeObservable(this, { version: observable, unread: observable });
  }

  onClose(): void {
    this.life.close();
  }

  readonly notify = action(() => {
    this.version++;
  });

  /** The whole list again: the unread count, the first top-list page, the own posts as the rule says. */
  async getTopData(): Promise<void> {
    void this.getCount();
    this.topPage = 1;
    this.ownAsked = false;
    try {
      const reply = await fetchMyTopDiscussionContent(1, this.size);
      if (this.life.closed) return;
      if (reply.code !== 0) {
        this.fallBack();
        return;
      }
      const data = reply.read();
      this.data = data;
      this.list = data.list;
      this.topTotal = data.total ?? 0;
      if (this.topTotal < SQUARE_PAGE) void this.getData();
      this.notify();
    } catch (error) {
      if (this.life.closed) return;
      this.fallBack();
      logSquareError(logger, error);
    }
  }

  /** A failed top list: the own posts alone, in place of what a refresh before left. */
  private fallBack(): void {
    this.topTotal = 0;
    this.list = [];
    this.notify();
    void this.getData();
  }

  /** The own posts' first page: the list itself without a top list, else after it. */
  async getData(): Promise<void> {
    this.page = 1;
    this.ownAsked = true;
    await this.fetchOwn(
      1,
      (records) => (this.list = this.topTotal < 1 ? records : [...this.list, ...records]),
    );
  }

  /** Pull-up: the next top-list page while there is one, then the own posts. */
  async topLoad(): Promise<void> {
    if (this.topPage * SQUARE_PAGE >= this.topTotal) {
      // After a long top list the own posts have not been asked yet: their first page comes next.
      await (this.ownAsked ? this.load() : this.getData());
      return;
    }
    this.topPage += 1;
    try {
      const reply = await fetchMyTopDiscussionContent(this.topPage, this.size);
      if (this.life.closed) return;
      if (reply.code !== 0) {
        await this.load();
        return;
      }
      const data = reply.read();
      this.data = data;
      this.topTotal = data.total ?? 0;
      this.list = [...this.list, ...data.list];
      this.notify();
    } catch (error) {
      if (!this.life.closed) logSquareError(logger, error);
    }
  }

  /** The own posts' next page while `page` × 10 < `total`. */
  async load(): Promise<void> {
    if (this.page * SQUARE_PAGE >= this.total) return;
    this.page += 1;
    await this.fetchOwn(this.page, (records) => (this.list = [...this.list, ...records]));
  }

  private async fetchOwn(page: number, took: (records: ListData[]) => void): Promise<void> {
    try {
      const reply: ApiReply<SquareListData> = await fetchDiscussionContent({
        isMine: true,
        page,
        size: this.size,
      });
      if (reply.code !== 0 || this.life.closed) return;
      const data = reply.read();
      this.data = data;
      took(data.list);
      this.total = data.total ?? 0;
      this.notify();
    } catch (error) {
      if (!this.life.closed) logSquareError(logger, error);
    }
  }

  /** The square's unread count, copied; then the main tab badges. */
  async getCount(): Promise<void> {
    if (controllers.isRegistered(SquareController)) {
      const square = controllers.find(SquareController);
      await square.getData();
      action(() => (this.unread = square.unread))();
    }
    if (controllers.isInitialized(IndexController)) controllers.find(IndexController).getData();
    this.notify();
  }

  /** A post's tags: its text split on ",", empty pieces kept. */
  tags(text: string): string[] {
    return splitTags(text);
  }

  like(post: ListData): Promise<void> {
    return likePost(post, this.notify);
  }
}
