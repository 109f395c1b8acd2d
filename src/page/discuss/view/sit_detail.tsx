import { useRouteArgs } from '../../../kit/navigator';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** The listen-in detail; it reads `id`, `type`, `delete`, `userId` and `flag` from its route arguments. (Placeholder.) */
export function SitDetailPage() {
  return <PlaceholderPage name="SitDetailPage" fields={{ args: useRouteArgs() ?? null }} />;
}
