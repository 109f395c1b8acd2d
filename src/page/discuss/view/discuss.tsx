import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { controllers, useController } from '../../../kit/registry';
import { TabPlaceholder } from '../../../widgets/tab_placeholder';
import { IndexController } from '../../main/index_controller';
import { SitListController } from '../cotroller/sit_list_cotroller';
import { SquareController } from '../cotroller/square_controller';
import { Sit } from './sit';

const SUB_TABS = ['旁听', '广场'] as const;

const subTabStyle = (selected: boolean): CSSProperties => ({
  position: 'relative',
  border: 0,
  background: 'transparent',
  padding: 'calc(var(--u) * 6) calc(var(--u) * 12)',
  fontSize: 'calc(var(--u) * 16)',
  fontWeight: selected ? 700 : 400,
  cursor: 'pointer',
});

const dotStyle: CSSProperties = {
  position: 'absolute',
  top: 2,
  right: 2,
  width: 8,
  height: 8,
  borderRadius: '50%',
  background: '#FF7875',
};

/** The square; it registers its controller when it is first shown. */
const SquarePlaceholder = observer(function SquarePlaceholder() {
  const controller = useController(() => new SquareController());
  return <p>{controller.unread ? `您有新的回复 ${controller.unread}` : '广场'}</p>;
});

/**
 * The discussion tab (tab 1 of the main tab page): the listen-in board and the
 * square, each sub-tab with its dot from the main page's counts. A sub-tab is
 * built the first time it is shown and kept after.
 */
export const Discuss = observer(function Discuss() {
  const [index] = useState(() =>
    controllers.isRegistered(IndexController) ? controllers.find(IndexController) : undefined,
  );
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  const dots = [(index?.sitUnread ?? 0) !== 0, (index?.squareUnread ?? 0) !== 0];
  const choose = (i: number) => {
    setSelected(i);
    setBuilt((was) => was.map((b, j) => b || j === i));
    // Back on the board: its list again, the field emptied, the current hot word as hint.
    if (i === 0 && i !== selected && controllers.isInitialized(SitListController)) {
      const sitList = controllers.find(SitListController);
      void sitList.searchHot();
      void sitList.getData();
    }
  };
  return (
    <TabPlaceholder name="Discuss" title="升学求职讨论" style={{ height: '100%', boxSizing: 'border-box' }}>
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center' }}>
        {SUB_TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            style={subTabStyle(i === selected)}
            onClick={() => choose(i)}
          >
            {label}
            {dots[i] && <span data-testid="sub-tab-dot" style={dotStyle} />}
          </button>
        ))}
      </div>
      <div style={{ display: selected === 0 ? 'block' : 'none', flex: 1, minHeight: 0 }}>
        {built[0] && <Sit />}
      </div>
      <div style={{ display: selected === 1 ? 'block' : 'none' }}>{built[1] && <SquarePlaceholder />}</div>
    </TabPlaceholder>
  );
});
