import type { CSSProperties, ReactNode } from 'react';
import { du } from '../utils/style_units';

/**
 * The profile's small alert dialogs: white, corner radius 40, an optional centred
 * title, the content in black 16 px, and one centred action with 15 units around it.
 */
export function ProfileDialog({
  title,
  children,
  action,
  contentStyle,
}: {
  title?: ReactNode;
  children: ReactNode;
  action: ReactNode;
  contentStyle?: CSSProperties;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: du(320),
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: du(24),
        borderRadius: du(40),
        background: '#fff',
        color: '#000',
        fontSize: du(16),
      }}
    >
      {title !== undefined && (
        <h2
          style={{ margin: `0 ${du(24)} ${du(16)}`, fontSize: du(18), fontWeight: 500, textAlign: 'center' }}
        >
          {title}
        </h2>
      )}
      <div style={{ minHeight: 0, overflowY: 'auto', padding: `0 ${du(24)}`, ...contentStyle }}>
        {children}
      </div>
      <div style={{ padding: du(15) }}>{action}</div>
    </div>
  );
}
