import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The own-profile page "我的"; `openFlag` shows the posting-reward hint. (Placeholder.) */
export function UserInfoPage({ openFlag }: { openFlag: boolean }) {
  return <PlaceholderPage name="UserInfoPage" fields={{ openFlag }} />;
}
