// `AppealDialog` "我要申诉": the three reasons (two with the configured hours and days), the remark
// and "提交", bound to the registered `AppealDialogController`; `showAppealDialog` makes and
// registers a new controller and opens the dialog on the consultation layer.
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';
import { controllers } from '../../kit/registry';
import { showConsultDialog } from './alert_dialog';
import { consultButton, GREY_666, paleCard, RoundCheck, whiteBox } from './consult_parts';
import { AppealDialogController } from './dialog_appeal_controller';
import type { ConsultantInfo } from './model/consultant_info';

/** Opens the complaint about the order with a controller of its own, released when it closes. */
export function showAppealDialog(order: ConsultantInfo, onDone: (kefuId: number) => void): Promise<unknown> {
  const controller = controllers.put(new AppealDialogController());
  return showConsultDialog((handle) => <AppealDialog data={order} onDone={onDone} handle={handle} />).finally(
    () => controllers.remove(controller),
  );
}

export const AppealDialog = observer(function AppealDialog({
  data,
  onDone,
  handle,
}: {
  data: ConsultantInfo;
  onDone: (kefuId: number) => void;
  handle: DialogHandle<unknown>;
}) {
  const c = controllers.find(AppealDialogController);
  return (
    <div role="dialog" aria-label="我要申诉" style={paleCard}>
      <div style={{ fontSize: du(17), fontWeight: 'bold', textAlign: 'center' }}>我要申诉</div>
      {c.reasons.map(([code, text]) => (
        <RoundCheck
          key={code}
          label={text}
          checked={c.isSelected(code)}
          onChange={() => c.toggleSelection(code)}
        >
          <span style={{ color: GREY_666 }}>{text}</span>
        </RoundCheck>
      ))}
      <textarea
        aria-label="备注"
        placeholder="备注..."
        rows={4}
        maxLength={200}
        style={{ ...whiteBox, height: du(96) }}
        value={c.remarkController.text}
        onChange={(event) => c.remarkController.setText(event.target.value)}
      />
      <button
        type="button"
        style={{ ...consultButton, width: '100%' }}
        onClick={() => void c.createOrder(handle, data, (kefuId) => onDone(kefuId))}
      >
        提交
      </button>
    </div>
  );
});
