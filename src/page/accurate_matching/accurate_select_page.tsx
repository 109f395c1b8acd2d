import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The tag selection of a new wish, opened by the home tab's "选". (Placeholder.) */
export function AccurateSelectPage() {
  return <PlaceholderPage name="AccurateSelectPage" />;
}
