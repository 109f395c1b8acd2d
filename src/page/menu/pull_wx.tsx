import { useRouteArgs } from '../../kit/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The love-box page; it reads one goods record from its route arguments. (Placeholder.) */
export function PullWx() {
  return <PlaceholderPage name="PullWx" fields={{ args: useRouteArgs() ?? null }} />;
}
