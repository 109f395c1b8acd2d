import { BARRIER_GREY, showDialog, type DialogHandle } from '../../kit/dialogs';
import { du } from '../utils/style_units';
import { MainDialogButton } from './dialog_frame';
import { ProfileDialog } from './profile_dialog';

/** The action of the profile's explanations. */
export const COIN_TIP_OK = '我知道了';

/** What a value box of the profile means: its title, and the tip as scrolling grey text; "我知道了" closes it. */
export function CoinTipDialog({
  title,
  tip,
  handle,
}: {
  title: string;
  tip: string;
  handle: DialogHandle<void>;
}) {
  return (
    <ProfileDialog
      title={title}
      action={<MainDialogButton text={COIN_TIP_OK} onClick={() => handle.close()} />}
      contentStyle={{ padding: `0 ${du(10)}` }}
    >
      <p style={{ margin: 0, whiteSpace: 'pre-wrap', color: '#6F6F6F', fontSize: du(14), lineHeight: 1.6 }}>
        {tip}
      </p>
    </ProfileDialog>
  );
}

/** Opens the explanation over the grey barrier, which a tap does not close. */
export function showCoinTipDialog(title: string, tip: string): Promise<void> {
  return showDialog<void>((handle) => <CoinTipDialog title={title} tip={tip} handle={handle} />, {
    barrierDismissible: false,
    barrierColor: BARRIER_GREY,
  }).then(() => undefined);
}
