import type { ReactNode } from 'react';
import { AppBarFrame } from '../../core/widget/app_bar_frame';
import { du } from '../../core/utils/style_units';

/** A settings page: a plain white bar with the title, then its cards. */
export function SetPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8FA' }}>
      <AppBarFrame title={title} isGradient={false} isWhite />
      <div style={{ padding: du(16) }}>{children}</div>
    </div>
  );
}

/** One rounded, shadowed white card of a settings page; a tap runs `onTap`. */
export function SetCard({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: du(56),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du(8),
        border: 'none',
        borderRadius: du(12),
        background: '#fff',
        boxShadow: `0 ${du(2)} ${du(10)} rgba(0, 0, 0, 0.08)`,
        fontSize: du(15),
        color: '#333',
      }}
    >
      {children}
    </button>
  );
}
