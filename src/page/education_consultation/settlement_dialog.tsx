// `SettlementDialog` "确认完结": the order id, the two parties (`newMethod`) and "完结订单", bound to
// the registered `SettlementDialogController`; `showSettlementDialog` registers a new one per opening.
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';
import { controllers } from '../../kit/registry';
import { Avatar } from '../im/widget/approve_message';
import { showConsultDialog } from './alert_dialog';
import { consultButton, GREY_666, greyCard } from './consult_parts';
import type { ConsultOrderDetailModel } from './model/settle_info';
import { SettlementDialogController } from './settlement_dialog_controller';

/**
 * Opens the dialog for one settlement; `onDone` runs only after the server has accepted it. The
 * controller lives exactly as long as the dialog, so each opening starts with `busy` false.
 */
export function showSettlementDialog(data: ConsultOrderDetailModel, onDone: () => void): void {
  // Registered before the dialog renders, because `SettlementDialog` looks the controller up
  // during its render.
  const controller = controllers.put(new SettlementDialogController());
  // `finally` removes the controller however the dialog's promise settles, so none is left over
  // for the next opening.
  void showConsultDialog((handle) => (
    <SettlementDialog data={data} onDone={onDone} handle={handle} />
  )).finally(() => controllers.remove(controller));
}

/** One party: a round 38-unit avatar, the name and the grey id line. */
export function newMethod(avatar: string, name: string, idLine: string) {
  // Called as a plain function and not used as a component, so it must not use hooks of its own.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
      <Avatar src={avatar} size={38} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(2) }}>
        <span>{name}</span>
        <span style={{ color: GREY_666, fontSize: du(12) }}>{idLine}</span>
      </div>
    </div>
  );
}

/**
 * The view holds no state: the button passes the dialog handle, the record and the callback to
 * `createSettlement`, which decides whether to close. A tap during a running request returns there
 * at once.
 */
export const SettlementDialog = observer(function SettlementDialog({
  data,
  onDone,
  handle,
}: {
  data: ConsultOrderDetailModel;
  onDone: () => void;
  handle: DialogHandle<unknown>;
}) {
  // Needs a registered controller, so the component has to be opened through
  // `showSettlementDialog`.
  const c = controllers.find(SettlementDialogController);
  return (
    <div role="dialog" aria-label="确认完结" style={greyCard(240)}>
      <div style={{ fontSize: du(17), fontWeight: 'bold', textAlign: 'center' }}>确认完结</div>
      <div>{`咨询订单ID：${data.conOrderId}`}</div>
      {newMethod(data.userHeadImg, data.userName, `咨询者ID：${data.userId}`)}
      {newMethod(data.beUserHeadImg, data.conBeUserName, `被咨询者ID：${data.conBeUserId}`)}
      <button
        type="button"
        style={{ ...consultButton, width: '100%' }}
        onClick={() => void c.createSettlement(handle, data, () => onDone())}
      >
        完结订单
      </button>
    </div>
  );
});
