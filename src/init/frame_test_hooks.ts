// Development builds only (main.tsx loads it): what a browser test reaches of the app's frame.
import { DiyUiUtils } from '../core/utils/diy_ui_utils';
import { showConfirmationDialog } from '../core/widget/confirmation_dialog';
import { nav } from '../kit/navigator';
import { appShowcase } from './default_app';

export const frameHooks = {
  showAgreement: () => DiyUiUtils.showAgreement(),
  showConfirmationDialog: () => showConfirmationDialog(),
  pushNamed: (name: string, args?: unknown) => nav.pushNamed(name, args),
  pop: (result?: unknown) => nav.pop(result),
  currentRoute: () => nav.currentRoute,
  /** The arguments the topmost page was opened with. */
  currentArgs: () => nav.stack.findLast((route) => route.kind === 'page')?.args,
  showcase: appShowcase,
};

declare global {
  interface Window {
    __lananFrame?: typeof frameHooks;
  }
}

window.__lananFrame = frameHooks;
