import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadingState } from '../../../kit/loading';
import { controllers } from '../../../kit/registry';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { SitController } from './sit_cotroller';
import { SitListController } from './sit_list_cotroller';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  log = captureLog();
  await standIn.signIn(1);
});
// Without this the `SitController` kept by the last test would stay registered, and `getCount`
// would find it in later tests.
afterEach(() => controllers.clear());

/** The pages (or keywords) the stand-in was asked for, in order. */
async function asked(path: string, key: string): Promise<string[]> {
  // Query values come back as strings, so page numbers are compared as '1', '2'.
  return (await standIn.client.observeRequests(path)).map((r) => r.query[key]);
}

const ids = (c: SitListController) => c.list.map((r) => r.observeId);

describe('SitListController', () => {
  it('searches the field, else the hot word, else an empty keyword', async () => {
    const c = new SitListController();
    await c.searchHot();
    expect(c.hotWord).toBe('考研择校');
    // The text is set after `searchHot`, because that call empties the field.
    c.searchController.setText('面试');
    await c.search();
    c.searchController.clear();
    await c.search();
    // With the hot word now '' and the field empty, both fallbacks run out and the third search
    // sends ''.
    await standIn.client.configure({ key: 'observeHotWords', value: [''] });
    await c.searchHot();
    await c.search();
    expect(await asked('/observe/search', 'keyword')).toEqual(['面试', '考研择校', '']);
    expect(loadingState.visible).toBe(false);
  });

  it('sends the keyword as one query parameter, whatever it holds', async () => {
    const c = new SitListController();
    // Unescaped, `&` would add a second parameter, `#` would cut the query short and `+` would be
    // read as a space. The text is under the 50-character limit, so the field keeps all of it.
    const keyword = 'a&page=2 #/../?x=%20+';
    c.searchController.setText(keyword);
    await c.search();
    expect(await standIn.client.observeRequests('/observe/search')).toEqual([
      { path: '/observe/search', query: { keyword } },
    ]);
    expect(c.summary).toContain(keyword);
  });

  it('a search without results keeps the list under the new summary; a pull-down leaves search mode, text kept', async () => {
    const c = new SitListController();
    await c.getData();
    const board = ids(c);
    expect(board).toHaveLength(10);
    c.searchController.setText('没有这个词');
    await c.search();
    expect(c.summary).toContain('没有这个词');
    // The summary is replaced before the list, and the list only when the reply carries a
    // `result`.
    expect(ids(c)).toEqual(board);

    c.searchController.setText('考研');
    await c.search();
    expect(c.summary).not.toBe('');
    // `every` also passes on an empty list; reading the first record below is what proves that
    // something was found.
    expect(c.list.every((r) => `${r.aiTitle}${r.questionText}${r.label}`.includes('考研'))).toBe(true);
    expect(c.list[0].aiTitle).toBeTruthy();

    await c.getData();
    // `getData` clears the summary once its page is read and never touches the search field.
    expect([c.summary, ids(c), c.searchController.text]).toEqual(['', board, '考研']);
  });

  it('after a search with an empty summary a pull-up appends the board page 2', async () => {
    const c = new SitListController();
    await c.search();
    expect([c.summary, c.list.length]).toEqual(['', 10]);
    // A search sets `page` back to 1, so this pull-up asks the board for page 2.
    await c.load();
    const board = new SitListController();
    await board.getData();
    await board.load();
    expect(ids(c)).toEqual(ids(board));
    expect(new Set(ids(c)).size).toBe(20);
  });

  it('pull-ups past the end ask the next page each time and append nothing', async () => {
    const c = new SitListController();
    await c.getData();
    // Page 1 plus four pull-ups makes five requests: 10 + 10 + 5 records, then two pages that add
    // nothing.
    for (let i = 0; i < 4; i++) await c.load();
    expect(c.list).toHaveLength(25);
    expect(await asked('/observe/query/list', 'page')).toEqual(['1', '2', '3', '4', '5']);
    expect(c.page).toBe(5);
  });

  it('a failed page leaves a gap in the numbers; a failure is logged and changes nothing', async () => {
    const c = new SitListController();
    await c.getData();
    await standIn.control('/fault', { path: '/observe/query/list', status: 500 });
    // `load` raises `page` before the request and does not take it back on failure, so 1 becomes 2
    // here and 3 on the next call.
    await c.load();
    await standIn.control('/fault', { path: '/observe/query/list' });
    await c.load();
    // Page 2 failed before the board saw it: the next pull-up asks page 3.
    expect(await asked('/observe/query/list', 'page')).toEqual(['1', '3']);
    expect(c.list).toHaveLength(15); // pages 1 and 3
    expect(log.some(({ line }) => line.includes('error===================>'))).toBe(true);
  });

  it('keeps the hint when the hot-word list is empty, and reads a null word as null', async () => {
    const c = new SitListController();
    await standIn.client.configure({ key: 'observeHotWords', value: [] });
    await c.searchHot();
    expect(c.hotWord).toBe('');
    await standIn.client.configure({ key: 'observeHotWords', value: [null] });
    c.searchController.setText('留着');
    await c.searchHot();
    // A null word still counts as a successful reply, so the field is emptied as well; `search`
    // later turns the null into ''.
    expect([c.hotWord, c.searchController.text]).toEqual([null, '']);
  });

  it('refreshes the board remind count with each first page', async () => {
    // `getCount` refreshes this controller only if it is registered, so it has to be kept first.
    const sit = controllers.keep(new SitController());
    await standIn.control('/unread', { userId: 1, sit: 4 });
    const c = new SitListController();
    const version = c.version;
    await c.getCount();
    expect(sit.remindCount).toBe(4);
    // One notification, sent after the count was awaited, so a rebuild already sees the new
    // number.
    expect(c.version).toBe(version + 1);
  });
});
