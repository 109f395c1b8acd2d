import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../../core/utils/style_units';
import { toastState } from '../../../core/utils/toast_utils';
import { KitHost } from '../../../kit/app_host';
import { nav } from '../../../kit/navigator';
import { fetchObserveList } from '../../../services/observe_api';
import { captureLog } from '../../../test/log_capture';
import { trackRequests } from '../../../test/requests';
import { standInForTests } from '../../../test/stand_in';
import { SitListData } from '../models/sit_list_data';
import { DEFAULT_AVATAR, FADE_MS, NO_REPLY_YET, SitItem } from './sit_item';

const standIn = standInForTests();
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  requests = trackRequests();
  await standIn.signIn(1);
  act(() => nav.clear());
});

afterEach(async () => {
  // Real timers come back first, since a wait built on setTimeout would never end under the fake
  // clock.
  vi.useRealTimers();
  await requests.settled();
  act(() => nav.clear());
  vi.restoreAllMocks();
  // The toast is shared state: one left behind could satisfy the next test's wait at once, or
  // break the check that no toast came.
  runInAction(() => (toastState.current = undefined));
});

/**
 * The order id and the listen-in id differ, so a test can tell which one was used. The creation
 * time is built from local parts (month 4 is May), which keeps the displayed date the same in any
 * time zone. The second party's picture, the read mark and the deleted mark are left out; tests
 * add the marks they need.
 */
const full = {
  observeId: 77,
  orderId: 880077,
  aiTitle: '考研择校',
  questionText: '本校还是外校',
  aiReply: '先看自己在意什么',
  label: '升学-考研-择校',
  time: 150,
  questionCreateTime: new Date(2023, 4, 8, 9, 5, 0).getTime(),
  partyAUserLocation: '四川 成都',
  partyAHeadImage: 'http://127.0.0.1:1/a.png',
  partyAId: 5,
  partyBId: 6,
  goodNum: 4,
  badNum: 1,
  listener_num: 12,
};

/**
 * Draws the card without a navigator host, so a push only shows up in the stack and no page is
 * built.
 */
function card(fields: Partial<SitListData>, type = 1, showUnread = true) {
  return render(<SitItem record={new SitListData(fields)} type={type} showUnread={showUnread} />);
}

/**
 * The button carries this name only while the card is folded, so calling this on an open card
 * throws.
 */
const unfold = () => fireEvent.click(screen.getByRole('button', { name: '展开' }));
const dot = () => screen.queryByTestId('sit-unread-dot');

