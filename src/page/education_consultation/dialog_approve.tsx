// `showApproveDialog`: the approval of a consultant application, opened from the chat page.
// (Placeholder: a dialog that shows what it was given and closes; the approval comes later.)
import { showDialog } from '../../kit/dialogs';
import type { Route } from '../../kit/navigator';
import { du } from '../../core/utils/style_units';
import type { ConsultApproveMessage } from './model/consult_approve_message';

/**
 * Opens the approval dialog for `message` and returns at once; `onApproved`
 * runs after a successful approval. The promise settles when the dialog closes.
 */
export function showApproveDialog(
  _context: Route | undefined,
  message: ConsultApproveMessage,
  _onApproved: () => void,
): Promise<void> {
  return showDialog<void>((handle) => (
    <div
      data-placeholder="DialogApproveDialog"
      style={{ background: '#fff', padding: du(16), width: du(240) }}
    >
      <pre data-fields>
        {JSON.stringify({
          beUserId: message.beUserId,
          userName: message.userName,
          userImage: message.userImage,
          hisConsultId: message.hisConsultId,
        })}
      </pre>
      <button type="button" onClick={() => handle.close()}>
        关闭
      </button>
    </div>
  )).then(() => undefined);
}
