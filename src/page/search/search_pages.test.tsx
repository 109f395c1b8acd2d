import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionData } from '../../core/data_class/question_data';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import { AccurateList } from '../../models/wish_lists';
import { SPUtils } from '../../core/utils/sp_utils';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { until } from '../../test/until';
import { _SearchIndexState, SearchIndex } from './search_index';
import { _SearchResultState, SearchResult } from './search_result';

beforeAll(() => preloadPages());

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;
/**
 * Read by `history` when it is called, so a test that signs in as another user must assign it
 * again.
 */
let token: string;

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
  token = await standIn.signIn(1);
  act(() => nav.clear());
});

// Requests settle first, so that no reply of this test arrives during the next one; the stack, the
// mocks and the controllers are shared by all tests here and are emptied after that.
afterEach(async () => {
  await requests.settled();
  act(() => nav.clear());
  vi.restoreAllMocks();
  controllers.clear();
});

/** Opens the page on an empty stack and waits for its first requests. */
async function open(build: () => ReactNode) {
  // The stack is filled before the host renders, so the first render already shows the page under
  // test. `void` drops the navigator's return value and keeps the `act` callback synchronous.
  act(() => void nav.replaceAll({ name: '/', build }));
  render(Store.init(<KitHost />));
  await requests.settled();
}

const topPage = () => nav.stack[nav.stack.length - 1];
/**
 * The `!` only quiets the type checker: the result is null while the page is not mounted, which is
 * what the `until` checks below wait on.
 */
const page = (name: string) => document.querySelector<HTMLElement>(`[data-page="${name}"]`)!;
/**
 * Both search pages have a box with this label, so the lookup stays inside one page's element.
 */
const field = (name: string) =>
  within(page(name)).getByRole<HTMLTextAreaElement>('textbox', { name: '搜索内容' });
const rows = () => [...document.querySelectorAll<HTMLElement>('.search-rank-row')];
const cards = () => [...page('SearchResult').querySelectorAll<HTMLElement>('.search-card')];
/**
 * Takes the first card whose whole text, chips and time included, contains the words; they must
 * therefore be distinctive.
 */
const cardOf = (text: string) => cards().find((card) => card.textContent?.includes(text))!;
const chipsOf = (card: HTMLElement) =>
  [...card.querySelectorAll('.search-card-label')].map((chip) => chip.textContent);
const history = async () => (await standIn.call('GET', '/search/his', { token })).data.data as string[];

/**
 * Typing and Enter are two events, since the box submits the value the field holds when the key
 * goes down. On the start page this pushes a result page, on the result page it reloads in place.
 */
async function searchOn(name: string, word: string) {
  fireEvent.change(field(name), { target: { value: word } });
  fireEvent.keyDown(field(name), { key: 'Enter' });
  await requests.settled();
}

