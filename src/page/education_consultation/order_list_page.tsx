// `OrderListPage` "订单列表" with its state `SquareListState` (the registered `OrderListController`,
// started with `getData`) and the order card `ConsulatatCard`: ids, both parties, the subject
// folded to 3 lines, the time, and "申诉" (the consulting user) or "结算" (the consultant) for an
// order under way. Either ends on the main tab page with the chat with customer service on top.
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { nav } from '../../kit/navigator';
import { controllers, useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ApplyConsultantPage } from '../../router/pages';
import { StringUtils } from '../../utils/string_utils';
import { ExpandableText } from '../../widgets/expandable_text';
import { Avatar } from '../im/widget/approve_message';
import { showBeConsultSettlementDialog } from './be_settlement_dialog';
import {
  beforePoint,
  cardButton,
  CONSULT_BLUE,
  handOverToService,
  showConsultNotice,
  ConsultRefreshList,
  listCard,
  listPage,
} from './consult_parts';
import { showAppealDialog } from './dialog_appeal';
import type { ConsultantInfo } from './model/consultant_info';
import { OrderListController } from './order_list_controller';

/** The order states that take a complaint or a settlement request, whatever the page lists. */
const ACTIVE_STATES = ['0001', '0003', '0004', '0007'];

export interface OrderListPageProps {
  /** The consulting user; sent only when given. */
  consultUserId?: number;
  beConsultUserId: number;
  stateList: string[];
}

class SquareListState {
  controller!: OrderListController;

  constructor(private readonly props: OrderListPageProps) {}

  onInit(): void {
    const { consultUserId, beConsultUserId, stateList } = this.props;
    this.controller = controllers.put(new OrderListController(consultUserId, beConsultUserId, stateList));
    void this.controller.getData();
  }

  onClose(): void {
    controllers.remove(this.controller);
  }
}

/** The buttons an order shows the signed-in user: "申诉" to its consulting user, "结算" to its consultant. */
export function orderActions(order: ConsultantInfo, userId: number | undefined): ('申诉' | '结算')[] {
  if (!ACTIVE_STATES.includes(order.state ?? '')) return [];
  const actions: ('申诉' | '结算')[] = [];
  if (order.userId === userId) actions.push('申诉');
  if (order.conBeUserId === userId) actions.push('结算');
  return actions;
}

/** "申诉": the list reloads behind the complaint; a filed complaint's notice leads to customer service. */
function appeal(controller: OrderListController, order: ConsultantInfo): void {
  void controller.getData();
  void showAppealDialog(order, (kefuId) =>
    showConsultNotice('提交成功', '后续客服会在澜岸内私聊你核对情况', () => handOverToService(kefuId)),
  );
}

function settle(order: ConsultantInfo): void {
  showBeConsultSettlementDialog(order, (kefuId) => handOverToService(kefuId));
}

export function Party({ label, avatar, name }: { label: string; avatar?: string; name?: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: du(6) }}>
      <span style={{ color: '#666', fontSize: du(12) }}>{label}</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
        <Avatar src={avatar ?? ''} size={24} />
        <span>{name ?? ''}</span>
      </div>
    </div>
  );
}

export const ConsulatatCard = observer(function ConsulatatCard({
  controller,
  index,
}: {
  controller: OrderListController;
  index: number;
}) {
  void controller.version;
  const user = useStore(UserModel);
  const order = controller.list[index];
  if (!order) return null;
  const actions = orderActions(order, user.userId);
  return (
    <div data-testid="order-entry" style={{ ...listCard, fontSize: du(13) }}>
      <span style={{ color: '#999', fontSize: du(12) }}>{`咨询订单ID：${order.id ?? ''}`}</span>
      <div style={{ display: 'flex' }}>
        <Party label="咨询者:" avatar={order.userHeadImg} name={order.userName} />
        <Party label="被咨询者:" avatar={order.conBeUserHeadImg} name={order.conBeUserName} />
      </div>
      <div style={{ height: 1, background: '#eee' }} />
      <div style={{ display: 'flex', gap: du(6) }}>
        <img src="assets/ic_comment.png" alt="" style={{ width: du(16), height: du(16), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ExpandableText
            text={`咨询主题：${order.consultDesc ?? ''}`}
            linkColor={CONSULT_BLUE}
            maxLines={3}
          />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <span style={{ color: '#999', fontSize: du(12) }}>
          {`咨询时间：${order.createTime ? beforePoint(StringUtils.getStringData(order.createTime.getTime())) : ''}`}
        </span>
        <span style={{ marginLeft: 'auto', display: 'flex', gap: du(8) }}>
          {actions.map((action) => (
            <button
              key={action}
              type="button"
              style={cardButton}
              onClick={() => (action === '申诉' ? appeal(controller, order) : settle(order))}
            >
              {action}
            </button>
          ))}
        </span>
      </div>
    </div>
  );
});

const OrderList = observer(function OrderList({ controller }: { controller: OrderListController }) {
  void controller.version;
  return (
    <ConsultRefreshList controller={controller} empty="暂无订单">
      {controller.list.map((order, index) => (
        <ConsulatatCard key={`${order.id ?? ''}-${index}`} controller={controller} index={index} />
      ))}
    </ConsultRefreshList>
  );
});

/** The title "订单列表", which opens the consultant application. */
export function OrderListTitle() {
  return (
    <span
      role="button"
      tabIndex={0}
      style={{ fontSize: du(16), cursor: 'pointer' }}
      onClick={() => void nav.push({ build: () => <ApplyConsultantPage /> })}
    >
      订单列表
    </span>
  );
}

export function OrderListPage(props: OrderListPageProps) {
  const { controller } = useController(() => new SquareListState(props));
  return (
    <div data-page="OrderListPage" style={listPage}>
      <BasicAppBar isMenu={false} title={<OrderListTitle />} />
      <OrderList controller={controller} />
    </div>
  );
}
