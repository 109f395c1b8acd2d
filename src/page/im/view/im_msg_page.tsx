import { useRouteArgs } from '../../../kit/navigator';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** The chat page; its arguments are {id: the partner's user id, type}. (Placeholder: shows them.) */
export function ImMsgPage() {
  const args = useRouteArgs<{ id?: string; type?: number }>();
  return <PlaceholderPage name="ImMsgPage" fields={{ id: args?.id, type: args?.type }} />;
}
