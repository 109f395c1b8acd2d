import { du } from '../utils/style_units';
import { LIKE_BLUE } from './button_like';

/** The view counter: the eye icon and the number (callers pass 0 when their record has none). */
export function ViewCount({ count }: { count: number }) {
  return (
    <span
      aria-label={`${count} 次浏览`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: du(6),
        marginRight: du(10),
        color: LIKE_BLUE,
        fontSize: du(12),
      }}
    >
      <img src="assets/icon_view.png" alt="" style={{ width: 19, height: 19 }} />
      {String(count)}
    </span>
  );
}
