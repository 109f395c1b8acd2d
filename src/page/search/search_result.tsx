// `SearchResult`, the result page of one word, and its state `_SearchResultState`: loading, the
// cards of the wishes and posts found, or the empty state; a new search on it reloads in place.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { QuestionData } from '../../core/data_class/question_data';
import { CustomLogger } from '../../core/utils/custom_logger';
import { argb, du } from '../../core/utils/style_units';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { fetchSearchResult, isSearchableWord } from '../../services/search_api';
import { FocusNode } from '../../widgets/focus_node';
import { cardText, labelsOf, openAuthor, openEntry, timeOf } from './search_entry';
import { SearchPageFrame } from './search_frame';
import { SearchWidget } from './search_widget';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('SearchResult');

const DEFAULT_AVATAR = 'assets/user_img.png';

/**
 * One object serves every search made on the page: `onInit` starts the first, and the box calls
 * `getSearResult` again for each later word. `onClose` ends the lifetime, after which a late reply
 * changes nothing.
 */
export class _SearchResultState {
  /**
   * Starts true, so the first render shows the loading notice and not the empty state.
   */
  loading = true;
  /**
   * Tracked by reference: assigning a new array updates the page, while pushing into this one
   * would not. The entries are kept as the objects the reply gave, and a card hands its own entry
   * on when it is opened.
   */
  results: QuestionData[] = [];
  readonly focusNode = new FocusNode();
  private readonly life = new Lifetime();

  constructor(public word: string) {
    // `word` is left out, so changing it re-renders nothing; the text on screen belongs to the
    // search box.
    makeObservable(this, {
      loading: observable,
      results: observableRef,
      setLoading: action,
      setResults: action,
    });
  }

  onInit(): void {
    // Not awaited. `getSearResult` catches its own errors, so a failed search does not end as an
    // unhandled rejection.
    void this.getSearResult(this.word);
  }

  onClose(): void {
    this.life.close();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
  }

  setResults(results: QuestionData[]): void {
    this.results = results;
  }

  /**
   * Searches the word; the reply replaces the list, a failure keeps it. A
   * word that cannot be a path segment ("." or "..") is not sent and finds nothing.
   */
  async getSearResult(word: string): Promise<void> {
    this.word = word;
    // Hides the current list but does not empty it, so after a failure the old cards reappear as
    // soon as loading ends.
    this.setLoading(true);
    try {
      // The early return still runs `finally`, which ends the loading state; the emptied list then
      // shows the empty notice.
      if (!isSearchableWord(word)) {
        logger.d(`not sent: ${JSON.stringify(word)} cannot be a path segment`);
        this.setResults([]);
        return;
      }
      const reply = await fetchSearchResult(word);
      // The page may have closed during the wait.
      if (this.life.closed) return;
      // A refusal is thrown so that it shares the path of a failed request: logged, with the list
      // untouched.
      if (reply.code !== 0) throw new Error(`refused: ${reply.code} ${reply.message}`);
      this.setResults(reply.read());
    } catch (error) {
      if (!this.life.closed) logger.e(`getSearResult: ${errorText(error)}`);
    } finally {
      // Comes after the results are set, so the loading notice gives way to the new list and the
      // old one does not flash up between them.
      if (!this.life.closed) this.setLoading(false);
    }
  }
}

function Avatar({ entry }: { entry: QuestionData }) {
  // Once the picture fails, the default one is used for as long as this avatar is mounted. If the
  // default fails as well, setting true again changes nothing, so there is no render loop.
  const [failed, setFailed] = useState(false);
  // `||` also skips an empty string, so a blank first picture falls through to `avatar`.
  const source = entry.partyAHeadImage || entry.avatar;
  return (
    <button
      type="button"
      aria-label="查看主页"
      className="search-card-avatar"
      onClick={(event) => {
        // Keeps the click from the surrounding card, which would open the entry on top of the
        // author's page.
        event.stopPropagation();
        openAuthor(entry);
      }}
      style={{ flexShrink: 0, width: du(32), height: du(32), padding: 0, border: 0, background: 'none' }}
    >
      <img
        src={source && !failed ? source : DEFAULT_AVATAR}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
      />
    </button>
  );
}

