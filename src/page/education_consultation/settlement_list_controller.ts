// `SettlementListController`: one consultant's settlements waiting ("0000") for the signed-in
// customer-service user, paged as the consultation lists are (`ConsultPages`); a failed further
// page is logged.
import { ConsultPages } from './consult_pages';
import { CustomLogger } from '../../core/utils/custom_logger';
import type { UserModel } from '../../models/user_model';
import { fetchSettlements } from '../../services/consult_api';
import type { ConsultOrderDetailModel } from './model/settle_info';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('SettlementListController');

export class SettlementListController extends ConsultPages<ConsultOrderDetailModel> {
  /** Always "0000", whatever the page was given. */
  readonly state = '0000';

  constructor(
    readonly conBeUserId: number,
    /** The signed-in customer-service user. */
    private readonly user: UserModel,
  ) {
    super();
  }

  protected request(pageNum: number) {
    return fetchSettlements({
      pageNum,
      pageSize: this.pageSize,
      conBeUserId: this.conBeUserId,
      kefuId: this.user.userId ?? 0,
      state: this.state,
    });
  }

  protected loadFailed(error: unknown): void {
    logger.d(`${errorText(error)}`);
  }
}
