import { observer } from 'mobx-react-lite';
import { TabPlaceholder } from '../../../widgets/tab_placeholder';

/** The friends tab (tab 2 of the main tab page): friends and chat groups. */
export const ImList = observer(function ImList() {
  return <TabPlaceholder title="澜友列表" />;
});
