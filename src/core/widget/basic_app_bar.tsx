// `BasicAppBar` (`title`, `actions?`, `isMenu`, `isGradient`, `isWhite`; by default true, false,
// true), the top bar of the feature pages (`app_bar_frame.tsx`: 50 high, the back arrow when a page
// lies under this one). With `isMenu` the trailing place is the account menu (a transparent-barrier
// dialog placed at the button) and `actions` are ignored. `_BasicAppBarState.onSelected(value)` runs
// the six entries: "logout" (the blocking `LogOutDialog`, then the clean-up), "logoff" (pushes
// `AccountAndSafe`), "agreement" and "privacy" (the document viewer on the product site), "mode"
// (`ModeChooseDialog`, stored in the preference "modeChooseCommon") and "introduce"
// (`IntroduceDialog`).
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { I18n } from '../../generated/i18n';
import { showDialog, type DialogHandle } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { openHtmlViewer, privacyPolicyDocument, userAgreementDocument } from './site_documents';
import { accountActions } from '../utils/account_actions';
import { CustomLogger } from '../utils/custom_logger';
import { AppBarFrame, AppBarMenuButton } from './app_bar_frame';
import { IntroduceDialog } from './introduce_dialog';
import { LogOutDialog } from './log_out_dialog';
import { ModeChooseDialog } from './mode_choose_dialog';
import { AccountAndSafe } from '../../router/pages';
import { useController } from '../../kit/registry';

const logger = new CustomLogger('BasicAppBar');

export type AccountMenuValue = 'logout' | 'logoff' | 'agreement' | 'privacy' | 'mode' | 'introduce';

/** The account menu's entries, in order. */
export const ACCOUNT_MENU: readonly { value: AccountMenuValue; icon: string; label: () => string }[] = [
  { value: 'logout', icon: 'assets/menu_logout.png', label: () => I18n.of().logout },
  { value: 'logoff', icon: 'assets/menu_set.png', label: () => '设置' },
  { value: 'agreement', icon: 'assets/menu_protocol.png', label: () => '用户协议' },
  { value: 'privacy', icon: 'assets/menu_policy.png', label: () => '隐私政策' },
  { value: 'mode', icon: 'assets/menu_function.png', label: () => '功能模式' },
  { value: 'introduce', icon: 'assets/menu_intro.png', label: () => '使用简介' },
];

/** What the account menu's entries do. */
export class _BasicAppBarState {
  async onSelected(value: AccountMenuValue): Promise<void> {
    const token = Store.value(UserModel).token;
    switch (value) {
      case 'logout': {
        const confirmed = await showDialog<boolean>(
          (handle) => <LogOutDialog token={token} handle={handle} />,
          { barrierDismissible: false },
        );
        if (confirmed === true) void this.handleLogOutOrLogOff();
        return;
      }
      case 'logoff':
        void nav.push({ build: () => <AccountAndSafe /> });
        return;
      case 'agreement':
        void openHtmlViewer(userAgreementDocument());
        return;
      case 'privacy':
        void openHtmlViewer(privacyPolicyDocument());
        return;
      case 'mode':
        void showDialog<boolean>((handle) => <ModeChooseDialog handle={handle} />);
        return;
      case 'introduce':
        void showDialog<boolean>((handle) => <IntroduceDialog handle={handle} />);
        return;
    }
  }

  handleLogOutOrLogOff(): Promise<void> {
    return accountActions().signOut(logger);
  }
}

/** The least distance of the opened menu from the screen's edges. */
const MENU_MARGIN = 8;

/** The opened account menu, placed at the top right of the button that opened it. */
const AccountMenu = observer(function AccountMenu({
  anchor,
  handle,
}: {
  anchor: DOMRect;
  handle: DialogHandle<AccountMenuValue>;
}) {
  return (
    <div
      role="menu"
      style={{
        position: 'fixed',
        top: Math.max(MENU_MARGIN, anchor.top),
        right: Math.max(MENU_MARGIN, document.documentElement.clientWidth - anchor.right),
        maxWidth: 200,
        padding: '8px 0',
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
      }}
    >
      {ACCOUNT_MENU.map(({ value, icon, label }) => (
        <button
          key={value}
          type="button"
          role="menuitem"
          onClick={() => handle.close(value)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            width: '100%',
            height: 48,
            padding: '0 16px',
            border: 'none',
            background: 'none',
            textAlign: 'left',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 15, color: '#333' }}>
            <img src={icon} alt="" style={{ width: 22, height: 22 }} />
            {label()}
          </span>
          <img src="assets/menu_bottom.png" alt="" style={{ width: 100, height: 1, marginTop: 6 }} />
        </button>
      ))}
    </div>
  );
});

function MenuButton({ onPick }: { onPick: (value: AccountMenuValue) => void }) {
  return (
    <AppBarMenuButton
      onOpen={async (anchor) => {
        const value = await showDialog<AccountMenuValue>(
          (handle) => <AccountMenu anchor={anchor} handle={handle} />,
          { barrierColor: 'transparent' },
        );
        if (value) onPick(value);
      }}
    />
  );
}

export interface BasicAppBarProps {
  /** Shown centred: a text, a row of views or a tappable view. */
  title: ReactNode;
  /** Trailing views, shown only without the menu. */
  actions?: ReactNode[];
  /** The account menu in the trailing place (`actions` are then ignored). */
  isMenu?: boolean;
  /** A soft left-to-right gradient behind the bar. */
  isGradient?: boolean;
  /** White behind the bar; false: transparent. */
  isWhite?: boolean;
}

/** The shared top bar of the feature pages, with the account menu on nearly all of them. */
export function BasicAppBar({
  title,
  actions,
  isMenu = true,
  isGradient = false,
  isWhite = true,
}: BasicAppBarProps) {
  const state = useController(() => new _BasicAppBarState());
  const trailing = isMenu ? (
    <MenuButton onPick={(value) => void state.onSelected(value)} />
  ) : (
    actions?.map((action, index) => <Fragment key={index}>{action}</Fragment>)
  );
  return <AppBarFrame title={title} trailing={trailing} isGradient={isGradient} isWhite={isWhite} />;
}
