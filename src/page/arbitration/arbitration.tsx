import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The poster's appeal of an order. (Placeholder.) */
export function Arbitration() {
  return <PlaceholderPage name="Arbitration" />;
}
