// The square: six tabs, the five topic feeds and "我的" with the count of unread replies.
import { observer } from 'mobx-react-lite';
import { argb, du } from '../../../core/utils/style_units';
import { controllers, useController } from '../../../kit/registry';
import { PageView } from '../../../widgets/page_view';
import { SquareController } from '../cotroller/square_controller';
import { markPlace, StripTabBar, TabPages } from '../widget/strip_tab_bar';
import { MySelf } from './my_self';
import { SquareList, SquareList2, SquareList3, SquareList4, SquareList5 } from './square_list';

export const SQUARE_TABS = ['经验', '情绪', '知识', '地理', '游戏', '我的'] as const;

/** The square's state: the tab and page controllers in step, and the square's controller, kept for the run. */
export class SquareState {
  controller!: SquareController;
  readonly tabs = new TabPages(SQUARE_TABS.length);

  onInit(): void {
    // Registered once; a square built again finds it and does not load again.
    this.controller = controllers.keep(new SquareController());
  }

  onClose(): void {
    this.tabs.dispose();
  }
}

/** The page of tab `index`, each feed with its label and a key of its own. */
function tabPage(index: number) {
  switch (index) {
    case 0:
      return <SquareList2 key="2" title="经验" />;
    case 1:
      return <SquareList key="1" title="情绪" />;
    case 2:
      return <SquareList3 key="3" title="知识" />;
    case 3:
      return <SquareList4 key="4" title="地理" />;
    case 4:
      return <SquareList5 key="5" title="游戏" />;
    default:
      return <MySelf />;
  }
}

const SquarePages = observer(function SquarePages({ tabs }: { tabs: TabPages }) {
  return <PageView controller={tabs.pageController} itemBuilder={(i) => tabs.inView(i) && tabPage(i)} />;
});

/** The square, the discussion tab's second sub-tab; it rebuilds when the unread count changes. */
export const Square = observer(function Square() {
  const state = useController(() => new SquareState());
  const unread = state.controller.unread;
  return (
    <div data-page="Square" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <StripTabBar
        labels={SQUARE_TABS}
        controller={state.tabs.tabController}
        onSelect={(i) => state.tabs.select(i)}
        mark={(i) =>
          i === 5 &&
          unread !== 0 && (
            <span
              data-testid="square-unread"
              style={{
                ...markPlace,
                padding: `0 ${du(5)}`,
                borderRadius: du(8),
                background: argb(0xffffccc7),
                color: argb(0xffff7875),
                fontSize: 12,
                lineHeight: 1.4,
                fontWeight: 400,
              }}
            >
              {unread}
            </span>
          )
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SquarePages tabs={state.tabs} />
      </div>
    </div>
  );
});
