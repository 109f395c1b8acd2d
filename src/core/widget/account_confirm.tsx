// What the log-out and log-off confirmations share: the token installed, and one request however often
// "确定" is tapped.
import type { DialogHandle } from '../../kit/dialogs';
import { XHttp } from '../http/x_http';
import { TwoButtonDialog } from './two_button_dialog';
import { useController } from '../../kit/registry';

/**
 * An account confirmation ("提示" with "取消" and "确定"): "确定" installs the
 * user's token, makes the one request (once, however often it is tapped) and
 * closes with the request's outcome; "取消" closes with false.
 */
export abstract class AccountConfirmState {
  private busy = false;

  constructor(
    readonly token: string | undefined,
    private readonly close: (result: boolean) => void,
  ) {}

  /** The request; it handles its own failures. Its result is what the dialog closes with. */
  protected abstract request(): Promise<boolean>;

  /** Runs once the dialog has closed after "确定". */
  protected afterClose(): void {}

  cancel(): void {
    this.close(false);
  }

  async confirm(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    XHttp._addTokenInterceptor(this.token);
    this.close(await this.request());
    this.afterClose();
  }
}

export interface AccountConfirmDialogProps {
  /** The signed-in user's token, read by the opener. */
  token: string | undefined;
  handle: DialogHandle<boolean>;
}

/** The dialog view of an account confirmation: `message` over the two buttons, run by a `State`. */
export function accountConfirmDialog(
  message: string,
  State: new (token: string | undefined, close: (result: boolean) => void) => AccountConfirmState,
) {
  return function AccountConfirmDialog({ token, handle }: AccountConfirmDialogProps) {
    const state = useController(() => new State(token, (r) => handle.close(r)));
    return (
      <TwoButtonDialog
        title="提示"
        message={message}
        onCancel={() => state.cancel()}
        onConfirm={() => void state.confirm()}
      />
    );
  };
}
