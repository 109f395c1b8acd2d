// Temporary: what the face-authentication pages need from a module that is not in the
// app yet. It goes when that module is in, and its callers call the module.
import type { PageSpec } from '../../kit/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The welcome pages of a new user, given the sign-up coins. */
export function welcomePageHome(gift: number): PageSpec {
  return { build: () => <PlaceholderPage name="WelcomePageHome" fields={{ gift }} /> };
}
