import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { I18n } from '../../generated/i18n';
import type { IndexController } from './index_controller';
// The first screens' pictures are named by their content in the build: a returning user's browser
// keeps them (immutable) instead of revalidating each at every launch.
import activeDisPicture from '../../../public/assets/active_dis.png?no-inline';
import activeImPicture from '../../../public/assets/active_im.png?no-inline';
import activeMePicture from '../../../public/assets/active_me.png?no-inline';
import activeSubtractPicture from '../../../public/assets/active_subtract.png?no-inline';
import disPicture from '../../../public/assets/dis.png?no-inline';
import imPicture from '../../../public/assets/im.png?no-inline';
import mePicture from '../../../public/assets/me.png?no-inline';
import subtractPicture from '../../../public/assets/subtract.png?no-inline';

interface TabItem {
  label: () => string;
  icon: string;
  activeIcon: string;
  size: { width: number; height: number };
  activeSize: { width: number; height: number };
  /** Whether the item's red dot shows. */
  dot: (index: IndexController) => boolean;
}

const SQUARE_ICON = { width: 24, height: 24 };

const TAB_ITEMS: readonly TabItem[] = [
  {
    label: () => I18n.of().home,
    icon: subtractPicture,
    activeIcon: activeSubtractPicture,
    size: SQUARE_ICON,
    activeSize: { width: 30, height: 22 },
    dot: (index) => index.questionUnread > 0,
  },
  {
    label: () => I18n.of().news,
    icon: imPicture,
    activeIcon: activeImPicture,
    size: SQUARE_ICON,
    activeSize: SQUARE_ICON,
    dot: (index) => index.sitUnread !== 0 || index.squareUnread !== 0,
  },
  {
    label: () => I18n.of().news,
    icon: disPicture,
    activeIcon: activeDisPicture,
    size: SQUARE_ICON,
    activeSize: SQUARE_ICON,
    dot: (index) => index.imHasUnread,
  },
  {
    label: () => I18n.of().profile,
    icon: mePicture,
    activeIcon: activeMePicture,
    size: SQUARE_ICON,
    activeSize: SQUARE_ICON,
    dot: () => false,
  },
];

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

const TabBarItem = observer(function TabBarItem({
  item,
  selected,
  index,
  onTap,
}: {
  item: TabItem;
  selected: boolean;
  index: IndexController | undefined;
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
        {index && item.dot(index) && <span data-testid="red-dot" style={dotStyle} />}
      </span>
    </button>
  );
});

/**
 * The main page's bottom bar: four icons (labels hidden), the selected one active, each with
 * its red dot from `index` (none without it); `onTap` hears the tapped item's place.
 */
export function MainTabBar({
  selected,
  index,
  onTap,
}: {
  selected: number;
  index?: IndexController;
  onTap: (item: number) => void;
}) {
  return (
    <nav role="tablist" data-testid="main-tab-bar" style={barStyle}>
      {TAB_ITEMS.map((item, i) => (
        <TabBarItem key={i} item={item} selected={i === selected} index={index} onTap={() => onTap(i)} />
      ))}
    </nav>
  );
}
