import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The feedback page. (Placeholder.) */
export function FeedBack() {
  return <PlaceholderPage name="FeedBack" />;
}
