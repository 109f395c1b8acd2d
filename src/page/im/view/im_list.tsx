import { observer } from 'mobx-react-lite';
import { useController } from '../../../kit/registry';
import { TabPlaceholder } from '../../../widgets/tab_placeholder';
import { ImListController } from '../controller/im_list_controller';

/** The friends tab (tab 2 of the main tab page): friends and chat groups. */
export const ImList = observer(function ImList() {
  const controller = useController(() => new ImListController());
  return (
    <TabPlaceholder name="ImList" title="澜友列表">
      <ul style={{ margin: 0, padding: 0, listStyle: 'none' }}>
        {controller.list.map((friend) => (
          <li key={friend.id} style={{ padding: 'calc(var(--u) * 8) 0' }}>
            {friend.friendNickName}
            {friend.read === true && <span aria-label="未读"> ●</span>}
          </li>
        ))}
      </ul>
    </TabPlaceholder>
  );
});
