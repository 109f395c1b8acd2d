import { useRouteArgs } from '../../kit/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** Any user's home page; it reads `userId` (an integer) from its route arguments. (Placeholder.) */
export function PersonHome() {
  return <PlaceholderPage name="PersonHome" fields={{ args: useRouteArgs() ?? null }} />;
}
