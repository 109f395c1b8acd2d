// The listen-in board: the pill tab bar ("心愿对话", "我的" with the remind badge) over the two
// swipeable pages, the board's list and the user's own listen-ins.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { argb, du } from '../../../core/utils/style_units';
import { controllers, useController } from '../../../kit/registry';
import { PageController, PageView, SWIPE_SETTLE_MS } from '../../../widgets/page_view';
import { TabController } from '../../../widgets/tab_controller';
import { SitController } from '../cotroller/sit_cotroller';
import { StripTabBar } from '../widget/strip_tab_bar';
import { SitListPage } from './sit_list';
import { SitMinePage } from './sit_mine';

export const SIT_TABS = ['心愿对话', '我的'] as const;

/**
 * The board's state: the board's controller (registered for the run when the board is first
 * made; a board made again uses the registered one), the tab controller and the pages, kept
 * in step with each other.
 */
export class SitState {
  controller!: SitController;
  readonly tabController = new TabController(SIT_TABS.length);
  readonly pageController = new PageController({
    itemCount: SIT_TABS.length,
    onPageChanged: (page) => this.tabController.animateTo(page),
  });

  /** The pages built so far: a page is built when it first comes into view, and kept. */
  private readonly built = new Set<number>([0]);

  onInit(): void {
    this.controller = controllers.keep(new SitController());
  }

  onClose(): void {
    this.pageController.dispose();
    this.tabController.dispose();
  }

  /** Whether page `index` is built: it is in view (also at the edge during a drag) or was before. */
  isBuilt(index: number): boolean {
    const { target, drag } = this.pageController;
    if (index === target || (drag !== 0 && Math.abs(index - target) === 1)) this.built.add(index);
    return this.built.has(index);
  }

  /** A tap on a tab: the tab and its page. */
  select(index: number): void {
    this.tabController.animateTo(index);
    this.pageController.animateToPage(index, SWIPE_SETTLE_MS, 'ease');
  }
}

const badgeStyle: CSSProperties = {
  position: 'absolute',
  bottom: '100%',
  left: '100%',
  transform: `translate(-${du(4)}, ${du(8)})`,
  padding: `0 ${du(5)}`,
  borderRadius: du(8),
  background: argb(0xffffccc7),
  color: argb(0xffff7875),
  fontSize: du(12),
  lineHeight: 1.4,
  fontWeight: 400,
  whiteSpace: 'nowrap',
};

/** The pill tab bar; it rebuilds whenever the remind count changes. */
const SitTabBar = observer(function SitTabBar({ state }: { state: SitState }) {
  const count = state.controller.remindCount;
  return (
    <StripTabBar
      labels={SIT_TABS}
      controller={state.tabController}
      onSelect={(i) => state.select(i)}
      mark={(i) =>
        i === 1 &&
        count !== 0 && (
          <span data-testid="sit-remind-badge" style={badgeStyle}>
            {count}
          </span>
        )
      }
    />
  );
});

/** The listen-in board, the discussion tab's first sub-tab. */
export const Sit = observer(function Sit() {
  const state = useController(() => new SitState());
  return (
    <div data-page="Sit" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <SitTabBar state={state} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PageView
          controller={state.pageController}
          itemBuilder={(i) => state.isBuilt(i) && (i === 0 ? <SitListPage /> : <SitMinePage />)}
        />
      </div>
    </div>
  );
});
