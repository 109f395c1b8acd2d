import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The interest-tag picker a newly signed-up user sees; it keeps its sign-up gift. (Placeholder.) */
export function AccurateLoginTagPage({ gift }: { gift: number }) {
  return <PlaceholderPage name="AccurateLoginTagPage" fields={{ gift }} />;
}
