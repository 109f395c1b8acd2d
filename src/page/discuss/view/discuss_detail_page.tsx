import { useRouteArgs } from '../../../kit/navigator';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

/**
 * One square post with its comments. It reads the post from its route
 * arguments: {"id", "userId", "tags" (texts), "content", "nickname", "avatar",
 * "userLocation", "time", "commentCount", "status" (2: removed), "liked",
 * "likes", "views"}. (Placeholder: shows its arguments.)
 */
export function DiscussDetailPage() {
  return <PlaceholderPage name="DiscussDetailPage" fields={{ args: useRouteArgs() ?? null }} />;
}
