import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** Writing a post into the feed of topic `type`. (Placeholder: shows its topic.) */
export function CreateDiscussPage({ type }: { type: number }) {
  return <PlaceholderPage name="CreateDiscussPage" fields={{ type }} />;
}
