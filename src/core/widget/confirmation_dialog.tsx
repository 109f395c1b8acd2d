import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { du, primaryColor } from '../utils/style_units';
import { DialogFrame } from './dialog_frame';

const textButton = {
  border: 'none',
  background: 'none',
  padding: `${du(8)} ${du(12)}`,
  color: primaryColor,
  fontSize: du(14),
  cursor: 'pointer',
} as const;

/**
 * Asks whether to go on with the wish that was still waiting when the app
 * left the foreground: "确定" closes with true, "取消" with false.
 */
export function ConfirmationDialog({ handle }: { handle: DialogHandle<boolean> }) {
  return (
    <DialogFrame radius={28}>
      <div style={{ fontSize: du(20), fontWeight: 500 }}>提示</div>
      <p style={{ margin: `${du(16)} 0`, fontSize: du(16) }}>
        监测到您上次有未完成的匹配订单，是否继续匹配。
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: du(8) }}>
        <button type="button" style={textButton} onClick={() => handle.close(true)}>
          确定
        </button>
        <button type="button" style={textButton} onClick={() => handle.close(false)}>
          取消
        </button>
      </div>
    </DialogFrame>
  );
}

/** Shows `ConfirmationDialog` over the default barrier: a tap outside closes it without a value. */
export function showConfirmationDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((handle) => <ConfirmationDialog handle={handle} />);
}
