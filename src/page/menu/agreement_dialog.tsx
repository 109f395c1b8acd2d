// `AgreementDialog`, asked before a login whose agreement box is not ticked: true for "同意并登录".
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';

const card: CSSProperties = { width: du(280), background: '#fff', borderRadius: 0 };

const titleText: CSSProperties = {
  margin: 0,
  padding: `${du(20)} ${du(16)} ${du(12)}`,
  textAlign: 'center',
  fontSize: du(17),
  fontWeight: 600,
};

const content: CSSProperties = {
  margin: 0,
  padding: `0 ${du(20)} ${du(16)}`,
  color: '#999',
  fontSize: du(14),
  textAlign: 'center',
};

const action: CSSProperties = { flex: 1, border: 'none', background: 'none', fontSize: du(16) };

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
    <div style={card}>
      <h2 style={titleText}>用户协议及隐私保护</h2>
      <p style={content}>已阅读并同意 用户协议 和 隐私政策</p>
      <div style={{ height: 1, background: '#eee' }} />
      <div style={{ display: 'flex', alignItems: 'stretch', height: du(48) }}>
        <button type="button" style={{ ...action, color: '#999' }} onClick={() => handle.close(false)}>
          先细看
        </button>
        <span style={{ width: 1, background: '#eee' }} />
        <button type="button" style={{ ...action, color: '#2196f3' }} onClick={() => handle.close(true)}>
          同意并登录
        </button>
      </div>
    </div>
  );
});
