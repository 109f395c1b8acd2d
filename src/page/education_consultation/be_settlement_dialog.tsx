// `BeConsultSettlementDialog` "申请结算" and `showBeConsultSettlementDialog`, which makes and
// registers a new `BeSettlementDialogController` (its `initData` not awaited) and opens the
// dialog on the consultation layer: the fee, the platform's cut, the two round boxes (a tap
// negates the flag), the remark and "提交".
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';
import { controllers } from '../../kit/registry';
import { showConsultDialog } from './alert_dialog';
import { BeSettlementDialogController } from './be_settlement_dialog_controller';
import { consultButton, GREY_666, greyCard, RoundCheck, whiteBox } from './consult_parts';
import type { ConsultantInfo } from './model/consultant_info';

/**
 * Serves as both the accessible name and the visible text of the second box. The 10% is wording
 * only: ticking the box changes the flag that is sent, not the fee or the cut shown.
 */
const PUBLIC_LABEL = '是否公开咨询音频到旁听板块（外加10%咨询费）';

export function showBeConsultSettlementDialog(order: ConsultantInfo, onDone: (kefuId: number) => void): void {
  const controller = new BeSettlementDialogController();
  // Until the configured share arrives the ratio is 0, so the cut reads as the whole fee: for a
  // fee of 200 it shows 200.00, then 60.00 once a share of 0.7 is loaded.
  void controller.initData();
  // Must come before the dialog opens, because the component looks its controller up in the
  // registry by class while rendering.
  controllers.put(controller);
  void showConsultDialog((handle) => (
    <BeConsultSettlementDialog order={order} onDone={onDone} handle={handle} />
  )).finally(() => controllers.remove(controller));
}

export const BeConsultSettlementDialog = observer(function BeConsultSettlementDialog({
  order,
  onDone,
  handle,
}: {
  order: ConsultantInfo;
  /**
   * Gets the id from the settlement reply, and runs only from the success notice's button;
   * dismissing that notice by its barrier skips it.
   */
  onDone: (kefuId: number) => void;
  /**
   * Closed by the controller on code 0 only, so a refused or failed request leaves the dialog open
   * with its input.
   */
  handle: DialogHandle<unknown>;
}) {
  const c = controllers.find(BeSettlementDialogController);
  // A missing fee counts as 0 and shows a cut of 0.00. The fee is for display; the settlement
  // request does not carry it.
  const fee = order.consultingFee ?? 0;
  return (
    <div role="dialog" aria-label="申请结算" style={greyCard(270)}>
      <div style={{ fontSize: du(17), fontWeight: 'bold', textAlign: 'center' }}>申请结算</div>
      <div style={{ textAlign: 'center' }}>
        <span style={{ fontSize: du(14) }}>￥</span>
        <span style={{ fontSize: du(30), fontWeight: 'bold' }}>{String(fee)}</span>
      </div>
      <div data-testid="platform-cut" style={{ textAlign: 'center', fontSize: du(12), color: '#E57373' }}>
        {`平台抽成 ￥${c.platformCut(fee)}`}
      </div>
      <RoundCheck label="已完成咨询" checked={c.isCompleted} onChange={() => c.toggleCompleted()}>
        <span style={{ color: GREY_666 }}>已完成咨询</span>
      </RoundCheck>
      <RoundCheck label={PUBLIC_LABEL} checked={c.isPublic} onChange={() => c.togglePublic()}>
        <span style={{ color: GREY_666 }}>{PUBLIC_LABEL}</span>
      </RoundCheck>
      <textarea
        aria-label="备注"
        placeholder="备注..."
        rows={4}
        style={whiteBox}
        value={c.remark}
        onChange={(event) => c.setRemark(event.target.value)}
      />
      <button
        type="button"
        style={{ ...consultButton, width: '100%' }}
        onClick={() => void c.createSettlement(order, onDone, handle)}
      >
        提交
      </button>
    </div>
  );
});