/**
 * Passed straight to `map`, which supplies the index. With 升学, 考研, 择校 the first chip gets the
 * highlight colours and the other two the grey ones.
 */
function labelItem(label: string, index: number) {
  const first = index === 0;
  return (
    <span
      key={index}
      className="search-card-label"
      style={{
        flexShrink: 0,
        padding: `${du(2)} ${du(8)}`,
        borderRadius: du(10),
        fontSize: du(12),
        whiteSpace: 'pre',
        background: first ? argb(0xffd6e4ff) : argb(0xfff2f3f5),
        color: first ? argb(0xff1d39c4) : argb(0xff595959),
      }}
    >
      {label}
    </span>
  );
}

/**
 * The index is enough as a key: a request shows the loading notice in between, which unmounts the
 * cards, so no avatar's failed state passes to another entry.
 */
function resultItem(entry: QuestionData, index: number) {
  const time = timeOf(entry);
  return (
    <li key={index} style={{ margin: `0 ${du(16)} ${du(12)}` }}>
      <div
        role="button"
        tabIndex={0}
        className="search-card"
        onClick={(event) => {
          event.stopPropagation();
          openEntry(entry, { printReply: true });
        }}
        onKeyDown={(event) => {
          // Enter counts only when the card itself has the focus. A key pressed on the avatar
          // button bubbles up here too and would otherwise open the entry as well.
          if (event.key === 'Enter' && event.target === event.currentTarget)
            openEntry(entry, { printReply: true });
        }}
        style={{ padding: du(12), borderRadius: du(12), background: '#fff', cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
          <Avatar entry={entry} />
          <div style={{ display: 'flex', gap: du(6), minWidth: 0, overflowX: 'auto' }}>
            {labelsOf(entry).map(labelItem)}
          </div>
        </div>
        <p
          className="search-card-text"
          style={{
            margin: `${du(10)} 0`,
            fontSize: du(14),
            color: '#222',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {cardText(entry)}
        </p>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: du(12), color: '#999' }}>
          <span className="search-card-time">{time ?? ''}</span>
          <span className="search-card-views">{`${entry.views ?? ''} 浏览`}</span>
        </div>
      </div>
    </li>
  );
}

/**
 * Reads the loading flag and the results here, not in `SearchResult`, so a search re-renders this
 * part and leaves the box alone.
 */
const Body = observer(function Body({ state }: { state: _SearchResultState }) {
  // Checked before the list, because during a repeated search `results` still holds the previous
  // cards.
  if (state.loading) return <Notice picture="assets/user_load.png" text="加载中..." />;
  if (state.results.length === 0) return <Notice picture="assets/empty_data.png" text="暂无相关帖子..." />;
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: `${du(4)} 0` }}>{state.results.map(resultItem)}</ul>
  );
});

function Notice({ picture, text }: { picture: string; text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: du(60) }}>
      <img src={picture} alt="" style={{ width: du(160) }} />
      <p style={{ margin: `${du(10)} 0`, fontSize: du(14), color: '#999' }}>{text}</p>
    </div>
  );
}

/** The results of one word; a search from its box reloads this page and pushes nothing. */
export const SearchResult = observer(function SearchResult({ word }: { word: string }) {
  // The `word` prop only seeds the state; later words arrive through `onSearch`.
  const state = useController(() => new _SearchResultState(word));
  return (
    <SearchPageFrame page="SearchResult" focusNode={state.focusNode}>
      <SearchWidget
        focusNode={state.focusNode}
        initialText={word}
        onSearch={(next) => void state.getSearResult(next)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Body state={state} />
      </div>
    </SearchPageFrame>
  );
});
