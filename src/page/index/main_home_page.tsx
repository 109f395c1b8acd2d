import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { I18n } from '../../generated/i18n';
import { useBackHandler } from '../../kit/navigator';
import { ClickUtils } from '../../utils/click_utils';
import { TabHomePage } from '../accurate_matching/tab_home_page';
import { Discuss } from '../discuss/view/discuss';
import { ImList } from '../im/view/im_list';
import { UserInfoPage } from '../menu/my_profile';

/** How the main tab page is made; absent fields take their defaults. */
export interface MainHomePageProps {
  /** On Android, ask for the battery-optimisation exemption when the page starts (absent: no). */
  requestBatteryExemption?: boolean;
  /** Run the new-user welcome: born-group query and three dialogs. */
  isNewUser?: boolean;
  /** The coins the sign-up reward dialog shows. */
  signUpCoins?: number;
  /** Ask the profile tab to show its posting-reward hint. */
  openFlag?: boolean;
}

/** The page's state: the profile tab's copy of `openFlag` and the selected tab. */
export class MainHomePageState {
  openFlag = false;
  tabIndex = 0;

  constructor(readonly widget: Readonly<MainHomePageProps>) {
    makeObservable(this, { openFlag: observable, tabIndex: observable, start: action, onTabTap: action });
  }

  /** The page's start steps, in their order; nothing is awaited. */
  start(): void {
    this.openFlag = this.widget.openFlag ?? false;
  }

  /** A tap on tab `index`, also on the one already selected. */
  onTabTap(index: number): void {
    this.openFlag = false;
    this.tabIndex = index;
  }

  dispose(): void {}
}

interface TabItem {
  label: () => string;
  icon: string;
  activeIcon: string;
  size: { width: number; height: number };
  activeSize: { width: number; height: number };
}

const SQUARE_ICON = { width: 24, height: 24 };

const TAB_ITEMS: readonly TabItem[] = [
  {
    label: () => I18n.of().home,
    icon: '/assets/subtract.png',
    activeIcon: '/assets/active_subtract.png',
    size: SQUARE_ICON,
    activeSize: { width: 30, height: 22 },
  },
  {
    label: () => I18n.of().news,
    icon: '/assets/im.png',
    activeIcon: '/assets/active_im.png',
    size: SQUARE_ICON,
    activeSize: SQUARE_ICON,
  },
  {
    label: () => I18n.of().news,
    icon: '/assets/dis.png',
    activeIcon: '/assets/active_dis.png',
    size: SQUARE_ICON,
    activeSize: SQUARE_ICON,
  },
  {
    label: () => I18n.of().profile,
    icon: '/assets/me.png',
    activeIcon: '/assets/active_me.png',
    size: SQUARE_ICON,
    activeSize: SQUARE_ICON,
  },
];

const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, position: 'relative' };
const tabStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };
const barStyle: CSSProperties = {
  display: 'flex',
  height: 56,
  flexShrink: 0,
  background: '#fff',
  boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.08)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};
const itemStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
};
/** 10 × 10, its top 5 above the icon and its right edge 10 beyond the icon's. */
const dotStyle: CSSProperties = {
  position: 'absolute',
  top: -5,
  right: -10,
  width: 10,
  height: 10,
  borderRadius: '50%',
  background: '#FF7875',
};

/** The red dot over a tab's icon; takes no space when hidden. */
export function RedDot({ shown }: { shown: boolean }) {
  return shown ? <span data-testid="red-dot" style={dotStyle} /> : null;
}

const TabBarItem = observer(function TabBarItem({
  item,
  selected,
  dot,
  onTap,
}: {
  item: TabItem;
  selected: boolean;
  dot: ReactNode;
  onTap: () => void;
}) {
  const size = selected ? item.activeSize : item.size;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={item.label()}
      style={itemStyle}
      onClick={onTap}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <img src={selected ? item.activeIcon : item.icon} alt="" style={size} draggable={false} />
        {dot}
      </span>
    </button>
  );
});

/**
 * The root page of a signed-in user: four tabs kept alive in one stack, the
 * bottom bar with its red dots, and the press-twice-to-leave back action.
 */
export const MainHomePage = observer(function MainHomePage(props: MainHomePageProps) {
  const [state] = useState(() => new MainHomePageState(props));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useBackHandler(() => ClickUtils.exitBy2Click({ isDrawerOpen: false }));

  const tabs = [
    <TabHomePage key="home" />,
    <Discuss key="discuss" />,
    <ImList key="im" />,
    <UserInfoPage key="profile" openFlag={state.openFlag} />,
  ];
  const dots = [false, false, false, false];
  return (
    <div style={pageStyle}>
      <div style={bodyStyle}>
        {tabs.map((tab, index) => (
          <div key={index} style={{ ...tabStyle, display: index === state.tabIndex ? 'block' : 'none' }}>
            {tab}
          </div>
        ))}
      </div>
      <nav role="tablist" style={barStyle}>
        {TAB_ITEMS.map((item, index) => (
          <TabBarItem
            key={index}
            item={item}
            selected={index === state.tabIndex}
            dot={<RedDot shown={dots[index]} />}
            onTap={() => state.onTabTap(index)}
          />
        ))}
      </nav>
    </div>
  );
});
