import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface MainHomePageProps {
  /** Ask for the battery-optimisation exemption when the page opens. */
  requestBatteryExemption?: boolean;
  isNewUser?: boolean;
  signUpCoins?: number;
  /** Show the posting-reward hint on the profile tab. */
  openFlag?: boolean;
}

/** The root page of a signed-in user: four tabs with unread dots. (Placeholder.) */
export function MainHomePage({
  requestBatteryExemption,
  isNewUser = false,
  signUpCoins = 5.0,
  openFlag = false,
}: MainHomePageProps) {
  return (
    <PlaceholderPage
      name="MainHomePage"
      fields={{ requestBatteryExemption, isNewUser, signUpCoins, openFlag }}
    />
  );
}
