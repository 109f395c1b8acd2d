import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The interest-tag picker a signed-in user changes their tags with. (Placeholder.) */
export function AccurateSuppleTagPage() {
  return <PlaceholderPage name="AccurateSuppleTagPage" />;
}
