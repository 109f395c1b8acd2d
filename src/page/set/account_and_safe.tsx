import { observer } from 'mobx-react-lite';
import { I18n } from '../../generated/i18n';
import { du } from '../../core/utils/style_units';
import { nav } from '../../kit/navigator';
import { LanguagePage, ThemeColorPage } from '../../router/pages';
import { LogOff } from './log_off';
import { SetCard, SetPage } from './set_page';

/**
 * "设置", the account menu's settings: the theme and the language (the pages the settings entries
 * lead to, which no other page opens), then "账号与安全", which opens the account-and-safety page.
 */
export const AccountAndSafe = observer(function AccountAndSafe() {
  const texts = I18n.of();
  return (
    <SetPage title="设置">
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(12) }}>
        <SetCard onTap={() => void nav.push({ build: () => <ThemeColorPage /> })}>{texts.theme}</SetCard>
        <SetCard onTap={() => void nav.push({ build: () => <LanguagePage /> })}>{texts.language}</SetCard>
        <SetCard onTap={() => void nav.push({ build: () => <LogOff /> })}>账号与安全</SetCard>
      </div>
    </SetPage>
  );
});
