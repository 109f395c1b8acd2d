// `SearchWidget`, the search box of both search pages, and its state `_SearchWidgetState`: the
// field with the server's hot word as its hint, the keyboard's search key and the "搜索" button,
// which searches 200 ms after it is released.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, KeyboardEvent } from 'react';
import { CustomLogger } from '../../core/utils/custom_logger';
import { argb, du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { fetchSearchWord, type HotKeyWord } from '../../services/search_api';
import type { FocusNode } from '../../widgets/focus_node';
import { searchBarStyle, searchFieldStyle } from '../../widgets/search_bar_style';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('SearchWidget');

export const SEARCH_MAX_LENGTH = 50;
const MAX_LINES = 6;
/** After the button's release the box waits this long before it searches. */
export const RELEASE_DELAY_MS = 200;
/** The button's background while it is pressed. */
export const PRESSED_COLOR = 0xffe6efff;
export const EMPTY_TEXT = '请输入搜索内容';

/** The hint: the hot word's prefix, a full-width colon and the word; nothing without a word. */
export function hintOf(hotKeyWord: HotKeyWord): string {
  return hotKeyWord.word ? `${hotKeyWord.wordPrefix ?? ''}：${hotKeyWord.word}` : '';
}

export class _SearchWidgetState {
  /** The field's text as the user left it. */
  text: string;
  isPressed = false;
  hotKeyWord: HotKeyWord = {};
  private readonly life = new Lifetime();

  /** The page's search callback, as of the box's last render. */
  onSearch: (word: string) => void = () => {};

  constructor(initialText: string) {
    this.text = initialText;
    makeObservable(this, {
      text: observable,
      isPressed: observable,
      hotKeyWord: observableRef,
      setText: action,
      setPressed: action,
      setHotKeyWord: action,
    });
  }

  onInit(): void {
    void this.getHotKeyWord();
  }

  onClose(): void {
    this.life.close();
  }

  setText(text: string): void {
    this.text = text;
  }

  setPressed(pressed: boolean): void {
    this.isPressed = pressed;
  }

  setHotKeyWord(word: HotKeyWord): void {
    this.hotKeyWord = word;
  }

  /** The box's hot word, asked once; on any failure the hint stays empty. */
  async getHotKeyWord(): Promise<void> {
    try {
      const reply = await fetchSearchWord();
      if (this.life.closed) return;
      if (reply.code !== 0) {
        logger.d(`getHotKeyWord refused: ${reply.code} ${reply.message}`);
        return;
      }
      this.setHotKeyWord(reply.read());
    } catch (error) {
      if (!this.life.closed) logger.e(`getHotKeyWord: ${errorText(error)}`);
    }
  }

  /** A text as it is (blanks too); an empty one searches the hot word, else asks for a text. */
  submit(text: string): void {
    if (text !== '') this.onSearch(text);
    else if (this.hotKeyWord.word) this.onSearch(this.hotKeyWord.word);
    else ToastUtils.toast(EMPTY_TEXT);
  }

  pressDown(): void {
    this.setPressed(true);
  }

  /** A release: the pressed look stays 200 ms, then the box searches its text. */
  pressUp(): void {
    this.life.timeout(() => {
      this.setPressed(false);
      this.submit(this.text);
    }, RELEASE_DELAY_MS);
  }

  /** A press that turned into a scroll searches nothing. */
  pressCancel(): void {
    this.setPressed(false);
  }
}

export interface SearchWidgetProps {
  /** The page's focus of the field. */
  focusNode: FocusNode;
  /** Called with the word to search. */
  onSearch: (word: string) => void;
  initialText: string;
  /** Told when the field gains or loses the focus. */
  onFocusChange?: (focused: boolean) => void;
}

const fieldStyle: CSSProperties = {
  ...searchFieldStyle,
  fieldSizing: 'content',
  maxHeight: `${1.4 * MAX_LINES}em`,
};

export const SearchWidget = observer(function SearchWidget({
  focusNode,
  onSearch,
  initialText,
  onFocusChange,
}: SearchWidgetProps) {
  const state = useController(() => new _SearchWidgetState(initialText));
  state.onSearch = onSearch;
  const rows = Math.min(MAX_LINES, Math.max(1, state.text.split('\n').length));
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.shiftKey) return;
    event.preventDefault();
    state.submit(event.currentTarget.value);
  };
  return (
    <div style={searchBarStyle}>
      <img src="assets/search.png" alt="" style={{ width: du(18), height: du(18), flexShrink: 0 }} />
      <textarea
        ref={(element) => {
          focusNode.element = element;
        }}
        aria-label="搜索内容"
        className="search-field"
        placeholder={hintOf(state.hotKeyWord)}
        value={state.text}
        rows={rows}
        maxLength={SEARCH_MAX_LENGTH}
        enterKeyHint="search"
        onChange={(event) => state.setText(event.target.value)}
        onKeyDown={onKeyDown}
        onClick={(event) => event.stopPropagation()}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        style={fieldStyle}
      />
      <button
        type="button"
        className="search-button"
        onPointerDown={() => state.pressDown()}
        onPointerUp={() => state.pressUp()}
        onPointerCancel={() => state.pressCancel()}
        onClick={(event) => {
          // A key on the focused button clicks without a pointer.
          if (event.detail === 0) {
            state.pressDown();
            state.pressUp();
          }
        }}
        style={{
          flexShrink: 0,
          border: 0,
          borderRadius: du(16),
          padding: `${du(6)} ${du(14)}`,
          fontSize: du(14),
          color: argb(0xff4e7fff),
          background: state.isPressed ? argb(PRESSED_COLOR) : '#fff',
          cursor: 'pointer',
        }}
      >
        搜索
      </button>
    </div>
  );
});
