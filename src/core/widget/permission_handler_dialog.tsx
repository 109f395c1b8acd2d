import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { isIOS } from '../../platform/device';
import { argb, du } from '../utils/style_units';
import { DialogButton, DialogFrame } from './dialog_frame';

/**
 * Explains why the app is about to ask for a permission. "继续" closes with
 * true; "取消" with false. On iOS there is only "继续".
 */
export function PermissionHandlerDialog({
  message,
  handle,
}: {
  message: string;
  handle: DialogHandle<boolean>;
}) {
  const ios = isIOS();
  return (
    <DialogFrame radius={40}>
      <div style={{ textAlign: 'center', fontSize: du(25), fontWeight: 500 }}>提示</div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: du(50),
          margin: `${du(12)} 0`,
          textAlign: 'center',
          fontSize: du(16),
        }}
      >
        {message}
      </div>
      <div style={{ display: 'flex', justifyContent: ios ? 'center' : 'space-evenly' }}>
        {!ios && (
          <DialogButton
            text="取消"
            onClick={() => handle.close(false)}
            width={100}
            height={40}
            radius={12}
            background="#fff"
            color="#000"
            style={{ boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)' }}
          />
        )}
        <DialogButton
          text="继续"
          onClick={() => handle.close(true)}
          width={100}
          height={40}
          radius={12}
          background={argb(0xffff7875)}
          color="#fff"
        />
      </div>
    </DialogFrame>
  );
}

/** Shows `PermissionHandlerDialog` over the grey barrier; a tap outside does not close it. */
export function showPermissionHandlerDialog(message: string): Promise<boolean | undefined> {
  return showDialog<boolean>((handle) => <PermissionHandlerDialog message={message} handle={handle} />, {
    barrierDismissible: false,
  });
}
