import { PlaceholderPage } from '../widgets/placeholder_page';

/** The page of the route "/": welcome picture, consent, start-up landing. (Placeholder.) */
export function SplashPage() {
  return <PlaceholderPage name="SplashPage" />;
}
