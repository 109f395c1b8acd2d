import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { AccurateSelectPage } from '../../router/pages';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { holdReplies, trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { until } from '../../test/until';
import { CountdownWidget, untilEvening } from './accurate_select_tag';

beforeAll(() => preloadPages());
const standIn = standInForTests();

let requests: ReturnType<typeof trackRequests>;

// The stores are replaced before `SPUtils.init`, so that it starts on the empty in-memory ones.
// The `XHttp` instance is not kept: the constructor is called for its effect, with the token of
// this test's user.
beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
  const user = await standIn.newUser({ money: 50 });
  new XHttp(user.token);
});

// Real timers come back first, since a wait based on timers would hang on a clock that a countdown
// test left faked. The page is then removed and its open requests awaited before the mocks are
// restored, so that no late reply runs into the next test.
afterEach(async () => {
  vi.useRealTimers();
  act(() => nav.clear());
  await requests.settled();
  vi.restoreAllMocks();
});

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('[data-tag]'));
/**
 * The name is the tile's first child; reading the whole tile would add the count badge to it.
 */
const tileNames = () => tiles().map((t) => t.firstChild?.textContent);
const tile = (name: string) => tiles().find((t) => t.firstChild?.textContent === name)!;
/**
 * Chosen tags in DOM order. The first child leaves out the rest of the button, such as the "取消选择"
 * in the accessible name of the last one.
 */
const chosen = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[data-chosen] button')).map(
    (b) => b.firstChild?.textContent,
  );
const toast = () => toastState.current?.text;

/**
 * Returns once at least one tile is shown, from the server or the built-in list, so callers can
 * tap at once.
 */
async function openPage() {
  render(Store.init(<KitHost />));
  act(() => void nav.replaceAll({ build: () => <AccurateSelectPage /> }));
  await until(() => expect(tiles().length).toBeGreaterThan(0));
}

const priceCalls = () => vi.mocked(XHttp.get).mock.calls.filter(([url]) => url === '/question/query/price');

describe('the page data', () => {
  it('falls back on the built-in first-level tags without badges or highlights when all three fail', async () => {
    for (const path of ['/user/query/questionLabel', '/user/query/labelCount', '/user/query/label/attribute'])
      await standIn.control('/fault', { path, status: 500 });
    await openPage();
    expect(tileNames()).toEqual([
      '社交',
      '搭个伴',
      '升学就业',
      '情绪陪伴',
      '就业经验',
      '情绪陪伴/疏导',
      '生活',
      '大学生学习辅导',
    ]);
    expect(document.querySelector('[data-count]')).toBeNull();
    expect(document.querySelector('[data-highlighted]')).toBeNull();
  });

  it.each([
    ['an empty catalogue', { catalogue: 'empty' as const }],
    ['no catalogue', { catalogue: 'missing' as const }],
  ])('falls back on the built-in tags for %s', async (_, value) => {
    await standIn.control('/config', { key: 'wishLabels', value });
    await openPage();
    expect(tileNames()[0]).toBe('社交');
  });

  // Three cases are kept apart: a count of 12, a count of 0 that must still show, and a tag
  // without a count, which has no badge element at all.
  it('shows the server catalogue with its counts (0 shows "0") and highlights', async () => {
    await openPage();
    expect(tileNames()).toContain('快乐时光');
    const badge = (name: string) => tile(name).querySelector('[data-count]')?.textContent;
    expect(badge('校园交友')).toBe('12');
    expect(badge('升学指导')).toBe('0');
    expect(badge('快乐时光')).toBeUndefined();
    expect(tile('结伴同行').dataset.highlighted).toBe('true');
    expect(tile('校园交友').dataset.highlighted).toBeUndefined();
  });

  it('shows no badges when the count reply has no counts, and no highlights without attributes', async () => {
    await standIn.control('/config', {
      key: 'wishLabels',
      value: { counts: 'missing', attribute: 'missing' },
    });
    await openPage();
    // "校园交友" is not among the built-in first-level names, so finding it proves that the server
    // catalogue stayed in use although the other two replies lacked their data.
    expect(tileNames()).toContain('校园交友');
    expect(document.querySelector('[data-count]')).toBeNull();
    expect(document.querySelector('[data-highlighted]')).toBeNull();
  });

  it('shows a name once per level: sid 302 of the built-in data has one "撸猫/看宠物"', async () => {
    await standIn.control('/config', { key: 'wishLabels', value: { catalogue: 'missing' } });
    await openPage();
    fireEvent.click(tile('情绪陪伴'));
    fireEvent.click(tile('探店帮拍'));
    expect(tileNames().filter((name) => name === '撸猫/看宠物')).toHaveLength(1);
  });
});

