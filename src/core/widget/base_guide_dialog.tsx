import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { argb, du, horizontalGradient } from '../utils/style_units';
import { EnterBySelf } from '../../router/pages';

/**
 * An illustrated prompt that sends the user to write a wish. Its one button
 * closes it with true and then opens the free-wish page for a first wish.
 */
export function BaseGuideDialog({
  title,
  subtitle,
  buttonText,
  handle,
}: {
  title: string;
  subtitle: string;
  buttonText: string;
  handle: DialogHandle<boolean>;
}) {
  return (
    <div style={{ position: 'relative', width: du(280), paddingTop: du(65), borderRadius: du(40) }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          height: du(260),
          borderRadius: du(16),
          background: 'url("assets/guide_to_first_order_bg.png") center / 100% 100% no-repeat',
          textAlign: 'center',
        }}
      >
        <div style={{ height: du(80), flexShrink: 0 }} />
        <div style={{ color: '#000', fontSize: du(17), fontWeight: 700, padding: `0 ${du(16)}` }}>
          {title}
        </div>
        <div style={{ height: du(8), flexShrink: 0 }} />
        <div style={{ color: argb(0xff666666), fontSize: du(14) }}>{subtitle}</div>
        <div style={{ height: du(20), flexShrink: 0 }} />
        <button
          type="button"
          onClick={() => {
            handle.close(true);
            void nav.push({ build: () => <EnterBySelf firstWish={true} /> });
          }}
          style={{
            marginTop: du(30),
            width: du(200),
            height: du(40),
            border: 'none',
            borderRadius: du(20),
            background: horizontalGradient([0xff85a5ff, 0xffffccc7]),
            color: '#fff',
            fontSize: du(15),
            cursor: 'pointer',
          }}
        >
          {buttonText}
        </button>
      </div>
      <WelcomeRabbit />
    </div>
  );
}

/** The rabbit of the welcome cards: centred over a card, its upper half above the card's top edge. */
export function WelcomeRabbit() {
  return (
    <img
      src="assets/welcom_rabit.png"
      alt=""
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        width: du(95),
        height: du(130),
        transform: 'translateX(-50%)',
      }}
    />
  );
}

/** Shows `BaseGuideDialog` over the grey barrier; a tap outside does not close it. */
export function showBaseGuideDialog(
  title: string,
  subtitle: string,
  buttonText: string,
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (handle) => <BaseGuideDialog title={title} subtitle={subtitle} buttonText={buttonText} handle={handle} />,
    { barrierDismissible: false },
  );
}
