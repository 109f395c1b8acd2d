import { observer } from 'mobx-react-lite';

/**
 * The interest-tag picker a newly signed-up user sees. For now a plain page
 * that keeps its gift; the picker itself follows with the wish-tag pages.
 */
export const AccurateLoginTagPage = observer(function AccurateLoginTagPage({ gift }: { gift: number }) {
  return <main aria-label="AccurateLoginTagPage" data-gift={gift} />;
});
