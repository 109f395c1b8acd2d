import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Phone number and SMS-code sign-in. (Placeholder.) */
export function LoginPage() {
  return <PlaceholderPage name="LoginPage" />;
}
