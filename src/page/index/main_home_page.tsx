import { observer } from 'mobx-react-lite';

export interface MainHomePageProps {
  requestBatteryExemption?: boolean;
  isNewUser?: boolean;
  signUpCoins?: number;
  openFlag?: boolean;
}

/** The root page of a signed-in user. For now a plain page that keeps its fields. */
export const MainHomePage = observer(function MainHomePage({
  requestBatteryExemption,
  isNewUser = false,
  signUpCoins = 5.0,
  openFlag = false,
}: MainHomePageProps) {
  return (
    <main
      aria-label="MainHomePage"
      data-request-battery-exemption={requestBatteryExemption ?? false}
      data-is-new-user={isNewUser}
      data-sign-up-coins={signUpCoins}
      data-open-flag={openFlag}
    />
  );
});
