// The discussion tab (tab 1 of the main tab page): "旁听", the listen-in board, and "广场", the
// square, each with its dot from the main page's counts.
import { observer } from 'mobx-react-lite';
import { argb, du } from '../../../core/utils/style_units';
import { BasicAppBar } from '../../../core/widget/basic_app_bar';
import { controllers, useController } from '../../../kit/registry';
import { PageView } from '../../../widgets/page_view';
import { IndexController } from '../../index/index_controller';
import { SitListController } from '../cotroller/sit_list_cotroller';
import { SquareController } from '../cotroller/square_controller';
import { markPlace, StripTabBar, TabPages } from '../widget/strip_tab_bar';
import { Sit } from './sit';
import { Square } from './square';

export const DISCUSS_TABS = ['旁听', '广场'] as const;

/**
 * The tab's state: the main page's `IndexController` (for the dots), the tab and page
 * controllers in step, and what a switch does once it has come to rest.
 */
export class DiscussState {
  index: IndexController | undefined;
  readonly tabs = new TabPages(DISCUSS_TABS.length, (page) => this.settled(page));

  onInit(): void {
    this.index = controllers.isRegistered(IndexController) ? controllers.find(IndexController) : undefined;
  }

  onClose(): void {
    this.tabs.dispose();
  }

  /** A switch has come to rest on `page`: the board's hot word and list, or the square's unread count. */
  settled(page: number): void {
    if (page === 0 && controllers.isInitialized(SitListController)) {
      const sitList = controllers.find(SitListController);
      void sitList.searchHot().then(() => sitList.getData());
    } else if (page === 1 && controllers.isInitialized(SquareController)) {
      void controllers.find(SquareController).getData();
    }
  }
}

/** The red dot of a tab whose count is not 0. */
const ReadPoint = observer(function ReadPoint({ count }: { count: () => number }) {
  if (count() === 0) return null;
  return (
    <span
      data-testid="sub-tab-dot"
      style={{ ...markPlace, width: 10, height: 10, borderRadius: '50%', background: argb(0xffff4d4f) }}
    />
  );
});

const DiscussPages = observer(function DiscussPages({ tabs }: { tabs: TabPages }) {
  return (
    <PageView
      controller={tabs.pageController}
      itemBuilder={(i) => tabs.inView(i) && (i === 0 ? <Sit /> : <Square />)}
    />
  );
});

export const Discuss = observer(function Discuss() {
  const state = useController(() => new DiscussState());
  const index = state.index;
  return (
    <div data-page="Discuss" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BasicAppBar
        title={<span style={{ fontFamily: 'maokenzhuyuan', fontSize: du(18) }}>升学求职讨论</span>}
        isMenu
        isGradient={false}
        isWhite
      />
      <StripTabBar
        labels={DISCUSS_TABS}
        controller={state.tabs.tabController}
        onSelect={(i) => state.tabs.select(i)}
        mark={(i) => <ReadPoint count={() => (i === 0 ? index?.sitUnread : index?.squareUnread) ?? 0} />}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DiscussPages tabs={state.tabs} />
      </div>
    </div>
  );
});
