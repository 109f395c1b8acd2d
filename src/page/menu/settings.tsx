import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The settings page: theme and language entries. (Placeholder.) */
export function SettingsPage() {
  return <PlaceholderPage name="SettingsPage" />;
}