describe('SitItem', () => {
  // Type 1 passes the order id 880077, type 2 the listen-in id 77. The first record has no deleted
  // mark, which must arrive as false, not as undefined.
  it.each([
    ['type 1 by the order', { ...full }, 1, { id: 880077, type: 1, delete: false }],
    ['type 2 by the listen-in', { ...full, deleted: true }, 2, { id: 77, type: 2, delete: true }],
  ])('"回顾旁听" opens the detail %s, with no other keys', (_, fields, type, args) => {
    // The replaced method records the call without opening the route.
    const push = vi.spyOn(nav, 'pushNamed').mockResolvedValue(undefined);
    card(fields, type);
    fireEvent.click(screen.getByRole('button', { name: '回顾旁听' }));
    expect(push).toHaveBeenCalledWith('/SitDetailPage', args);
  });

  // The dot needs showUnread and a read mark other than true, so an absent mark counts as unread.
  // The type has no influence.
  it.each([
    [false, 1, true, true],
    [false, 2, true, true],
    [false, 2, false, false],
    [true, 1, true, false],
    [undefined, 1, true, false],
  ])('read %s, type %s, showUnread %s: dot %s', (read, type, showUnread, shown) => {
    // For undefined the key is left out altogether, as in a record that never had it.
    card({ ...full, ...(read === undefined ? {} : { read }) }, type, showUnread);
    expect(!!dot()).toBe(shown);
  });

  it('folded shows title and wish; open shows the length and the detail block, which fades out on a fold', () => {
    // Only the timer pair is faked, so the fade can be stepped through by hand while everything
    // else keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    card(full);
    expect(screen.getByText('考研择校')).toBeTruthy();
    expect(screen.queryByTestId('sit-time')).toBeNull();
    expect(screen.queryByTestId('sit-detail-block')).toBeNull();
    unfold();
    // The record's 150 is divided by 60, which gives 2.5.
    expect(screen.getByTestId('sit-time').textContent).toBe('2.5min');
    const block = screen.getByTestId('sit-detail-block');
    expect(block.textContent).toContain('心愿详情:本校还是外校');
    expect(block.textContent).toContain('澜岸专员参考回答：先看自己在意什么');
    expect(block.textContent).toContain('差评（1）');
    expect(block.textContent).toContain('12人已听');
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByTestId('sit-time')).toBeNull();
    // The length disappears at once because it follows the open state, while the block stays
    // mounted at opacity 0 until the fade timer runs out.
    expect(screen.getByTestId('sit-detail-block').style.opacity).toBe('0');
    // Wrapped in act because the timer's callback changes observed state, and the card must be
    // drawn again before the next check.
    act(() => vi.advanceTimersByTime(FADE_MS));
    expect(screen.queryByTestId('sit-detail-block')).toBeNull();
  });

  it('fills in what a record lacks: answer, place, date, tags, length and counts', () => {
    card({ observeId: 1 });
    unfold();
    const block = screen.getByTestId('sit-detail-block');
    expect(block.textContent).toContain(NO_REPLY_YET);
    expect(block.textContent).toContain('好评（）');
    // With neither date nor location the row falls back to the country name, without a leading
    // blank.
    expect(screen.getByTestId('sit-date-place').textContent).toBe('中国');
    expect(screen.getByTestId('sit-chips').children).toHaveLength(0);
    expect(screen.getByTestId('sit-time').textContent).toBe('');
    const avatars = screen.getAllByRole('button', { name: '查看主页' });
    expect(avatars.map((a) => a.querySelector('img')!.getAttribute('src'))).toEqual([
      DEFAULT_AVATAR,
      DEFAULT_AVATAR,
    ]);
    // The record has no party ids, so the tap returns before anything is pushed.
    fireEvent.click(avatars[0]);
    expect(nav.stack).toHaveLength(0);
  });

  it('shows date and place, three tag chips (the first in the default colours) and a taken-down badge', () => {
    card({ ...full, deleted: true });
    // Month and day are not padded but the clock is: 5-8, then 09:05:00.
    expect(screen.getByTestId('sit-date-place').textContent).toBe('2023-5-8 09:05:00 四川 成都');
    const chips = [...screen.getByTestId('sit-chips').querySelectorAll<HTMLElement>('[data-chip]')];
    expect(chips.map((c) => c.textContent)).toEqual(['升学', '考研', '择校']);
    // The label is split at the hyphens. Only the first part takes the default chip colour; the
    // two after it share the grey.
    expect(chips.map((c) => c.style.background)).toEqual([
      argb(0x4dadc6ff),
      argb(0x99f2f2f2),
      argb(0x99f2f2f2),
    ]);
    expect(chips[1].style.color).toBe(argb(0xff4b4b4b));
    expect(screen.getByText('删除')).toBeTruthy();
  });

  it("a broken avatar shows the default one; avatars open each party's home page, also over one on top", async () => {
    card(full);
    const [a, b] = screen.getAllByRole('button', { name: '查看主页' });
    // The failed load is raised by hand, which switches the avatar to its fallback.
    fireEvent.error(a.querySelector('img')!);
    expect(a.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
    fireEvent.click(a);
    // The repeated tap must push a second copy: nothing filters out a home page that is already on
    // top.
    fireEvent.click(a);
    fireEvent.click(b);
    expect(nav.stack.map((r) => r.args)).toEqual([{ userId: 5 }, { userId: 5 }, { userId: 6 }]);
  });

  it('the more button opens the report dialog, which reports the listen-in without listening permission', async () => {
    // The dialog is drawn by the navigator's host, so here the card is itself the bottom page of
    // the stack instead of being rendered alone.
    act(
      () =>
        void nav.replaceAll({
          name: '/',
          build: () => <SitItem record={new SitListData(full)} type={1} showUnread />,
        }),
    );
    render(<KitHost />);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
    fireEvent.click(await screen.findByRole('button', { name: '广告' }));
    fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));
    // The counts below are final only once no request is out; the zero for the permission request
    // would otherwise prove little.
    await requests.settled();
    expect(requests.count('POST /observe/add/audioReport')).toBe(1);
    expect(requests.count('GET /observe/play/permission')).toBe(0);
  });
});

