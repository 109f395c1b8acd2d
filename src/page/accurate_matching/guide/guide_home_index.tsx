import { observer } from 'mobx-react-lite';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { nav } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { Showcase, type ShowcaseOptions } from '../../../widgets/showcase';
import { GuideHome } from './guide_home';
import { finishGuide, Guide7, GUIDE_FADE_MS, type GuideGift } from './guide_pages';

const logger = new CustomLogger('GuideHomeIndex');

/** The index of the sixth and last highlighted step. */
const LAST_STEP = 5;

/** The tutorial's highlights: black veil at 80 %, radius 8, every tap on veil, spot or bubble moves on. */
export function guideShowcaseOptions(onStepDone: (index: number) => void): ShowcaseOptions {
  return {
    maskColor: 'rgba(0, 0, 0, 0.8)',
    maskEndsShowcase: false,
    tapAdvances: true,
    onStepDone,
    targetPadding: 0,
    targetRadius: 8,
    durationMs: 300,
    buttonText: (order) => `下一步${order}/15`,
  };
}

/**
 * The tutorial's showcase host: it hears of each completed step ("index===="), and after the
 * sixth the first picture page fades in over the entry page. It ends its highlights when the
 * page goes (a skip, a countdown, page 7).
 */
export class GuideHomeIndexState {
  readonly showcase: Showcase;

  constructor(readonly gift: GuideGift) {
    this.showcase = new Showcase(guideShowcaseOptions((index) => this.stepDone(index)));
  }

  onClose(): void {
    this.showcase.end();
  }

  stepDone(index: number): void {
    logger.i(`index====${index}`);
    if (index !== LAST_STEP) return;
    this.showcase.end();
    void nav.replace({ build: () => <Guide7 gift={this.gift} />, fadeInMs: GUIDE_FADE_MS });
  }

  skip(): void {
    this.showcase.end();
    finishGuide(this.gift);
  }
}

/**
 * The onboarding tutorial, its only way in: six highlighted steps on a copy of the home tab,
 * then nine picture pages. `gift` is the registration gift (coins) handed on to the main page,
 * null or absent for a replay from the profile, which returns there.
 */
export const GuideHomeIndex = observer(function GuideHomeIndex({ gift = null }: { gift?: GuideGift }) {
  const state = useController(() => new GuideHomeIndexState(gift));
  return (
    <div data-page="GuideHomeIndex" style={{ height: '100%' }}>
      <GuideHome showcase={state.showcase} onSkip={() => state.skip()} />
    </div>
  );
});