describe('the start page', () => {
  it('shows the history chips and the ranking: medals for three, 10 characters whole, 11 cut, views in red', async () => {
    await open(() => <SearchIndex />);
    const chips = [...document.querySelectorAll('.search-history-chip')].map((c) => c.textContent);
    expect(screen.getByText('历史记录')).toBeTruthy();
    expect(chips).toEqual(['考研', '面试']);
    expect(screen.getByText('澜岸心愿榜')).toBeTruthy();
    // At least four rows are needed, because `numbers[3]` is read below.
    expect(rows().length).toBeGreaterThan(3);
    const texts = rows().map((row) => row.querySelector('.search-rank-text')!.textContent);
    // This title has exactly 10 characters and stays whole; the next one is longer, so its first
    // 10 characters are kept and "..." is added.
    expect(texts).toContain('第一份实习简历怎么写');
    expect(texts).toContain('无领导小组讨论怎么发...');
    const numbers = rows().map((row) => row.querySelector<HTMLElement>('.search-rank-number')!);
    expect(numbers.map((n) => n.textContent)).toEqual(rows().map((_r, i) => String(i + 1)));
    // The picture's name is built from the row's own number, so row 2 must carry `icon_rank2.png`
    // and not just any medal.
    expect(
      numbers
        .slice(0, 3)
        .map((n) => [n.style.background.includes(`icon_rank${n.textContent}.png`), n.style.color]),
    ).toEqual([
      [true, '#fff'],
      [true, '#fff'],
      [true, '#fff'],
    ]);
    expect([numbers[3].style.background.includes('icon_rank'), numbers[3].style.color]).toEqual([
      false,
      'rgb(153, 153, 153)',
    ]);
    expect(rows()[0].querySelector<HTMLElement>('.search-rank-views')!.style.color).toBe('rgb(245, 34, 45)');
  });

  it('hides each empty section with its title; a pull-down reloads both without waiting, and shows a new word', async () => {
    // The two sections are empty for different reasons: this user has no history yet, and the
    // ranking request fails.
    token = await standIn.signIn(3);
    await standIn.control('/fault', { path: '/search/ranking', status: 500 });
    await open(() => <SearchIndex />);
    expect(screen.queryByText('历史记录')).toBeNull();
    expect(screen.queryByText('澜岸心愿榜')).toBeNull();

    // Setting the path again without a status lifts the 500, so the refresh can load the ranking.
    await standIn.control('/fault', { path: '/search/ranking' });
    // Searching straight at the server adds a word to the history without the page knowing, so the
    // title is still missing on the next line.
    await standIn.call('GET', `/search/s/${encodeURIComponent('留学')}`, { token });
    expect(screen.queryByText('历史记录')).toBeNull();
    await controllers.find(_SearchIndexState)._onRefresh();
    // The indicator ended before the replies came.
    expect(screen.queryByText('历史记录')).toBeNull();
    await requests.settled();
    // One request of each kind comes from opening the page and one from the refresh.
    expect([requests.count('GET /search/his'), requests.count('GET /search/ranking')]).toEqual([2, 2]);
    expect([...document.querySelectorAll('.search-history-chip')].map((c) => c.textContent)).toEqual([
      '留学',
    ]);
    expect(screen.getByText('澜岸心愿榜')).toBeTruthy();
  });

  it('a chip and the box push the result page of their word; a ranking row opens its entry with the click log', async () => {
    await open(() => <SearchIndex />);
    fireEvent.click(screen.getByRole('button', { name: '面试' }));
    await until(() => expect(page('SearchResult')).toBeTruthy());
    await requests.settled();
    expect(field('SearchResult').value).toBe('面试');
    expect(cards().length).toBeGreaterThan(0);
    // Back to the start page, so that the next search starts from its box and not from the result
    // page's.
    act(() => void nav.back());
    await searchOn('SearchIndex', '留学');
    expect(field('SearchResult').value).toBe('留学');
    act(() => void nav.back());

    // The state's first ranking entry is the one the first row shows, so its id and content can be
    // compared with the opened page's arguments.
    const post = controllers.find(_SearchIndexState).ranking[0];
    fireEvent.click(rows()[0]);
    expect(topPage().args).toMatchObject({ id: post.id, content: post.content });
    await requests.settled();
    expect(await standIn.client.searchClicks(1)).toEqual([{ id: post.id, searchType: 1 }]);
  });
});

