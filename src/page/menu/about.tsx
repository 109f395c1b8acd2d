import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The about page, under the shared app bar with the account menu. (Placeholder.) */
export function AboutPage() {
  return (
    <>
      <BasicAppBar title="关于" actions={[]} isMenu isGradient={false} isWhite />
      <PlaceholderPage name="AboutPage" />
    </>
  );
}
