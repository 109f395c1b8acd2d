import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { du } from '../../core/utils/style_units';
import { nav } from '../../kit/navigator';
import { PlaceholderPage } from '../../widgets/placeholder_page';
import { PlaceResult } from './place_result';

/** The name the stand-in map gives every point. */
export const PLACEHOLDER_PLACE_NAME = '测试地点';

/**
 * The map picker of a wish's preferred place, opened from the wish note with the last known
 * position. (Placeholder: "完成选择" closes with the start point named "测试地点"; back closes
 * with nothing.)
 */
export function LocationPage({ startPoint }: { startPoint: PlaceResult }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <BasicAppBar title="地图选点" isMenu isGradient={false} isWhite />
      <PlaceholderPage name="LocationPage" fields={{ lat: startPoint.lat, lng: startPoint.lng }} />
      <button
        type="button"
        style={{ margin: du(24), height: du(44) }}
        onClick={() => nav.pop(new PlaceResult(startPoint.lat, startPoint.lng, PLACEHOLDER_PLACE_NAME))}
      >
        完成选择
      </button>
    </div>
  );
}
