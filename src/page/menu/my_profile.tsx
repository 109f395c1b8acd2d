import { observer } from 'mobx-react-lite';
import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The own profile "我的" (tab 3 of the main tab page); `openFlag` asks for the posting-reward hint. */
export const UserInfoPage = observer(function UserInfoPage(_props: { openFlag: boolean }) {
  return <TabPlaceholder title="我的" />;
});
