import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { argb, du } from '../../../core/utils/style_units';
import { PageController, SWIPE_SETTLE_MS } from '../../../widgets/page_view';
import { TabController } from '../../../widgets/tab_controller';

const SELECTED = 0xff2f54eb;
const UNSELECTED = 0xffa4a4a4;

const tabStyle = (selected: boolean): CSSProperties => ({
  flex: 1,
  border: 0,
  padding: `${du(6)} 0`,
  background: selected ? 'url("assets/discuss_tab_item.png") center / 100% 100% no-repeat' : 'transparent',
  color: argb(selected ? SELECTED : UNSELECTED),
  fontSize: du(15),
  fontWeight: selected ? 600 : 400,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
});

/** A mark beside a tab label, 5 above and 10 to the right of its top right corner. */
export const markPlace: CSSProperties = { position: 'absolute', top: -5, left: '100%', marginLeft: 10 };

/**
 * The square's tab bar: the labels in a light grey, fully rounded strip, the selected one
 * in blue over the tab picture. `mark` gives the view beside a label (a dot, a count).
 */
export const StripTabBar = observer(function StripTabBar({
  labels,
  controller,
  onSelect,
  mark,
}: {
  labels: readonly string[];
  controller: TabController;
  onSelect: (index: number) => void;
  mark?: (index: number) => ReactNode;
}) {
  return (
    <div
      role="tablist"
      style={{
        display: 'flex',
        margin: `${du(8)} ${du(12)} ${du(4)}`,
        padding: du(3),
        borderRadius: du(20),
        background: argb(0xffe8ecf8),
      }}
    >
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === controller.index}
          style={tabStyle(i === controller.index)}
          onClick={() => onSelect(i)}
        >
          <span style={{ position: 'relative' }}>
            {label}
            {mark?.(i)}
          </span>
        </button>
      ))}
    </div>
  );
});

/**
 * A tab bar and its swipeable pages kept in step. Only the page in view is built (and,
 * during a drag, its neighbour); a page that leaves the view is released, and built anew
 * when it comes back. `onSettled` hears of each switch once it has come to rest.
 */
export class TabPages {
  readonly tabController: TabController;
  readonly pageController: PageController;

  constructor(count: number, onSettled?: (page: number) => void) {
    this.tabController = new TabController(count);
    this.pageController = new PageController({
      itemCount: count,
      onPageChanged: (page) => {
        this.tabController.animateTo(page);
        onSettled?.(page);
      },
    });
  }

  /** A tap on a tab: the tab at once, its page over the swipe's time. */
  select(index: number): void {
    this.tabController.animateTo(index);
    this.pageController.animateToPage(index, SWIPE_SETTLE_MS, 'ease');
  }

  /** Whether page `index` is built now. */
  inView(index: number): boolean {
    const { target, drag } = this.pageController;
    return index === target || (drag !== 0 && Math.abs(index - target) === 1);
  }

  dispose(): void {
    this.pageController.dispose();
    this.tabController.dispose();
  }
}
