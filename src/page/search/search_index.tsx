// `SearchIndex`, the search start page, and its state `_SearchIndexState`: the search box, the
// server's history of the user's words and the ranking "澜岸心愿榜", reloaded by a pull-down.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { QuestionData } from '../../core/data_class/question_data';
import { CustomLogger } from '../../core/utils/custom_logger';
import { argb, du } from '../../core/utils/style_units';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { SearchResult } from '../../router/pages';
import type { ApiReply } from '../../services/api_reply';
import { fetchSearchHistory, fetchSearchRank } from '../../services/search_api';
import { FocusNode } from '../../widgets/focus_node';
import { RefreshList } from '../../widgets/refresh_list';
import { openEntry, rankText } from './search_entry';
import { SearchPageFrame } from './search_frame';
import { SearchWidget } from './search_widget';
import { errorText } from '../../core/http/failure';

/**
 * Two independent loads fill `history` and `ranking`, both through `load`, which applies a reply
 * only while the state is open and the reply's code is 0. Each section observes its own array and
 * renders nothing while that is empty, so one can appear before or without the other. Submitted
 * words and tapped history chips meet in `search`, which pushes the result page, while a ranking
 * row opens its entry directly. The frame and the search box share one focus node, which lets a
 * tap on the frame take the focus from the box.
 */
const logger = new CustomLogger('SearchIndex');

/** Rows from this index on have no medal. */
const MEDALS = 3;

export class _SearchIndexState {
  history: string[] = [];
  ranking: QuestionData[] = [];
  readonly focusNode = new FocusNode();
  /**
   * `load` reads this after its await, both to drop a late reply and to keep a late failure out of
   * the log.
   */
  private readonly life = new Lifetime();

  constructor() {
    // Both arrays are observed by reference, so a change has to replace the whole array; editing
    // one in place would render nothing. The setters are actions because `load` calls them after
    // an await, where no earlier action is still running.
    makeObservable(this, {
      history: observableRef,
      ranking: observableRef,
      setHistory: action,
      setRanking: action,
    });
  }

  /**
   * The requests run side by side and may finish in either order. Their promises can be dropped
   * because `load` turns a failure into a log line.
   */
  onInit(): void {
    void this.getHistoryRecord();
    void this.getSearchRank();
  }

  onClose(): void {
    this.life.close();
  }

  setHistory(words: string[]): void {
    this.history = words;
  }

  setRanking(entries: QuestionData[]): void {
    this.ranking = entries;
  }

  /** The user's past words replace the list; on any failure the list stays. */
  getHistoryRecord(): Promise<void> {
    // The lead ends in a blank because `load` joins the error text straight onto it.
    return this.load(fetchSearchHistory, (words) => this.setHistory(words), 'getHistoryRecord ');
  }

  /** The ranking replaces the list; on any failure the list stays. */
  getSearchRank(): Promise<void> {
    return this.load(
      fetchSearchRank,
      (entries) => {
        this.setRanking(entries);
        logger.d(`responseresponse 获取搜索心愿榜 ${entries.length}`);
      },
      'responseresponse 获取搜索心愿榜 ',
    );
  }

  /** One list's request: its records applied unless the page has gone; a failure logged after `lead`. */
  private async load<T>(request: () => Promise<ApiReply<T>>, apply: (records: T) => void, lead: string) {
    // The try spans the request, the code check, the reading and the applying, so a throw from any
    // of them ends in the same log line and the returned promise still resolves.
    try {
      const reply = await request();
      // This has to follow the await, since the page can close while the request is under way.
      if (this.life.closed) return;
      // A refusal arrives as an ordinary reply, so it is thrown here to share the failure path:
      // code 5 with the message "busy" gives "refused: 5 busy".
      if (reply.code !== 0) throw new Error(`refused: ${reply.code} ${reply.message}`);
      // `read` runs before `apply`, so if it throws, the setter is not reached and the old list
      // stays.
      apply(reply.read());
    } catch (error) {
      if (!this.life.closed) logger.e(`${lead}${errorText(error)}`);
    }
  }

  /** The pull-down: both loads start, and the indicator ends without waiting for them. */
  _onRefresh(): Promise<void> {
    void this.getHistoryRecord();
    void this.getSearchRank();
    // Already resolved, so it tells the caller nothing about the loads; their results show up
    // later through the observed arrays.
    return Promise.resolve();
  }

