import { observer } from 'mobx-react-lite';
import { TabPlaceholder } from '../../../widgets/tab_placeholder';

/** The discussion tab (tab 1 of the main tab page): the listen-in board and the square. */
export const Discuss = observer(function Discuss() {
  return <TabPlaceholder title="升学求职讨论" />;
});
