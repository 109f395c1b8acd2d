// Development builds only (main imports it there): lets a browser test, or a developer at the
// console, open the tutorial as the login tag picker does after a registration, with its gift.
import { nav } from '../../../kit/navigator';
import { GuideHomeIndex } from '../../../router/pages';

export const guideHook = {
  /** Replaces every page with the tutorial that hands `gift` coins on to the main page. */
  open(gift: number) {
    void nav.replaceAll({ build: () => <GuideHomeIndex gift={gift} /> });
  },
};

declare global {
  interface Window {
    __lananGuide?: typeof guideHook;
  }
}

window.__lananGuide = guideHook;
