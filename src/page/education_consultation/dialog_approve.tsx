// `showApproveDialog` and `DialogApproveDialog` "信息审核中": the applicant's avatar, name and id,
// the application's id and "确定通过审核", bound to a `DialogApproveController` registered for the
// dialog (made with the dialog, released when it closes).
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';
import type { Route } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { Avatar } from '../im/widget/approve_message';
import { showConsultDialog } from './alert_dialog';
import { consultButton, GREY_666, greyCard } from './consult_parts';
import { DialogApproveController } from './dialog_approve_controller';
import type { ConsultApproveMessage } from './model/consult_approve_message';

/**
 * Opens the approval dialog for `message` and returns at once; `onApproved`
 * runs after a successful approval. The promise settles when the dialog closes.
 */
export function showApproveDialog(
  _context: Route | undefined,
  message: ConsultApproveMessage,
  onApproved: () => void,
): Promise<void> {
  return showConsultDialog((handle) => (
    <DialogApproveDialog message={message} onApproved={onApproved} handle={handle} />
  )).then(() => undefined);
}

export const DialogApproveDialog = observer(function DialogApproveDialog({
  message,
  onApproved,
  handle,
}: {
  message: ConsultApproveMessage;
  onApproved: () => void;
  handle: DialogHandle<unknown>;
}) {
  // The dialog's controller, registered while it is open, with the signed-in user of the app's models.
  const user = useStore(UserModel);
  const c = useController(() => new DialogApproveController(user));
  return (
    <div role="dialog" aria-label="信息审核中" style={greyCard(240)}>
      <div style={{ fontSize: du(17), fontWeight: 'bold', textAlign: 'center' }}>信息审核中</div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(10) }}>
        <Avatar src={message.userImage} size={46} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: du(4) }}>
          <span>{message.userName}</span>
          <span style={{ color: '#999', fontSize: du(12) }}>{`被咨询者ID：${message.beUserId}`}</span>
        </div>
      </div>
      <div style={{ color: GREY_666, fontSize: du(13) }}>{`审核ID：${message.hisConsultId}`}</div>
      <button
        type="button"
        style={{ ...consultButton, width: '100%' }}
        onClick={() => void c.createSettlement(handle, onApproved, message.hisConsultId)}
      >
        确定通过审核
      </button>
    </div>
  );
});
