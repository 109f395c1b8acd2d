/*
 * Shows the sign-up gift on a modal card and reports how the card was closed. The opener hands the
 * card the handle it receives from `showDialog`; the button closes that handle with true, which
 * becomes the value of the returned promise. The card keeps no state of its own.
 */
import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { decimalText } from '../../utils/string_utils';
import { du } from '../utils/style_units';

const BLUE = '#2F54EB';

/** Tells a newly registered user how many wish coins (`gift`) the registration earned; closes with true. */
export function SignUpGetCoinDialog({ gift, handle }: { gift: number; handle: DialogHandle<boolean> }) {
  // The gift goes through `decimalText`, so a whole 5 reads "5.0心愿币" and 12.5 reads "12.5心愿币".
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        width: du(295),
        height: du(250),
        borderRadius: du(16),
        background: 'url("assets/sign_up_get_coin.png") center / cover no-repeat',
      }}
    >
      <div style={{ fontSize: du(18), fontWeight: 700, textAlign: 'center', color: '#000' }}>
        新用户注册奖励
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
        <img src="assets/images/coin.png" alt="" style={{ width: du(20), height: du(20) }} />
        <span style={{ fontSize: du(16), fontWeight: 700, color: BLUE }}>{decimalText(gift) + '心愿币'}</span>
      </div>
      <div style={{ fontSize: du(14), color: '#999' }}>奖励已到账！</div>
      <button
        type="button"
        onClick={() => handle.close(true)}
        style={{
          width: du(200),
          height: du(40),
          border: 'none',
          borderRadius: du(20),
          background: BLUE,
          color: '#fff',
          fontSize: du(15),
          cursor: 'pointer',
        }}
      >
        立刻体验
      </button>
    </div>
  );
}

/** Shows `SignUpGetCoinDialog` over the grey barrier; a tap outside does not close it. */
export function showSignUpGetCoinDialog(gift: number): Promise<boolean | undefined> {
  // With outside taps off, the button gives true; the back action also closes the dialog and gives
  // undefined, so callers must handle both.
  return showDialog<boolean>((handle) => <SignUpGetCoinDialog gift={gift} handle={handle} />, {
    barrierDismissible: false,
  });
}
