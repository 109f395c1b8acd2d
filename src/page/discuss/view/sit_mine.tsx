// "我的": the signed-in user's own listen-ins, the board's second sub-tab.
import { observer } from 'mobx-react-lite';
import { argb } from '../../../core/utils/style_units';
import { useController } from '../../../kit/registry';
import { RefreshList } from '../../../widgets/refresh_list';
import { sitMineController, type SitMineController } from '../cotroller/sit_mine_cotroller';
import { SitItem } from '../widget/sit_item';
import { lazyCard } from './sit_list';

/** The state of "我的": the registered controller (kept for the run); each start asks the first page. */
export class _SitMinePage {
  controller!: SitMineController;

  onInit(): void {
    this.controller = sitMineController();
    void this.controller.getData();
  }
}

/**
 * The pull-to-refresh list of the user's listen-ins (no search bar, no empty placeholder).
 * Neither pull waits for its reply.
 */
export const SitMinePage = observer(function SitMinePage() {
  const { controller } = useController(() => new _SitMinePage());
  void controller.version; // the page rebuilds when the controller notifies it
  return (
    <div data-page="SitMinePage" style={{ height: '100%', background: argb(0xfff5f5f5) }}>
      <RefreshList
        onRefresh={async () => void controller.getData()}
        onLoad={async () => void controller.load()}
      >
        {controller.list.map((record, i) => (
          <div key={i} style={lazyCard}>
            <SitItem record={record} type={2} showUnread />
          </div>
        ))}
      </RefreshList>
    </div>
  );
});
