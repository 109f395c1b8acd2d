// `SitListPage` (`_SitListPage`): the search bar, the summary card and a `RefreshList` of cards.
// The search's loading look is the kit's picture-only indicator (`showLoading('', {picture,
// size})`, drawn `assets/search_loading.gif`).
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { argb, du, horizontalGradient } from '../../../core/utils/style_units';
import { Lifetime } from '../../../kit/lifetime';
import { useController } from '../../../kit/registry';
import { FocusNode } from '../../../widgets/focus_node';
import { RefreshList } from '../../../widgets/refresh_list';
import { searchBarStyle, searchFieldStyle } from '../../../widgets/search_bar_style';
import {
  SEARCH_MAX_LENGTH,
  sitListController,
  type SitListController,
} from '../cotroller/sit_list_cotroller';
import { SitItem } from '../widget/sit_item';

const logger = new CustomLogger('SitListPage');

/** The hint when the server's hot word is null. */
export const NO_HOT_WORD_HINT = '请输入您要搜索的内容';
const TRANSPARENT = 0x00000000;
/** The "搜索" button's highlight while pressed. */
export const PRESSED_COLOR = 0x4dadc6ff;
/** The highlight goes this long after a release. */
export const RELEASE_FLASH_MS = 200;
const MAX_LINES = 6;

/** The state of the board's list page: the registered list controller, the field's focus and the button's highlight. */
export class _SitListPage {
  controller!: SitListController;
  readonly focusNode = new FocusNode();
  buttonColor = TRANSPARENT;
  private readonly life = new Lifetime();

  constructor() {
    makeObservable(this, { buttonColor: observable, toggleButton: action });
  }

  /** Finds the list's controller, registering it (for the run) when there is none, and asks the first page. */
  onInit(): void {
    this.controller = sitListController();
    void this.controller.getData();
  }

  onClose(): void {
    this.life.close();
  }

  toggleButton(): void {
    this.buttonColor = this.buttonColor === TRANSPARENT ? PRESSED_COLOR : TRANSPARENT;
  }

  /** Each press toggles the highlight; each release toggles it again a moment later. */
  pressDown(): void {
    this.toggleButton();
  }

  pressUp(): void {
    this.life.timeout(() => this.toggleButton(), RELEASE_FLASH_MS);
  }

  search(): void {
    this.focusNode.unfocus();
    void this.controller.search();
  }

  /** The focus listener only logs. */
  focusChanged(focused: boolean): void {
    logger.d(focused ? 'TextField is focused.' : 'TextField is not focused.');
  }
}

/** The field's hint: the hot word, or the fixed hint when the server's word is null. */
export function searchHint(hotWord: string | null): string {
  return hotWord ?? NO_HOT_WORD_HINT;
}

/** The search bar: icon, field (the hint shows as of the page's last rebuild) and the "搜索" button. */
const SearchBar = observer(function SearchBar({ state, hint }: { state: _SitListPage; hint: string }) {
  const field = state.controller.searchController;
  const lines = Math.min(MAX_LINES, Math.max(1, field.text.split('\n').length));
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.shiftKey) return;
    event.preventDefault();
    state.search();
  };
  return (
    <div style={searchBarStyle}>
      <img src="assets/search.png" alt="" style={{ width: du(18), height: du(18) }} />
      <textarea
        ref={(element) => {
          state.focusNode.element = element;
        }}
        aria-label="搜索内容"
        className="sit-search-field"
        placeholder={hint}
        value={field.text}
        rows={lines}
        maxLength={SEARCH_MAX_LENGTH}
        enterKeyHint="search"
        onChange={(event) => field.setText(event.target.value, (event.nativeEvent as InputEvent).isComposing)}
        onCompositionEnd={(event) => field.setText(event.currentTarget.value)}
        onKeyDown={onKeyDown}
        onClick={(event) => event.stopPropagation()}
        onFocus={() => state.focusChanged(true)}
        onBlur={() => state.focusChanged(false)}
        style={searchFieldStyle}
      />
      <button
        type="button"
        className="sit-search-button"
        onPointerDown={() => state.pressDown()}
        onPointerUp={() => state.pressUp()}
        onClick={() => state.search()}
        style={{
          border: 0,
          borderRadius: du(14),
          padding: `${du(4)} ${du(12)}`,
          fontSize: du(14),
          color: '#222',
          background: argb(state.buttonColor),
          cursor: 'pointer',
        }}
      >
        搜索
      </button>
    </div>
  );
});

/** The search's summary above its results. */
function SummaryCard({ summary }: { summary: string }) {
  return (
    <section
      data-testid="sit-summary"
      style={{
        margin: `${du(6)} ${du(12)}`,
        padding: du(2),
        borderRadius: du(14),
        background: horizontalGradient([0xff8fb8ff, 0xffc7a6ff, 0xffffc2d6]),
      }}
    >
      <div
        style={{
          display: 'flex',
          gap: du(10),
          padding: du(12),
          borderRadius: du(12),
          background: '#fff',
        }}
      >
        <img src="assets/guide_head.png" alt="" style={{ width: du(44), height: du(44), flexShrink: 0 }} />
        <div style={{ minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: du(15), fontWeight: 500 }}>澜岸专员概括：</h2>
          <p style={{ margin: `${du(4)} 0 0`, fontSize: du(14), color: '#333', whiteSpace: 'pre-wrap' }}>
            {summary}
          </p>
        </div>
      </div>
    </section>
  );
}

/** Cards off screen are laid out and painted only when they scroll into view. */
export const lazyCard: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' };

/**
 * The board's first sub-tab, "心愿对话": the search bar, after a search its summary
 * card, and the pull-to-refresh list of listen-in cards. Neither pull waits for its
 * reply; pulling up loads only while no summary shows.
 */
export const SitListPage = observer(function SitListPage() {
  const state = useController(() => new _SitListPage());
  const controller = state.controller;
  void controller.version; // the page rebuilds when the controller notifies it
  const scroller = useRef<HTMLDivElement>(null);
  const { summary, list } = controller;
  return (
    <div
      data-page="SitListPage"
      onClick={() => state.focusNode.unfocus()}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xfff5f5f5) }}
    >
      <SearchBar state={state} hint={searchHint(controller.hotWord)} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          scrollRef={scroller}
          onRefresh={async () => void controller.getData()}
          onLoad={async () => {
            if (controller.summary === '') void controller.load();
          }}
        >
          {summary !== '' && <SummaryCard summary={summary} />}
          {list.map((record, i) => (
            <div key={i} style={lazyCard}>
              <SitItem record={record} type={1} showUnread />
            </div>
          ))}
        </RefreshList>
      </div>
    </div>
  );
});
