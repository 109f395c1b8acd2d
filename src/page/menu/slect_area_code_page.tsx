import { observer } from 'mobx-react-lite';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { AreaCodeController, areaCodeOf } from './area_code_controller';
import { BackTitleBar } from '../../widgets/back_title_bar';
import './slect_area_code_page.css';

/**
 * Lets the user pick the dialling code for the code request. The page closes
 * with the chosen code without "+", or with nothing when the user goes back.
 */
export const SlectAreaCodePage = observer(function SlectAreaCodePage() {
  const controller = useController(() => new AreaCodeController());
  const search = controller.searchController;
  return (
    <div className="area-code-page">
      <BackTitleBar title="国际区号" />
      <label className="area-code-search">
        <img src="assets/search.png" alt="" />
        <input
          type="search"
          placeholder="搜索国家/地区"
          maxLength={50}
          enterKeyHint="search"
          value={search.text}
          onChange={(event) => {
            search.setText(event.target.value);
            controller.search(event.target.value);
          }}
        />
      </label>
      <ul className="area-code-list">
        {controller.shownRegions.map((entry, index) => (
          <li key={index}>
            <button type="button" onClick={() => nav.pop(areaCodeOf(entry))}>
              <span>{entry.field}</span>
              <span>{entry.val}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
