import { argb, du } from '../utils/style_units';
import './button_like.css';

export interface ButtonLikeProps {
  /** Whether the user has liked the item; missing counts as false. */
  liked?: boolean;
  /** The count shown; missing shows 0. */
  likes?: number;
  /** The caller's like action. */
  onTap: () => void;
  /** The height of the button's box (plain pixels of the design). */
  height: number;
  /** Whether a tap may reach `onTap`. */
  enabled: boolean;
}

export const LIKE_BLUE = argb(0xff6d8bff);

/**
 * The like button: the like icon and the count. It only reports a tap, and
 * only when the item is not liked yet and the button is enabled; it never
 * changes what it shows (the caller rebuilds it with the new values) and never
 * blocks a second tap itself.
 */
export function ButtonLike({ liked = false, likes, onTap, height, enabled }: ButtonLikeProps) {
  return (
    <button
      type="button"
      aria-label="点赞"
      aria-pressed={liked}
      data-testid="button-like"
      onClick={() => {
        if (!liked && enabled) onTap();
      }}
      data-picture={liked ? 'assets/like_active.png' : 'assets/like.png'}
      className="bl-button"
      style={{ height: du(height) }}
    >
      {String(likes ?? 0)}
    </button>
  );
}
