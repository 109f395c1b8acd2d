// The five topic feeds of the square: one implementation, one controller class per feed (each
// registered with its label as tag, and found by its class by post creation).
import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { Lifetime } from '../../../kit/lifetime';
import { controllers } from '../../../kit/registry';
import { fetchDiscussionContent, likeDiscussion } from '../../../services/discussion_api';
import { IndexController } from '../../index/index_controller';
import { SquareListData, splitTags, type ListData } from '../models/square_list_data';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('SquareListController');

/** Posts a square page asks for at a time; the paging rule compares against this constant. */
export const SQUARE_PAGE = 10;

/** One feed's values: its tab label (and registration tag), the topic code and the slogan. */
export interface FeedInfo {
  label: string;
  type: number;
  slogan: string;
}

/** The feeds by topic code: label (tab and registration tag), code and slogan. */
export const FEED_INFO: Record<1 | 2 | 3 | 4 | 5, FeedInfo> = {
  4: { label: '情绪', type: 4, slogan: '围绕开心焦虑' },
  3: { label: '经验', type: 3, slogan: '围绕升学求职' },
  2: { label: '知识', type: 2, slogan: '围绕学生题目' },
  1: { label: '地理', type: 1, slogan: '围绕线下搭子' },
  5: { label: '游戏', type: 5, slogan: '围绕游戏搭子' },
};

/** The error log line of the square's controllers. */
export function logSquareError(log: CustomLogger, error: unknown): void {
  log.d(`error===================>${errorText(error)}`);
}

/**
 * Likes the post; only a like the server took (code 0) marks it liked and counts it, then
 * `changed` runs. A refusal changes nothing; a failure is logged.
 */
export async function likePost(post: ListData, changed: () => void): Promise<void> {
  if (post.id === undefined) return;
  try {
    const reply = await likeDiscussion(post.id);
    if (reply.code !== 0) {
      logger.d(`like refused: ${JSON.stringify(reply)}`);
      return;
    }
    post.likeTap(post.liked ?? false);
    changed();
  } catch (error) {
    logSquareError(logger, error);
  }
}

/**
 * A topic feed: the first page on a refresh, the next one on a pull-up while
 * `page` × 10 < `total`. Requests are not serialised: a refresh replaces the list
 * when its reply comes, a load appends to whatever the list holds then.
 */
export abstract class SquareFeedController {
  abstract readonly info: FeedInfo;
  list: ListData[] = [];
  page = 1;
  readonly size = SQUARE_PAGE;
  total = 0;
  data = new SquareListData();
  /** Raised by `notify`: what the page watches. */
  version = 0;
  private readonly life = new Lifetime();

  constructor() {
    makeObservable(this, { version: observable });
  }

  onInit(): void {
    void this.getData(this.info.type);
  }

  onClose(): void {
    this.life.close();
  }

  /** Tells the page to rebuild. */
  readonly notify = action(() => {
    this.version++;
  });

  /** The first page of the topic `type` in place of the list; the main tab badges refresh too. */
  async getData(type: number): Promise<void> {
    if (controllers.isInitialized(IndexController)) controllers.find(IndexController).getData();
    this.page = 1;
    await this.fetch(type, 1, (data) => (this.list = data.list));
  }

  /** The next page, appended; a failed one leaves `page` advanced. */
  async load(): Promise<void> {
    if (this.page * SQUARE_PAGE >= this.total) return;
    this.page += 1;
    await this.fetch(this.info.type, this.page, (data) => (this.list = [...this.list, ...data.list]));
  }

  private async fetch(type: number, page: number, took: (data: SquareListData) => void): Promise<void> {
    try {
      const reply = await fetchDiscussionContent({ type, isMine: false, page, size: this.size });
      if (reply.code !== 0 || this.life.closed) return;
      const data = reply.read();
      this.data = data;
      took(data);
      this.total = data.total ?? 0;
      this.notify();
    } catch (error) {
      if (!this.life.closed) logSquareError(logger, error);
    }
  }

  /** The post's tags: its text split on ",", empty pieces kept. */
  tags(text: string): string[] {
    return splitTags(text);
  }

  like(post: ListData): Promise<void> {
    return likePost(post, this.notify);
  }
}

/** "情绪". */
export class SquareListController extends SquareFeedController {
  readonly info = FEED_INFO[4];
}

/** "经验". */
export class SquareListController2 extends SquareFeedController {
  readonly info = FEED_INFO[3];
}

/** "知识". */
export class SquareListController3 extends SquareFeedController {
  readonly info = FEED_INFO[2];
}

/** "地理". */
export class SquareListController4 extends SquareFeedController {
  readonly info = FEED_INFO[1];
}

/** "游戏". */
export class SquareListController5 extends SquareFeedController {
  readonly info = FEED_INFO[5];
}

/** The feed controller class of each topic code, as post creation reloads a feed. */
export const FEED_CONTROLLERS = {
  4: SquareListController,
  3: SquareListController2,
  2: SquareListController3,
  1: SquareListController4,
  5: SquareListController5,
} as const;
