// `OrderListController`: the orders between a consulting user and a consultant in the given states,
// 40 a page from page 1, `noMore` once a page comes back empty. A failed first page is left to the
// app's error zone; a failed further page is logged, its page number kept.
import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../core/utils/custom_logger';
import { fetchOrderList } from '../../services/consult_api';
import type { ConsultantInfo } from './model/consultant_info';

const logger = new CustomLogger('OrderListController');

export class OrderListController {
  list: ConsultantInfo[] = [];
  pageNum = 1;
  readonly pageSize = 40;
  noMore = false;
  /** Bumped on every change the page redraws for. */
  version = 0;

  constructor(
    readonly consultUserId: number | undefined,
    readonly beConsultUserId: number,
    readonly stateList: readonly string[],
  ) {
    makeObservable<OrderListController, 'append'>(this, { version: observable, append: action });
  }

  private request(pageNum: number) {
    return fetchOrderList({
      pageNum,
      pageSize: this.pageSize,
      beConsultUserId: this.beConsultUserId,
      stateList: [...this.stateList],
      ...(this.consultUserId !== undefined && { consultUserId: this.consultUserId }),
    });
  }

  private append(page: ConsultantInfo[]): void {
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
      logger.d(`error===================>${String(error)}`);
    }
  }
}
