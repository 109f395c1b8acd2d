// `SettlementListController`: one consultant's settlements waiting ("0000") for the signed-in
// customer-service user, 40 a page from page 1, `noMore` once a page comes back empty. A failed
// first page is left to the app's error zone; a failed further page is logged.
import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../core/utils/custom_logger';
import type { UserModel } from '../../models/user_model';
import { fetchSettlements } from '../../services/consult_api';
import type { ConsultOrderDetailModel } from './model/settle_info';

const logger = new CustomLogger('SettlementListController');

export class SettlementListController {
  /** Always "0000", whatever the page was given. */
  readonly state = '0000';
  list: ConsultOrderDetailModel[] = [];
  pageNum = 1;
  readonly pageSize = 40;
  noMore = false;
  /** Bumped on every change the page redraws for. */
  version = 0;

  constructor(
    readonly conBeUserId: number,
    /** The signed-in customer-service user. */
    private readonly user: UserModel,
  ) {
    makeObservable<SettlementListController, 'append'>(this, { version: observable, append: action });
  }

  private request(pageNum: number) {
    return fetchSettlements({
      pageNum,
      pageSize: this.pageSize,
      conBeUserId: this.conBeUserId,
      kefuId: this.user.userId ?? 0,
      state: this.state,
    });
  }

  private append(page: ConsultOrderDetailModel[]): void {
    this.list.push(...page);
    if (page.length === 0) this.noMore = true;
    this.version++;
  }

  async getData(): Promise<void> {
    this.pageNum = 1;
    this.list = [];
    this.noMore = false;
    const reply = await this.request(1);
    if (reply.code === 0) this.append(reply.read());
  }

  async load(): Promise<void> {
    if (this.noMore) return;
    this.pageNum += 1;
    try {
      const reply = await this.request(this.pageNum);
      if (reply.code === 0) this.append(reply.read());
    } catch (error) {
      logger.d(`${String(error)}`);
    }
  }
}