describe('the quick good rating', () => {
  /** A talk of two other users, as the board sends it to user 1. */
  async function boardRecord(fields: { listenerNum: number }): Promise<SitListData> {
    // Both parties are other users, so user 1 is an outsider to the talk, and the good count
    // starts at 6.
    const { observeId } = (
      await standIn.control('/observe', { partyAId: 2, partyBId: 3, goodNum: 6, ...fields })
    ).data;
    const page = (await fetchObserveList(1, 1)).read();
    // The new talk must be first on the board; otherwise the later setup calls would apply to a
    // different listen-in.
    expect(page.result![0].observeId).toBe(observeId);
    return page.result![0];
  }

  // The columns are the server setup, the toast, the good count afterwards and the number of
  // rating requests. An earlier rating or a missing permission stops the flow before a rating is
  // sent; a refusal comes after one was sent, yet the count stays at 6.
  it.each([
    ['not rated yet', { listener: true }, '打分成功', 7, 1],
    ['rated before', { listener: true, rated: true }, '已点评', 6, 0],
    ['without listening permission', { listener: false }, '需参与旁听才能点评', 6, 0],
    ['refused by the server', { listener: true, refuse: true }, '打分失败', 6, 1],
  ])('%s: "%s"', async (_, setup, toast, good, evaluations) => {
    const record = await boardRecord({ listenerNum: 10 });
    const { listener, rated, refuse } = setup as { listener: boolean; rated?: boolean; refuse?: boolean };
    // This may be set after the record was read, because the card asks for the permission at the
    // tap.
    await standIn.control('/observe/listener', { userId: 1, observeId: record.observeId!, listener, rated });
    if (refuse) await standIn.client.configure({ key: 'observe', value: { refuseRatings: true } });
    card(record);
    // Opening the card puts the count on screen twice, in the detail block and on the foot button.
    // Only the latter is a button, so the tap below finds a single match.
    unfold();
    fireEvent.click(screen.getByRole('button', { name: '好评（6）' }));
    await waitFor(() => expect(toastState.current?.text).toBe(toast));
    // Matched by the beginning of the text, since the number differs from row to row. Both places
    // read the same record and must agree after the card is drawn again.
    const texts = [
      within(screen.getByTestId('sit-detail-block')).getByText(/^好评（/).textContent,
      screen.getByRole('button', { name: /^好评（/ }).textContent,
    ];
    expect(texts).toEqual([`好评（${good}）`, `好评（${good}）`]);
    expect(requests.count('POST /observe/add/evaluate')).toBe(evaluations);
  });

  it('two quick taps rate once and say "打分成功"', async () => {
    const record = await boardRecord({ listenerNum: 10 });
    await standIn.control('/observe/listener', { userId: 1, observeId: record.observeId!, listener: true });
    card(record);
    const good = screen.getByRole('button', { name: '好评（6）' });
    fireEvent.click(good);
    // Sent while the first rating is still out, so it has to be dropped. If it ran afterwards, it
    // would find the user has already rated and replace the success toast.
    fireEvent.click(good);
    await waitFor(() => expect(toastState.current?.text).toBe('打分成功'));
    // The toast is checked again after all requests end, to catch a second one that arrives late.
    await requests.settled();
    expect(toastState.current?.text).toBe('打分成功');
    expect([
      requests.count('GET /observe/play/permission'),
      requests.count('POST /observe/add/evaluate'),
    ]).toEqual([1, 1]);
    // One step up from 6; a second counted tap would show 8.
    expect(screen.getByRole('button', { name: /^好评（/ }).textContent).toBe('好评（7）');
  });

  it('a failed permission request is dropped without a toast', async () => {
    const record = await boardRecord({ listenerNum: 0 });
    await standIn.control('/fault', { path: '/observe/play/permission', status: 500 });
    card(record);
    fireEvent.click(screen.getByRole('button', { name: '好评（6）' }));
    // There is no toast to wait for, so the end of the requests marks the point where its absence
    // can be checked.
    await requests.settled();
    expect(toastState.current).toBeUndefined();
    expect(requests.count('POST /observe/add/evaluate')).toBe(0);
  });
});
