import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { DialogHandle } from '../../kit/dialogs';
import { du } from '../utils/style_units';
import { CustomLogger } from '../utils/custom_logger';
import { SPUtils } from '../utils/sp_utils';
import { CancelConfirmButtons, dialogCard, dialogTitle } from './two_button_dialog';
import { useController } from '../../kit/registry';
import { errorText } from '../http/failure';

const logger = new CustomLogger('ModeChooseDialog');

/** The preference of the chosen function mode: true (or absent) the normal mode, false the youth mode. */
export const MODE_CHOOSE_COMMON = 'modeChooseCommon';

/** The mode dialog's choice: normal until the stored one has been read. */
export class _ModeChooseDialogState {
  isCommon = true;
  /** The user picked an option before the stored choice was read: theirs wins. */
  private picked = false;

  constructor(private readonly close: (result: boolean) => void) {
    makeObservable<_ModeChooseDialogState, 'show'>(this, { isCommon: observable, show: action });
  }

  /** Reads the stored choice and shows it. */
  async getMode(): Promise<void> {
    try {
      const stored = (await SPUtils.init()).getBool(MODE_CHOOSE_COMMON);
      if (!this.picked) this.show(stored ?? true);
    } catch (error) {
      logger.e(`getMode failed: ${errorText(error)}`);
    }
  }

  choose(common: boolean): void {
    this.picked = true;
    this.show(common);
  }

  private show(common: boolean): void {
    this.isCommon = common;
  }

  cancel(): void {
    this.close(false);
  }

  /** Stores the choice (not waited for) and closes. */
  confirm(): void {
    const common = this.isCommon;
    SPUtils.init()
      .then((prefs) => prefs.setBool(MODE_CHOOSE_COMMON, common))
      .catch((error: unknown) => logger.e(`saving the mode failed: ${errorText(error)}`));
    this.close(false);
  }
}

const ModeOption = observer(function ModeOption({
  label,
  chosen,
  onChoose,
}: {
  label: string;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      onClick={onChoose}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: du(6),
        border: 'none',
        background: 'none',
        fontSize: du(15),
        color: '#333',
      }}
    >
      <img
        src={chosen ? 'assets/images/video_call_select.png' : 'assets/images/video_call_unselect.png'}
        alt=""
        style={{ width: du(14), height: du(14) }}
      />
      {label}
    </button>
  );
});

/** The function-mode choice: "普通模式" or "青少年模式"; both buttons close with false. */
export const ModeChooseDialog = observer(function ModeChooseDialog({
  handle,
}: {
  handle: DialogHandle<boolean>;
}) {
  const state = useController(() => new _ModeChooseDialogState((r) => handle.close(r)));
  useEffect(() => void state.getMode(), [state]);
  return (
    <div style={dialogCard}>
      <div style={dialogTitle}>模式选择</div>
      <div
        role="radiogroup"
        aria-label="模式选择"
        style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${du(20)} 0` }}
      >
        <ModeOption label="普通模式" chosen={state.isCommon} onChoose={() => state.choose(true)} />
        <ModeOption label="青少年模式" chosen={!state.isCommon} onChoose={() => state.choose(false)} />
      </div>
      <CancelConfirmButtons onCancel={() => state.cancel()} onConfirm={() => state.confirm()} />
    </div>
  );
});
