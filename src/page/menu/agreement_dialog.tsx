import { observer } from 'mobx-react-lite';
import type { DialogHandle } from '../../kit/dialogs';
import './login.css';

/**
 * Asks a user who has not ticked the agreement line whether they accept both
 * documents: true for "同意并登录", false for "先细看". The names in the line
 * are plain text, not links.
 */
export const AgreementDialog = observer(function AgreementDialog({
  handle,
}: {
  handle: DialogHandle<boolean>;
}) {
  return (
    <div className="agreement-dialog">
      <h2 className="agreement-title">用户协议及隐私保护</h2>
      <p className="agreement-content">已阅读并同意 用户协议 和 隐私政策</p>
      <div className="agreement-divider" />
      <div className="agreement-actions">
        <button type="button" className="agreement-later" onClick={() => handle.close(false)}>
          先细看
        </button>
        <span className="agreement-separator" />
        <button type="button" className="agreement-accept" onClick={() => handle.close(true)}>
          同意并登录
        </button>
      </div>
    </div>
  );
});
