import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../../core/utils/custom_logger';
import { nav } from '../../kit/navigator';
import { PageController, PageView } from '../../widgets/page_view';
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

/** A picture that covers the whole page, stretched to it. */
export function fullPicture(url: string): CSSProperties {
  return { position: 'absolute', inset: 0, background: `url("${url}") no-repeat 0 0 / 100% 100%` };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const ruleColumn: CSSProperties = {
  position: 'absolute',
  left: 48,
  // 651 from the top; on a screen shorter than the 812 design the column rises so
  // that its lines stay above the page indicator.
  top: 'min(651px, calc(100% - 140px))',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};

const ruleLine: CSSProperties = { margin: 0, whiteSpace: 'pre-line', color: '#757575' };

const indicator: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 20,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
  pointerEvents: 'none',
};

const mark: CSSProperties = {
  width: 6,
  height: 6,
  margin: 3,
  borderRadius: 3,
  background: 'rgba(0, 0, 0, 0.15)',
};

const currentMark: CSSProperties = {
  ...mark,
  width: 16,
  background: 'linear-gradient(to right, #ffd6e7, #bae7ff)',
};

/** One rule page: its picture and, low on the left, its text (the third page with its rule line above). */
export function Page({ text }: { text: string }) {
  return (
    <div style={fullPicture('assets/welcome_start.jpg')}>
      <div style={ruleColumn}>
        {text === PAGE_TEXTS[2] && (
          <p style={{ ...ruleLine, fontSize: 16, fontWeight: 700 }}>
            禁止说下头言论
            <small style={{ fontSize: 12, fontWeight: 400 }}>(包含轻浮语言、谩骂、擦边等)</small>
          </p>
        )}
        <p className="welcome-rule-text" style={{ ...ruleLine, fontSize: 20, fontWeight: 700 }}>
          {text}
        </p>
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
    <div style={fill}>
      <PageView
        controller={state.pageController}
        itemBuilder={(position) => (
          <div
            className="welcome-start-tap"
            role="button"
            tabIndex={0}
            aria-label={position === LAST_PAGE ? '继续' : '下一页'}
            style={fill}
            onClick={() => state.onTap(position)}
            onKeyDown={(event) => event.key === 'Enter' && state.onTap(position)}
          >
            <Page text={state.pages[position % state.pages.length]} />
          </div>
        )}
      />
      <div style={indicator} aria-hidden="true">
        {state.pages.map((_, index) => (
          <span
            key={index}
            className={index === state.currentPage ? 'welcome-mark welcome-mark-current' : 'welcome-mark'}
            style={index === state.currentPage ? currentMark : mark}
          />
        ))}
      </div>
    </div>
  );
});
