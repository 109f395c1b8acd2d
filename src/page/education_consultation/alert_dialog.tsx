// `CAlertDialog` (title, message, "我知道了"; the button only runs `onTap`, whose caller closes the
// dialog) and `showAlertDialog`, which returns at once. `showConsultDialog` is the consultation
// dialogs' opening: the card centred on a see-through layer that fades in over 200 ms, over the kit's
// barrier, which closes it.
import type { CSSProperties, ReactNode } from 'react';
import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { du } from '../../core/utils/style_units';

const card: CSSProperties = {
  width: du(240),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: du(20),
  paddingBottom: du(10),
  borderRadius: du(12),
  background: '#F5F5F5',
  overflow: 'hidden',
};

const button: CSSProperties = {
  alignSelf: 'stretch',
  height: du(40),
  margin: `0 ${du(10)}`,
  border: 'none',
  borderRadius: du(8),
  background: '#2196F3',
  color: '#fff',
  fontSize: du(15),
  cursor: 'pointer',
};

export interface CAlertDialogProps {
  /** The first line, bold. */
  title: string;
  /** The second line, centred. */
  message: string;
  /** What callers pass ("我知道了"); the button reads "我知道了" in any case. */
  buttonText: string;
  /** Run by the button, which does nothing else: the callback closes the dialog itself. */
  onTap: () => void;
}

/** The consultation screens' one-button notice: a title, a message and "我知道了". */
export function CAlertDialog({ title, message, onTap }: CAlertDialogProps) {
  return (
    <div style={card}>
      <div style={{ fontSize: du(18), fontWeight: 'bold', color: '#333' }}>{title}</div>
      <div
        style={{
          marginTop: du(10),
          padding: `0 ${du(12)}`,
          fontSize: du(15),
          fontWeight: 500,
          color: '#333',
          textAlign: 'center',
        }}
      >
        {message}
      </div>
      <div style={{ height: du(24) }} />
      <button type="button" style={button} onClick={onTap}>
        我知道了
      </button>
    </div>
  );
}

/** The see-through layer the consultation dialogs open on: their card fades in over 200 ms. */
function ConsultDialogLayer({ children }: { children: ReactNode }) {
  return <div style={{ background: 'transparent', animation: 'kit-fade-in 200ms ease-out' }}>{children}</div>;
}

/**
 * Opens a consultation dialog centred on its layer over the barrier; a tap on
 * the barrier closes it. The promise gives the value it closes with.
 */
export function showConsultDialog<T = unknown>(
  build: (handle: DialogHandle<T>) => ReactNode,
): Promise<T | undefined> {
  return showDialog<T>((handle) => <ConsultDialogLayer>{build(handle)}</ConsultDialogLayer>);
}

/**
 * Shows a `CAlertDialog` with the title, the message and the callback, and
 * returns at once. A tap on the barrier closes it without running `onTap`.
 */
export function showAlertDialog(title: string, message: string, onTap: () => void): void {
  void showConsultDialog(() => (
    <CAlertDialog title={title} message={message} buttonText="我知道了" onTap={onTap} />
  ));
}
