// The area-code picker, over `AreaCodeController` (the list, case-sensitive search by "field") and the
// records of `regions_model.ts` (`Result`, `RegionsModel`).
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { du } from '../../core/utils/style_units';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { AreaCodeController, areaCodeOf } from './area_code_controller';
import { BackTitleBar } from '../../widgets/back_title_bar';

/**
 * Fills the nearest positioned ancestor; the column leaves the list whatever height the title bar
 * and the search box do not take.
 */
const page: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
  color: '#333',
};

/**
 * `flex: 'none'` keeps the box at its height when the list is long. The radius is half the height,
 * 18 of 36, which makes the ends round.
 */
const searchBox: CSSProperties = {
  display: 'flex',
  flex: 'none',
  alignItems: 'center',
  gap: du(8),
  margin: `${du(8)} ${du(16)}`,
  padding: `0 ${du(12)}`,
  height: du(36),
  borderRadius: du(18),
  background: '#f5f5f5',
};

const searchPicture: CSSProperties = { display: 'block', width: du(20), height: du(20) };

/**
 * `minWidth: 0` lets the input shrink below its natural width, so it cannot push past the box on a
 * narrow screen.
 */
const searchInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: du(14),
};

/**
 * The list takes the remaining height and scrolls within itself, so the title and the search box
 * stay in view.
 */
const list: CSSProperties = { flex: 1, margin: 0, padding: 0, overflowY: 'auto', listStyle: 'none' };

const entryButton: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  width: '100%',
  padding: `${du(14)} ${du(16)}`,
  border: 'none',
  borderBottom: '1px solid #f0f0f0',
  background: 'none',
  fontSize: du(15),
  color: '#333',
  textAlign: 'left',
};

/**
 * Lets the user pick the dialling code for the code request. The page closes
 * with the chosen code without "+", or with nothing when the user goes back.
 */
export const SlectAreaCodePage = observer(function SlectAreaCodePage() {
  // The controller lives as long as the page: closing the picker removes it from the registry, and
  // the next opening makes a new one.
  const controller = useController(() => new AreaCodeController());
  const search = controller.searchController;
  return (
    <div style={page}>
      <BackTitleBar title="国际区号" />
      <label style={searchBox}>
        <img src="assets/search.png" alt="" style={searchPicture} />
        <input
          type="search"
          style={searchInput}
          placeholder="搜索国家/地区"
          maxLength={50}
          enterKeyHint="search"
          value={search.text}
          onChange={(event) => {
            // The input is controlled by `search.text`. Without this call React would put the old
            // text back after each keystroke.
            search.setText(event.target.value);
            // Filters with the same text at once, on each change, so the list follows the typing
            // without a submit.
            controller.search(event.target.value);
          }}
        />
      </label>
      <ul style={list}>
        {controller.shownRegions.map((entry, index) => (
          <li key={index}>
            <button type="button" style={entryButton} onClick={() => nav.pop(areaCodeOf(entry))}>
              <span>{entry.field}</span>
              <span>{entry.val}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
