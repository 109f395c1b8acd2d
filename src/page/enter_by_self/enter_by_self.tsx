import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The free-wish writing page; `firstWish` is true for the user's first wish. (Placeholder.) */
export function EnterBySelf({ firstWish }: { firstWish: boolean }) {
  return <PlaceholderPage name="EnterBySelf" fields={{ firstWish }} />;
}
