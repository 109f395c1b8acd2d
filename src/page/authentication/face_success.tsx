import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { du } from '../../core/utils/style_units';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { nav, useBackHandler } from '../../kit/navigator';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { AuthenticationBar, authPage, Picture } from './authentication_parts';
import { MainHomePage, WelcomePageHome } from '../../router/pages';

/** How long the success page shows before it moves on. */
export const SUCCESS_SHOW_MS = 1000;

export interface FaceSuccessProps {
  inviteCode?: string;
  gift?: number;
}

/**
 * After a passed check: the user model takes the account's new state, and a
 * second later a new user goes on to the welcome pages, any other to the main page.
 * The page holds the back action for that second, so the move-on always happens:
 * a newly real-named user is never left on the form.
 */
export class FaceSuccessState {
  private readonly life = new Lifetime();

  constructor(readonly props: FaceSuccessProps) {}

  onInit(): void {
    // Not awaited; it never fails, and logs what goes wrong.
    void updateProfileAndUserInfo();
    this.life.timeout(() => this.goOn(), SUCCESS_SHOW_MS);
  }

  /** Closed by other means (a log-out replacing every page): it does not move on. */
  onClose(): void {
    this.life.close();
  }

  private goOn(): void {
    const { inviteCode, gift } = this.props;
    void nav.replaceAll(
      inviteCode === undefined
        ? { build: () => <MainHomePage /> }
        : { build: () => <WelcomePageHome gift={gift ?? 0} /> },
    );
  }
}

const card: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  margin: `${du(30)} ${du(16)} 0`,
  padding: `${du(30)} ${du(16)}`,
  borderRadius: du(16),
  background: '#f5f6fa',
};

const titleRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(10),
  fontSize: du(22),
  fontWeight: 600,
};

const pictures: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'space-between',
  width: '100%',
  marginTop: du(24),
};

const titlePicture: CSSProperties = { width: du(28), height: du(41) };
const sidePicture: CSSProperties = { width: du(40), height: du(60) };

/** The frame both result pages share: the title row between its pictures, and the pictures under it. */
export function ResultCard({
  title,
  colour,
  middle,
  children,
}: {
  title: string;
  colour: string;
  middle: string;
  children?: ReactNode;
}) {
  return (
    <div style={authPage}>
      <AuthenticationBar back="beneath" />
      <div style={card}>
        <div style={{ ...titleRow, color: colour }}>
          <Picture name="face_left_colorful.png" style={titlePicture} />
          <span>{title}</span>
          <Picture name="face_right_colorful.png" style={titlePicture} />
        </div>
        <div style={pictures}>
          <Picture style={sidePicture} name="tv_left.png" />
          <Picture style={{ width: du(114), height: du(153) }} name={middle} />
          <Picture style={sidePicture} name="tv_right.png" />
        </div>
        {children}
      </div>
    </div>
  );
}

export const FaceSuccess = observer(function FaceSuccess(props: FaceSuccessProps) {
  useController(() => new FaceSuccessState(props));
  // Held until the page moves on by itself.
  useBackHandler(() => false);
  return <ResultCard title="认证成功" colour="#34c759" middle="welcom_rabit.png" />;
});
