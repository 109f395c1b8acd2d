// `OrderListController`: the orders between a consulting user and a consultant in the given states,
// paged as the consultation lists are (`ConsultPages`); a failed further page is logged.
import { ConsultPages } from './consult_pages';
import { CustomLogger } from '../../core/utils/custom_logger';
import { fetchOrderList } from '../../services/consult_api';
import type { ConsultantInfo } from './model/consultant_info';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('OrderListController');

export class OrderListController extends ConsultPages<ConsultantInfo> {
  constructor(
    readonly consultUserId: number | undefined,
    readonly beConsultUserId: number,
    readonly stateList: readonly string[],
  ) {
    super();
  }

  protected request(pageNum: number) {
    return fetchOrderList({
      pageNum,
      pageSize: this.pageSize,
      beConsultUserId: this.beConsultUserId,
      stateList: [...this.stateList],
      ...(this.consultUserId !== undefined && { consultUserId: this.consultUserId }),
    });
  }

  protected loadFailed(error: unknown): void {
    logger.d(`error===================>${errorText(error)}`);
  }
}