  search(word: string): void {
    // The word travels as a prop held by the `build` closure, not as route arguments.
    void nav.push({ build: () => <SearchResult word={word} /> });
  }

  focusChanged(focused: boolean): void {
    logger.d(focused ? 'TextField is focused.' : 'TextField is not focused.');
  }
}

const sectionTitle: CSSProperties = {
  margin: `${du(14)} ${du(16)} ${du(10)}`,
  fontSize: du(16),
  fontWeight: 600,
  color: '#222',
};

/**
 * Reads `state.history` itself, so a new history renders this section again. A chip's key joins
 * index and word, which keeps the keys distinct when a word occurs twice.
 */
const HistorySection = observer(function HistorySection({ state }: { state: _SearchIndexState }) {
  if (state.history.length === 0) return null;
  return (
    <section>
      <h2 style={sectionTitle}>历史记录</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(10), padding: `0 ${du(16)}` }}>
        {state.history.map((word, i) => (
          <button
            key={`${i}-${word}`}
            type="button"
            className="search-history-chip"
            onClick={() => state.search(word)}
            style={{
              maxWidth: '100%',
              padding: `${du(5)} ${du(14)}`,
              border: 0,
              borderRadius: du(14),
              background: '#fff',
              color: '#555',
              fontSize: du(13),
              whiteSpace: 'pre',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              cursor: 'pointer',
            }}
          >
            {word}
          </button>
        ))}
      </div>
    </section>
  );
});

function RankNumber({ index }: { index: number }) {
  // `index` counts from 0 and the shown number from 1: index 2 is below 3, so it gets
  // "icon_rank3.png" behind a white 3, while index 3 is a plain grey 4.
  const medal = index < MEDALS;
  return (
    <span
      className="search-rank-number"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: du(24),
        height: du(24),
        paddingBottom: medal ? du(4) : 0,
        boxSizing: 'border-box',
        fontSize: du(13),
        fontWeight: 700,
        color: medal ? '#fff' : argb(0xff999999),
        background: medal ? `url("assets/icon_rank${index + 1}.png") center / contain no-repeat` : 'none',
      }}
    >
      {index + 1}
    </span>
  );
}

/**
 * Handed straight to `map`, so the parameters must stay in the order entry, index; a third one
 * would receive the whole array. The first row has no top border, which leaves lines only between
 * rows. An entry without `views` shows an empty text, but a count of 0 is shown.
 */
function rankItem(entry: QuestionData, index: number): ReactNode {
  return (
    <li key={index} style={{ borderTop: index > 0 ? `1px solid ${argb(0xfff0f0f0)}` : undefined }}>
      <button
        type="button"
        className="search-rank-row"
        onClick={() => openEntry(entry)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: du(10),
          width: '100%',
          padding: `${du(12)} ${du(14)}`,
          border: 0,
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <RankNumber index={index} />
        <span className="search-rank-text" style={{ flex: 1, minWidth: 0, fontSize: du(14), color: '#222' }}>
          {rankText(entry)}
        </span>
        <span className="search-rank-views" style={{ fontSize: du(12), color: argb(0xfff5222d) }}>
          {entry.views ?? ''}
        </span>
      </button>
    </li>
  );
}

const RankSection = observer(function RankSection({ state }: { state: _SearchIndexState }) {
  if (state.ranking.length === 0) return null;
  return (
    <section>
      <h2 style={sectionTitle}>澜岸心愿榜</h2>
      <ul
        style={{
          listStyle: 'none',
          margin: `0 ${du(16)} ${du(20)}`,
          padding: 0,
          borderRadius: du(12),
          background: '#fff',
        }}
      >
        {state.ranking.map(rankItem)}
      </ul>
    </section>
  );
});

/** The search start page, pushed by the home tab's search box without arguments. */
export const SearchIndex = observer(function SearchIndex() {
  const state = useController(() => new _SearchIndexState());
  // The sections receive the state and not its arrays, so the observed reads happen inside them
  // and a reload need not render the whole page.
  return (
    <SearchPageFrame page="SearchIndex" focusNode={state.focusNode}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={() => state._onRefresh()}>
          <SearchWidget
            focusNode={state.focusNode}
            initialText=""
            onSearch={(word) => state.search(word)}
            onFocusChange={(focused) => state.focusChanged(focused)}
          />
          <HistorySection state={state} />
          <RankSection state={state} />
        </RefreshList>
      </div>
    </SearchPageFrame>
  );
});
