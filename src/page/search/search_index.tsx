import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The search page, opened by the home tab's search box. (Placeholder.) */
export function SearchIndex() {
  return <PlaceholderPage name="SearchIndex" />;
}
