import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomLogger } from '../../core/utils/custom_logger';
import { controllers } from '../../kit/registry';
import { TabPlaceholder } from '../../widgets/tab_placeholder';
import { IndexController } from '../main/index_controller';
import { HomeEvent, homeEvent } from './event/home_event';

const logger = new CustomLogger('TabHomePage');

/** The pull-to-refresh of the home tab: the main page's counts, when its controller is ready. */
function refresh(): void {
  if (controllers.isInitialized(IndexController)) controllers.find(IndexController).getData();
}

/** The home tab (tab 0 of the main tab page): the wish pool, records and own wishes. */
export const TabHomePage = observer(function TabHomePage() {
  useEffect(() => homeEvent.on(HomeEvent, () => logger.d('HomeEvent: reload the wish lists')), []);
  return (
    <TabPlaceholder name="TabHomePage" title="心愿池">
      <button type="button" onClick={refresh}>
        刷新
      </button>
    </TabPlaceholder>
  );
});
