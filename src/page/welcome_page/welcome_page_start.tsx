import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../core/utils/custom_logger';
import { nav } from '../../kit/navigator';
import { PageController, PageView } from '../../widgets/page_view';
import './welcome.css';
import { AccurateLoginTagPage } from '../../router/pages';
import { useController } from '../../kit/registry';

const logger = new CustomLogger('WelComePageStart');

export const PAGE_TEXTS = [
  '有理想\n有耐心的年轻人...',
  '围绕升学求职\n与情绪安抚对话...',
  '发现一次会被禁号...',
] as const;
/** One position more than there are pages: swiping past the last page shows the first again. */
const POSITIONS = PAGE_TEXTS.length + 1;
const LAST_PAGE = PAGE_TEXTS.length - 1;
const TAP_ANIMATION_MS = 500;

/** One rule page: its picture and, low on the left, its text (the third page with its rule line above). */
export function Page({ text }: { text: string }) {
  return (
    <div className="welcome-rule" style={{ backgroundImage: 'url("assets/welcome_start.jpg")' }}>
      <div className="welcome-rule-column">
        {text === PAGE_TEXTS[2] && (
          <p className="welcome-rule-extra">
            禁止说下头言论<small>(包含轻浮语言、谩骂、擦边等)</small>
          </p>
        )}
        <p className="welcome-rule-text">{text}</p>
      </div>
    </div>
  );
}

/** The rule pages' position and marked page; it opens the tag picker at the end. */
export class WelComePageStartState {
  readonly pages = PAGE_TEXTS;
  /** Index of the page marked in the indicator. */
  currentPage = 0;
  readonly pageController: PageController;

  constructor(readonly gift: number) {
    this.pageController = new PageController({
      itemCount: POSITIONS,
      onPageChanged: (position) => this.onPageChanged(position),
    });
    makeObservable<WelComePageStartState, 'onPageChanged'>(this, {
      currentPage: observable,
      onPageChanged: action,
    });
  }

  onTap(position: number): void {
    if (position === LAST_PAGE) this.openTagPage();
    else this.pageController.animateToPage(position + 1, TAP_ANIMATION_MS, 'ease-in');
  }

  private onPageChanged(position: number): void {
    logger.d(`index====${position}`);
    if (position === PAGE_TEXTS.length) this.openTagPage();
    else this.currentPage = position % PAGE_TEXTS.length;
  }

  private openTagPage(): void {
    void nav.push({ build: () => <AccurateLoginTagPage gift={this.gift} /> });
  }

  onClose(): void {
    this.pageController.dispose();
  }
}

/** Three swipeable rule pages with their indicator, between the welcome screen and the tag picker. */
export const WelComePageStart = observer(function WelComePageStart({ gift }: { gift: number }) {
  const state = useController(() => new WelComePageStartState(gift));
  return (
    <div className="welcome-start">
      <PageView
        controller={state.pageController}
        itemBuilder={(position) => (
          <div className="welcome-start-tap" onClick={() => state.onTap(position)}>
            <Page text={state.pages[position % state.pages.length]} />
          </div>
        )}
      />
      <div className="welcome-start-indicator" aria-hidden="true">
        {state.pages.map((_, index) => (
          <span
            key={index}
            className={index === state.currentPage ? 'welcome-mark welcome-mark-current' : 'welcome-mark'}
          />
        ))}
      </div>
    </div>
  );
});
