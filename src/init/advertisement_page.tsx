import { PlaceholderPage } from '../widgets/placeholder_page';

/** The launch advertisement with its countdown. (Placeholder.) */
export function AdvertisementPage() {
  return <PlaceholderPage name="AdvertisementPage" />;
}
