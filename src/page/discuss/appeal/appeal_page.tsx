import { useRouteArgs } from '../../../kit/navigator';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

/**
 * The content appeal page; reads {"id", "type" (0 when absent)} from its route
 * arguments, type 1 appealing a removed wish. (Placeholder: shows its arguments.)
 */
export function AppealPage() {
  return <PlaceholderPage name="AppealPage" fields={{ args: useRouteArgs() ?? null }} />;
}
