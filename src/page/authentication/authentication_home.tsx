import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The first page of real-name authentication. (Placeholder.) */
export function AuthenticationHome({ inviteCode, gift }: { inviteCode?: string; gift?: number }) {
  return <PlaceholderPage name="AuthenticationHome" fields={{ inviteCode, gift }} />;
}
