import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The reward rules page. (Placeholder.) */
export function RewardRule() {
  return <PlaceholderPage name="RewardRule" />;
}
