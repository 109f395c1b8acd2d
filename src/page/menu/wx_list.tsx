import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The love-box history list. (Placeholder.) */
export function WxList() {
  return <PlaceholderPage name="WxList" />;
}
