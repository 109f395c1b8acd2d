/*
 * Draws a small confirmation card out of shared inline styles. TwoButtonDialog stacks a title, a
 * message and the button row, and passes its two callbacks straight to the buttons. Nothing here
 * keeps state or closes a dialog, so closing is up to the callbacks. The card style, title style
 * and button row are exported separately for dialogs with a different body.
 */
import type { CSSProperties, ReactNode } from 'react';
import { du } from '../utils/style_units';

const button: CSSProperties = {
  width: du(100),
  height: du(40),
  border: 'none',
  borderRadius: du(12),
  fontSize: du(15),
  cursor: 'pointer',
};

/**
 * The base is spread first so that keys added after it win over the shared ones.
 */
const cancelButton: CSSProperties = {
  ...button,
  background: '#fff',
  color: '#333',
  boxShadow: `0 ${du(2)} ${du(8)} rgba(0, 0, 0, 0.12)`,
};

const confirmButton: CSSProperties = { ...button, background: '#FF7875', color: '#fff' };

/** The two buttons of the account dialogs, side by side: a white "取消" and a coral "确定". */
export function CancelConfirmButtons({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // In the 300 wide card two buttons of 100 leave 100 free, which space-evenly splits into three
  // gaps of about 33.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingBottom: du(20) }}>
      <button type="button" style={cancelButton} onClick={onCancel}>
        取消
      </button>
      <button type="button" style={confirmButton} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

/**
 * The hidden overflow clips the content to the rounded corners.
 */
export const dialogCard: CSSProperties = {
  width: du(300),
  background: '#fff',
  borderRadius: du(16),
  overflow: 'hidden',
};

export const dialogTitle: CSSProperties = {
  padding: `${du(20)} ${du(16)} ${du(4)}`,
  textAlign: 'center',
  fontSize: du(18),
  fontWeight: 500,
  color: '#111615',
};

/** A small confirmation: its title, its message in a band 50 high, then "取消" and "确定". */
export function TwoButtonDialog({
  title,
  message,
  onCancel,
  onConfirm,
}: {
  title: ReactNode;
  /**
   * Should fit the fixed band, which does not grow with its content.
   */
  message: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <div style={dialogCard}>
      <div style={dialogTitle}>{title}</div>
      <div
        style={{
          height: du(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: du(15),
          color: '#4B4B4B',
        }}
      >
        {message}
      </div>
      <CancelConfirmButtons onCancel={onCancel} onConfirm={onConfirm} />
    </div>
  );
}
