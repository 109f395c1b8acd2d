import type { CSSProperties, ReactNode } from 'react';
import { argb, du } from '../utils/style_units';

/**
 * The frame of the app's small dialogs: a card between 280 and 295 design
 * units wide (40 from each edge of the design screen), with rounded corners.
 */
export function DialogFrame({
  radius,
  background = '#fff',
  style,
  children,
}: {
  radius: number;
  background?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        minWidth: du(280),
        maxWidth: du(295),
        padding: du(24),
        borderRadius: du(radius),
        background,
        color: '#000',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A dialog's button with a fixed design size. */
export function DialogButton({
  text,
  onClick,
  width,
  height,
  radius,
  background,
  color,
  style,
}: {
  text: string;
  onClick: () => void;
  width: number | string;
  height: number;
  radius: number;
  background: string;
  color: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: typeof width === 'number' ? du(width) : width,
        height: du(height),
        border: 'none',
        borderRadius: du(radius),
        background,
        color,
        fontSize: du(14),
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );
}

export const centredRow: CSSProperties = { display: 'flex', justifyContent: 'center', alignItems: 'center' };

/** The blue of the dialogs' main buttons (0xCC2F54EB). */
export const DIALOG_BUTTON_BLUE = argb(0xcc2f54eb);

/** A dialog's one main button: white text on blue, 200 × 40, centred. */
export function MainDialogButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <div style={centredRow}>
      <DialogButton
        text={text}
        onClick={onClick}
        width={200}
        height={40}
        radius={12}
        background={DIALOG_BUTTON_BLUE}
        color="#fff"
      />
    </div>
  );
}
