import type { DialogHandle } from '../../kit/dialogs';
import { MainDialogButton } from './dialog_frame';
import { ProfileDialog } from './profile_dialog';

/** The part-time recruiting notice. (Placeholder: only its frame and the closing button.) */
export function PartTimeDialog({ handle }: { handle: DialogHandle<void> }) {
  return (
    <ProfileDialog action={<MainDialogButton text="我知道了" onClick={() => handle.close()} />}>
      <div data-placeholder="PartTimeDialog">PartTimeDialog</div>
    </ProfileDialog>
  );
}
