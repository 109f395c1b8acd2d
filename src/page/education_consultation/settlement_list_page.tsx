// `SettlementListPage` "订单列表" with its state `SettlementListState` (the registered
// `SettlementListController`, started with `getData`) and the settlement card `ConsulatatCard`:
// the order id, both parties, the topic folded to 3 lines, the consultation time and "完结",
// which opens the completion dialog; a completion reloads the list from page 1.
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { controllers, useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ExpandableText } from '../../widgets/expandable_text';
import {
  beforePoint,
  cardButton,
  CONSULT_BLUE,
  ConsultRefreshList,
  listCard,
  listPage,
} from './consult_parts';
import { OrderListTitle, Party } from './order_list_page';
import { showSettlementDialog } from './settlement_dialog';
import { SettlementListController } from './settlement_list_controller';

export interface SettlementListPageProps {
  /** The consultant whose settlements are listed. */
  conBeUserId: number;
  /** "0000" from the chat page; the list filters by "0000" in any case. */
  state: string;
}

/**
 * Owns the list controller for as long as the page is open. The page destructures `controller` as
 * soon as `useController` returns, so `onInit` must have run by then.
 */
export class SettlementListState {
  /**
   * Undefined until `onInit` assigns it; the `!` only silences the compiler's check.
   */
  controller!: SettlementListController;

  constructor(
    private readonly conBeUserId: number,
    private readonly user: UserModel,
  ) {}

  onInit(): void {
    this.controller = controllers.put(new SettlementListController(this.conBeUserId, this.user));
    // Not awaited, so `onInit` finishes at once and the page can render before the records arrive.
    void this.controller.getData();
  }

  onClose(): void {
    // Removes the same instance that `onInit` registered, so it relies on `onInit` having run
    // first.
    controllers.remove(this.controller);
  }
}

/**
 * Takes an index rather than a record, so each render looks the record up again in the
 * controller's current list.
 */
export const ConsulatatCard = observer(function ConsulatatCard({
  controller,
  index,
}: {
  controller: SettlementListController;
  /**
   * Zero-based position in `controller.list`, not a record id.
   */
  index: number;
}) {
  // The value is discarded. Only the read matters, because a MobX observer re-renders for the
  // observables it reads while rendering.
  void controller.version;
  const record = controller.list[index];
  // A reload can shorten the list under a mounted card: if ten records become three, the card at
  // index 7 finds nothing and renders nothing.
  if (!record) return null;
  return (
    <div data-testid="settlement-entry" style={{ ...listCard, fontSize: du(13) }}>
      <span style={{ color: '#999', fontSize: du(12) }}>{`咨询订单ID：${record.conOrderId}`}</span>
      <div style={{ display: 'flex' }}>
        <Party label="咨询者:" avatar={record.userHeadImg} name={record.userName} />
        <Party label="被咨询者:" avatar={record.beUserHeadImg} name={record.conBeUserName} />
      </div>
      <div style={{ height: 1, background: '#eee' }} />
      <div style={{ display: 'flex', gap: du(6) }}>
        <img src="assets/ic_comment.png" alt="" style={{ width: du(16), height: du(16), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ExpandableText text={`咨询主题：${record.consultDesc}`} linkColor={CONSULT_BLUE} maxLines={3} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="settlement-time" style={{ color: '#999', fontSize: du(12) }}>
          {`咨询时间：${beforePoint(record.consultDate)}`}
        </span>
        <button
          type="button"
          style={{ ...cardButton, marginLeft: 'auto' }}
          onClick={() => showSettlementDialog(record, () => void controller.getData())}
        >
          完结
        </button>
      </div>
    </div>
  );
});

/**
 * The key joins id and position, so a record listed twice still gets distinct keys: id 7 at
 * positions 0 and 3 gives "7-0" and "7-3".
 */
const SettlementList = observer(function SettlementList({
  controller,
}: {
  controller: SettlementListController;
}) {
  void controller.version;
  return (
    <ConsultRefreshList controller={controller} empty="暂无结算">
      {controller.list.map((record, index) => (
        <ConsulatatCard key={`${record.id}-${index}`} controller={controller} index={index} />
      ))}
    </ConsultRefreshList>
  );
});

/**
 * Not an observer itself: the reads of `version` sit in `SettlementList` and the cards, so the app
 * bar is not rebuilt with them.
 */
export function SettlementListPage({ conBeUserId }: SettlementListPageProps) {
  const user = useStore(UserModel);
  const { controller } = useController(() => new SettlementListState(conBeUserId, user));
  return (
    <div data-page="SettlementListPage" style={listPage}>
      <BasicAppBar isMenu={false} title={<OrderListTitle />} />
      <SettlementList controller={controller} />
    </div>
  );
}
