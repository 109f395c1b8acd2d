import { PlaceholderPage } from '../../../widgets/placeholder_page';

/** The tutorial; `value` is the sign-up gift handed on, none for a replay. (Placeholder.) */
export function GuideHomeIndex({ value }: { value?: number | null }) {
  return <PlaceholderPage name="GuideHomeIndex" fields={{ value: value ?? null }} />;
}