describe('the result page', () => {
  it('shows the chips from blank-split labels over tags, else comma-split tags; an entry without both and times still shows', async () => {
    await open(() => <SearchResult word="考研" />);
    const wish = cardOf('二战考研，想听听过来人怎么选学校');
    expect(chipsOf(wish)).toEqual(['升学', '考研', '择校']);
    // Both forms are accepted, today or yesterday with a clock time or a full date, so the check
    // does not depend on how old the record is.
    expect(wish.querySelector('.search-card-time')!.textContent).toMatch(
      /^(今天|昨天) \d\d:\d\d:\d\d$|^\d{4}-/,
    );
    expect(wish.querySelector('.search-card-views')!.textContent).toMatch(/^\d+ 浏览$/);
    const post = cardOf('高数的极限题总是做不对');
    expect(chipsOf(post)).toEqual(['高数', '考研']);
    await searchOn('SearchResult', '长难句');
    const bare = cardOf('有没有人能讲讲英语长难句怎么拆？');
    expect(chipsOf(bare)).toEqual([]);
    expect(bare.querySelector('.search-card-time')!.textContent).toBe('');
  });

  it('a failed second search keeps the first results and the box its text; "." and ".." are not sent and find nothing', async () => {
    await open(() => <SearchResult word="考研" />);
    const first = cards().length;
    expect(first).toBeGreaterThan(0);
    // The fault's path is percent-encoded because the request carries the word in that form.
    await standIn.control('/fault', { path: `/search/s/${encodeURIComponent('面试')}`, status: 500 });
    await searchOn('SearchResult', '面试');
    // The list is hidden while loading and comes back unchanged, since only a good reply replaces
    // it.
    expect(cards()).toHaveLength(first);
    expect(field('SearchResult').value).toBe('面试');
    expect(nav.stack).toHaveLength(1);

    // Percent-encoding leaves dots alone, and URL parsing resolves "." and ".." as path steps, so
    // `/search/s/..` would become `/search/`.
    for (const word of ['.', '..']) {
      await searchOn('SearchResult', word);
      expect(screen.getByText('暂无相关帖子...')).toBeTruthy();
    }
    // The two encoded words are 考研 and 面试: the failed search was sent, the two dot words were not.
    expect(requests.sent.filter((line) => line.startsWith('GET /search/s/'))).toEqual([
      'GET /search/s/%E8%80%83%E7%A0%94',
      'GET /search/s/%E9%9D%A2%E8%AF%95',
    ]);
  });

  it('a word with "/", "?" and "#" reaches the server as typed', async () => {
    // Unencoded, "/" would start a new path segment, "?" the query and "#" a fragment that is not
    // sent at all. The history read below proves that the server decoded the whole word.
    await open(() => <SearchResult word="a/b?c#d" />);
    expect(screen.getByText('暂无相关帖子...')).toBeTruthy();
    expect((await history())[0]).toBe('a/b?c#d');
  });

  it('a wish opens its detail with the record itself: a like there counts for that wish and no pool entry', async () => {
    const text = '二战考研，想听听过来人怎么选学校';
    await open(() => <SearchResult word="二战考研" />);
    const pool = Store.value(AccurateList);
    const { results } = controllers.find(_SearchResultState);
    const entry = results.find((r) => r.questionText === text)!;
    // Shares the wish's id and like count, so a like that was applied by id to the pool would show
    // up here.
    const poolEntry = new QuestionData({ questionId: entry.questionId, likes: entry.likes, liked: false });
    pool.refreshList([poolEntry]);
    const likesBefore = entry.likes ?? 0;

    fireEvent.click(cardOf(text));
    // `toBe` asks for the very object in the results, not a copy; that is why the like made on the
    // detail page can be read from `entry` below.
    expect(topPage().args).toBe(entry);
    await until(() => expect(page('QuestionDetail')).toBeTruthy());
    await requests.settled();
    fireEvent.click(within(page('QuestionDetail')).getAllByRole('button', { name: '点赞' })[0]);
    await requests.settled();
    expect([entry.liked, entry.likes]).toEqual([true, likesBefore + 1]);
    expect([poolEntry.liked, poolEntry.likes]).toEqual([false, likesBefore]);
    expect(await standIn.client.searchClicks(1)).toEqual([{ id: entry.questionId, searchType: 0 }]);
  });

  it("the avatar opens the poster's or writer's page; a removed post opens its detail with status 2 and the table's arguments", async () => {
    await open(() => <SearchResult word="二战考研" />);
    // The avatar lies inside the card. If its click also reached the card, the detail page would
    // be on top instead of the poster's page.
    fireEvent.click(cardOf('二战考研').querySelector('.search-card-avatar')!);
    expect(topPage().args).toEqual({ userId: 2 });
    act(() => void nav.back());
    await searchOn('SearchResult', '违规');
    const removed = cardOf('这条帖子因违规被删除了');
    fireEvent.click(removed.querySelector('.search-card-avatar')!);
    expect(topPage().args).toEqual({ userId: 1 });
    act(() => void nav.back());

    const [post] = controllers.find(_SearchResultState).results;
    fireEvent.click(removed);
    // `toEqual` compares the whole argument object, so an added argument with a value fails here
    // too. The time must be a full date, even where a card would write 今天.
    expect(topPage().args).toEqual({
      id: post.id,
      userId: 1,
      tags: ['删除'],
      content: '这条帖子因违规被删除了',
      nickname: '小澜',
      avatar: expect.stringMatching(/\/avatar\/1\.png$/),
      userLocation: '杭州',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      commentCount: 0,
      status: 2,
      liked: false,
      likes: 0,
      views: post.views,
    });
    await requests.settled();
    // Only the opened post is logged; the two avatar clicks left no entry.
    expect(await standIn.client.searchClicks(1)).toEqual([{ id: post.id, searchType: 1 }]);
  });

  it('a reply that arrives after the page closed is dropped', async () => {
    // The delay holds the reply back long enough for the page to close first. `open` is not used
    // here because it would wait for that reply.
    await standIn.control('/fault', { path: `/search/s/${encodeURIComponent('考研')}`, delayMs: 200 });
    act(() => void nav.replaceAll({ name: '/', build: () => <SearchResult word="考研" /> }));
    render(Store.init(<KitHost />));
    const state = controllers.find(_SearchResultState);
    act(() => nav.clear());
    await requests.settled();
    // Loading stays true because, once the lifetime is closed, neither the results nor the loading
    // flag is written any more.
    expect([state.loading, state.results]).toEqual([true, []]);
  });
});
