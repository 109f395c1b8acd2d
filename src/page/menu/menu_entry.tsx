// `MenuEntry`: one row of the settings and language pages, with an optional leading icon and a
// trailing mark (the right arrow, or the language page's check mark).
import type { ReactNode } from 'react';
import { du } from '../../core/utils/style_units';

/** The right arrow of an entry that opens a page. */
export function RightArrow() {
  return (
    <svg viewBox="0 0 24 24" style={{ width: du(18), height: du(18), display: 'block' }} aria-hidden="true">
      <path d="M9 4.5 16.5 12 9 19.5" fill="none" stroke="currentColor" strokeWidth="2" opacity={0.6} />
    </svg>
  );
}

/** The check mark of the chosen entry, in `color`. */
export function CheckMark({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" style={{ width: du(22), height: du(22), display: 'block' }} aria-hidden="true">
      <path d="M4.5 12.5 9.5 17.5 19.5 6.5" fill="none" stroke={color} strokeWidth="2.4" />
    </svg>
  );
}

/** A full-width tappable row: icon, title (in `color` when given) and the trailing mark. */
export function MenuEntry({
  icon,
  title,
  color,
  trailing,
  onTap,
  selected,
}: {
  icon?: ReactNode;
  title: string;
  color?: string;
  trailing?: ReactNode;
  onTap: () => void;
  /** For the entries of a choice: whether this one is the chosen one. */
  selected?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={selected}
      style={{
        width: '100%',
        height: du(56),
        display: 'flex',
        alignItems: 'center',
        gap: du(16),
        padding: `0 ${du(16)}`,
        border: 0,
        background: 'none',
        color: 'inherit',
        textAlign: 'left',
        fontSize: du(16),
      }}
    >
      {icon}
      <span style={{ flex: 1, minWidth: 0, color }}>{title}</span>
      {trailing}
    </button>
  );
}
