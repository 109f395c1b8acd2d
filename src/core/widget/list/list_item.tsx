import type { ReactNode } from 'react';
import { du } from '../../utils/style_units';

export interface ListItemProps {
  onPressed: () => void;
  icon: ReactNode;
  title: string;
  /** Accepted for the callers' sake; the row does not use it. */
  color?: string;
  subTitle?: string;
  /** Accepted for the callers' sake; the row does not use it. */
  number?: number;
  /** Accepted for the callers' sake; the row does not use it. */
  secondColor?: string;
}

/** A settings-style row, 60 high and as wide as its parent: icon, title and an optional second line. */
export function ListItem({ onPressed, icon, title, subTitle }: ListItemProps) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        width: '100%',
        height: du(60),
        border: 0,
        padding: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        color: '#fff',
      }}
    >
      <span
        style={{
          width: du(32),
          height: du(32),
          margin: du(14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {icon}
      </span>
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
      >
        <span style={{ fontSize: du(14), fontWeight: 700 }}>{title}</span>
        {subTitle !== undefined && (
          <span
            style={{
              marginTop: du(3),
              fontSize: du(12),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subTitle}
          </span>
        )}
      </span>
      <span style={{ width: du(14), flexShrink: 0 }} />
    </button>
  );
}
