import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { du } from '../utils/style_units';
import { centredRow, DialogFrame, MainDialogButton } from './dialog_frame';

/**
 * Tells the user that a wish was refused for lack of wish coins. Its one
 * button only closes it (without a value): coins are earned by helping others.
 */
export function InsufficientBalance({ handle }: { handle: DialogHandle<void> }) {
  return (
    <DialogFrame radius={40}>
      <div style={{ textAlign: 'center', fontSize: du(18), fontWeight: 500 }}>余额不足</div>
      <div style={{ ...centredRow, margin: `${du(16)} 0` }}>
        <div style={{ ...centredRow, width: du(90), height: du(90) }}>
          <img src="assets/insufficient.png" alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
        </div>
      </div>
      <MainDialogButton text="通过帮助他人获取心愿币" onClick={() => handle.close()} />
    </DialogFrame>
  );
}

/** Shows `InsufficientBalance` over the grey barrier; a tap outside does not close it. */
export function showInsufficientBalance(): Promise<void> {
  return showDialog<void>((handle) => <InsufficientBalance handle={handle} />, { barrierDismissible: false });
}
