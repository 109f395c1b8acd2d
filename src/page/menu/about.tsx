import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The about page. (Placeholder.) */
export function AboutPage() {
  return <PlaceholderPage name="AboutPage" />;
}
