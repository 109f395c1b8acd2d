// The share dialogs of the listen-in detail: the help dialog ("分享助力") and the channel dialog ("分享至").
import type { ReactNode } from 'react';
import { argb, du } from '../../../core/utils/style_units';

const card = {
  width: du(300),
  padding: du(20),
  borderRadius: du(16),
  background: '#fff',
  textAlign: 'center',
} as const;
const title = { margin: 0, fontSize: du(17), fontWeight: 700, color: '#333' } as const;

/** The help dialog: its one button leads on to the channel dialog with a help link. */
export function ShareHelpDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div role="dialog" aria-label="分享助力" style={card}>
      <h2 style={title}>分享助力</h2>
      <p style={{ margin: `${du(12)} 0 ${du(20)}`, fontSize: du(14), color: '#666' }}>
        分享至微信好友帮忙助力， 双方均可获取旁听权限
      </p>
      <button
        type="button"
        onClick={onConfirm}
        style={{
          position: 'relative',
          width: du(200),
          height: du(40),
          border: 0,
          borderRadius: du(12),
          background: argb(0xcc2f54eb),
          color: '#fff',
          fontSize: du(15),
          cursor: 'pointer',
        }}
      >
        <img
          src="assets/sit_ui.png"
          alt=""
          style={{ position: 'absolute', left: du(-10), top: du(-14), width: du(30), height: du(30) }}
        />
        确认跳转
      </button>
    </div>
  );
}

/** The channel dialog: a row of tiles spread across it. */
export function ShareChannelDialog({ tiles }: { tiles: ReactNode[] }) {
  return (
    <div role="dialog" aria-label="分享至" style={card}>
      <h2 style={title}>分享至</h2>
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: du(20) }}>{tiles}</div>
    </div>
  );
}