describe('choosing and the price', () => {
  it('asks for two levels before sending anything', async () => {
    await openPage();
    expect(screen.queryByRole('button', { name: '提交心愿' })).toBeNull();
    fireEvent.click(tile('校园交友'));
    // The button appears with the first tag, so one tag is enough to tap it but not enough to
    // send.
    fireEvent.click(screen.getByRole('button', { name: '提交心愿' }));
    expect(toast()).toBe('至少选择两级标签');
    expect(priceCalls()).toHaveLength(0);
    expect(screen.getByText('当前已选中标签: 1个, 至少选择2个标签')).toBeInTheDocument();
  });

  it('sends the two names in level order, stores the quote and opens the call-mode dialog', async () => {
    await openPage();
    fireEvent.click(tile('校园交友'));
    fireEvent.click(tile('找饭搭子'));
    fireEvent.click(screen.getByRole('button', { name: '提交心愿' }));
    await until(() => expect(screen.getByText('心愿订单已选择')).toBeInTheDocument());
    expect(priceCalls()[0][1]).toEqual({ labels: ['校园交友', '找饭搭子'] });
    const prefs = await Preferences.getInstance();
    expect(prefs.getStringList('labels')).toEqual(['校园交友', '找饭搭子']);
    // The type is checked apart from the value: the price is stored as a string, the time as an
    // integer.
    expect(prefs.typeOf('price')).toBe('string');
    expect(prefs.getString('price')).toBe(document.querySelector('[data-price]')!.textContent);
    expect(prefs.getInt('time')).toBe(5);
    expect(document.querySelector('[data-time]')!.textContent).toBe('5min');
  });

  it('sends one price request for two quick taps and opens one call-mode dialog', async () => {
    await openPage();
    fireEvent.click(tile('校园交友'));
    fireEvent.click(tile('找饭搭子'));
    const submit = screen.getByRole('button', { name: '提交心愿' });
    fireEvent.click(submit);
    // Nothing is awaited between the taps, so the second lands before the first reply. The count
    // below waits for all requests to settle, or a late second one would be missed.
    fireEvent.click(submit);
    await until(() => expect(screen.getByText('心愿订单已选择')).toBeInTheDocument());
    await requests.settled();
    expect(priceCalls()).toHaveLength(1);
    expect(screen.getAllByText('心愿订单已选择')).toHaveLength(1);
  });

  it('drops a quote that comes after the page has gone: nothing stored, no dialog', async () => {
    const price = holdReplies('/question/query/price');
    await openPage();
    fireEvent.click(tile('校园交友'));
    fireEvent.click(tile('找饭搭子'));
    fireEvent.click(screen.getByRole('button', { name: '提交心愿' }));
    expect(priceCalls()).toHaveLength(1);
    act(() => void nav.replaceAll({ build: () => <p>另一页</p> }));
    await act(async () => price.release());
    await requests.settled();
    // Lets pending promise callbacks and React updates run, so the absence checks below cannot
    // pass merely by being early.
    await act(async () => {});
    expect(screen.getByText('另一页')).toBeInTheDocument();
    expect(screen.queryByText('心愿订单已选择')).toBeNull();
    const prefs = await Preferences.getInstance();
    expect([prefs.getStringList('labels'), prefs.getString('price')]).toEqual([undefined, undefined]);
  });

  it.each([
    ['-1 as "提交失败"', { price: 'refuse' as const }, undefined, '提交失败'],
    ['-211 as "至少选择两级标签"', {}, -211, '至少选择两级标签'],
    ['a good code without a quote as "提交失败"', {}, 0, '提交失败'],
  ])('answers a refusal %s and stores nothing', async (_, value, forcedCode, text) => {
    if (Object.keys(value).length) await standIn.control('/config', { key: 'wishLabels', value });
    // Compared with undefined because 0 is one of the forced codes. The earlier implementation is
    // taken before it is replaced; other URLs still go to it, so the page loads normally and only
    // the price reply changes.
    if (forcedCode !== undefined) {
      const original = vi.mocked(XHttp.get).getMockImplementation()!;
      vi.mocked(XHttp.get).mockImplementation((url, ...rest) =>
        url === '/question/query/price' ? Promise.resolve({ code: forcedCode }) : original(url, ...rest),
      );
    }
    await openPage();
    fireEvent.click(tile('校园交友'));
    fireEvent.click(tile('找饭搭子'));
    fireEvent.click(screen.getByRole('button', { name: '提交心愿' }));
    await until(() => expect(toast()).toBe(text));
    const prefs = await Preferences.getInstance();
    expect(prefs.getStringList('labels')).toBeUndefined();
    expect(screen.queryByText('心愿订单已选择')).toBeNull();
  });

  it('empties the grid at the third tag; only the last chosen tag is taken back', async () => {
    await openPage();
    fireEvent.click(tile('校园交友'));
    fireEvent.click(tile('找饭搭子'));
    const third = tileNames();
    expect(third).toEqual(['食堂探店', '周末聚餐', '奶茶拼单']);
    fireEvent.click(tile('周末聚餐'));
    expect(tiles()).toHaveLength(0);
    expect(chosen()).toEqual(['校园交友', '找饭搭子', '周末聚餐']);

    // A tap on an earlier tag changes nothing. Taking back the third brings back the same three
    // tiles, as the first two choices still stand.
    fireEvent.click(screen.getByRole('button', { name: '校园交友' }));
    expect(chosen()).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '周末聚餐 取消选择' }));
    expect(tileNames()).toEqual(third);
    expect(chosen()).toEqual(['校园交友', '找饭搭子']);
  });
});

