/*
 * Shows a menu as a dialog whose result is the tapped entry's value. The type parameter ties the
 * answer to the values passed in, so a caller can switch on it without a cast.
 */
import { showDialog } from '../../kit/dialogs';
import { du } from '../utils/style_units';

/**
 * `value` is also the React key, so it must be unique within one menu; without an `icon` the label
 * stands alone.
 */
export interface PopMenuEntry<T extends string> {
  value: T;
  label: string;
  icon?: string;
}

/**
 * A pop-up menu placed at an icon (`anchor`, its place on screen): one entry 48 high per item.
 * Answers the chosen value, or undefined when a tap outside closed it.
 */
export function showPopMenu<T extends string>(
  anchor: DOMRect,
  entries: readonly PopMenuEntry<T>[],
): Promise<T | undefined> {
  // The menu hangs below the anchor with right edges aligned, at least 8 px from the top and
  // right: at a client width of 400, an anchor ending at 380 gives `right` 20, one ending at 396
  // gives 8 instead of 4.
  return showDialog<T>(
    (handle) => (
      <div
        role="menu"
        style={{
          position: 'fixed',
          top: Math.max(8, anchor.bottom),
          right: Math.max(8, document.documentElement.clientWidth - anchor.right),
          minWidth: du(110),
          padding: '4px 0',
          background: '#fff',
          borderRadius: 8,
          boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
        }}
      >
        {entries.map(({ value, label, icon }) => (
          <button
            key={value}
            type="button"
            role="menuitem"
            onClick={() => handle.close(value)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              width: '100%',
              height: 48,
              padding: '0 16px',
              border: 'none',
              background: 'none',
              fontSize: 15,
              color: '#333',
            }}
          >
            {icon && <img src={icon} alt="" style={{ width: 20, height: 20 }} />}
            {label}
          </button>
        ))}
      </div>
    ),
    { barrierColor: 'transparent' },
  );
}
