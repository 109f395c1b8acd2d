import { nav } from '../../kit/navigator';
import { LogOff } from './log_off';
import { SetCard, SetPage } from './set_page';

/** "设置": the one entry "账号与安全", which opens the account-and-safety page. */
export function AccountAndSafe() {
  return (
    <SetPage title="设置">
      <SetCard onTap={() => void nav.push({ build: () => <LogOff /> })}>账号与安全</SetCard>
    </SetPage>
  );
}