describe('the evening tag', () => {
  // Without a zone the string is read as local time, so the hours hold in any time zone.
  const at = (time: string) => new Date(`2026-12-26T${time}`);

  // In the last row the tap comes after 22:00 and still counts: what decides is the time at which
  // the tile was built.
  it.each([
    ['20:59:59', '20:59:59', false],
    ['21:00:00', '21:00:00', true],
    ['21:59:59', '22:00:05', true],
  ])('a tile built at %s and tapped at %s is chosen: %s', async (built, tapped, taken) => {
    // Only `Date` is faked; page loading and `until` keep their real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(built));
    await openPage();
    const evening = within(tile('快乐时光').parentElement!);
    expect(!!evening.queryByText('活动已经开始啦!')).toBe(built.startsWith('21'));
    vi.setSystemTime(at(tapped));
    fireEvent.click(tile('快乐时光'));
    expect(chosen()).toEqual(taken ? ['快乐时光'] : []);
    if (!taken) expect(toast()).toBe('当前标签仅在晚上9点到10点开放');
  });

  // The text is empty until the first tick, which shows the full hour left at the start, not
  // 00:59:59. Each later tick takes off one second.
  it('counts down to 21:00 once a second, from the time at its start', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at('20:00:00'));
    render(<CountdownWidget />);
    const text = () => document.querySelector('[data-countdown]')!.textContent;
    expect(text()).toBe('');
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('01:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(text()).toBe('00:59:59');
    act(() => vi.advanceTimersByTime(3600 * 1000));
    expect(text()).toBe('已过晚上9点');
  });

  it('after 21:00 counts to the next evening', () => {
    // From 22:30 it is 1.5 hours to midnight and 21 more to the next evening: 22.5 hours, or
    // 81,000,000 ms.
    expect(untilEvening(at('22:30:00'))).toBe((22 * 3600 + 30 * 60) * 1000);
    vi.useFakeTimers();
    vi.setSystemTime(at('22:30:00'));
    render(<CountdownWidget />);
    act(() => vi.advanceTimersByTime(1000));
    expect(document.querySelector('[data-countdown]')!.textContent).toBe('22:30:00');
  });
});
