import { observer } from 'mobx-react-lite';
import { TabPlaceholder } from '../../widgets/tab_placeholder';

/** The home tab (tab 0 of the main tab page): the wish pool, records and own wishes. */
export const TabHomePage = observer(function TabHomePage() {
  return <TabPlaceholder title="心愿池" />;
});
