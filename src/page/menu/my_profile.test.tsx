import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { SPUtils } from '../../core/utils/sp_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import { UserModel, type UserInfo } from '../../models/user_model';
import { Listeners } from '../../platform/listeners';
import { lifecyclePort, type AppLifecycleState } from '../../platform/lifecycle';
import { wechatPort, type WeChatStandIn } from '../../platform/wechat';
import { settings } from '../../config/settings';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { flush, until } from '../../test/until';
import { SWITCH_ANIMATION_MS } from '../../widgets/custom_switch';
import { goodsPriceText } from './love_box_goods_dialog';
import { _UserInfoPageState, UserInfoPage, shownTags, splitTags } from './my_profile';
import { TIPS, tipText } from './profile_boxes';
import { REWARD_HINT } from './profile_header';
import { _PullWxPageState } from './pull_wx';

const standIn = standInForTests();
/**
 * Renewed in `beforeEach`, so an event emitted here cannot reach a page that subscribed during an
 * earlier test.
 */
let lifecycle: Listeners<AppLifecycleState>;
let log: ReturnType<typeof captureLog>;

// The memory stores are installed before `SPUtils.init()`, so that the initialisation finds them
// in place.
beforeEach(async () => {
  log = captureLog();
  installMemoryStores();
  await SPUtils.init();
  lifecycle = new Listeners<AppLifecycleState>();
  // What `add` returns is handed to the page as its subscription; the page's lifetime owns it and
  // ends it when the page goes.
  lifecyclePort.use({ current: () => 'resumed', subscribe: (listener) => lifecycle.add(listener) });
});

// Clearing the navigator takes the page off the screen, a React update, hence the `act`.
afterEach(() => {
  act(() => nav.clear());
  vi.useRealTimers();
});

/** The user model as a sign-in leaves it, and the token stored and used. */
async function signedIn(info: UserInfo & { token: string }) {
  // The `XHttp` instance is not kept: it is constructed for its effect only.
  await new DBHelper().insertToken(info.token);
  new XHttp(info.token);
  // The model comes last, because the mounted page reacts to this update and the token should be
  // in place by then.
  act(() => Store.value(UserModel).updateUserInfo(info));
}

/** The app's host with the profile as its page. */
async function openProfile(info?: Partial<UserInfo>, openFlag = false) {
  render(Store.init(<KitHost />));
  // Set before the page is routed, so its first render already has the values. Without `info` the
  // model stays as it is.
  if (info) act(() => Store.value(UserModel).updateUserInfo(info));
  // `void` makes the callback return undefined, which keeps `act` synchronous.
  act(() => void nav.replaceAll({ build: () => <UserInfoPage openFlag={openFlag} /> }));
  // Lets the work started by the opening page go on before the test looks at it.
  await flush();
}

/**
 * The title must match exactly, colon included: "交易次数:" has the ASCII colon, "好评数：" the full-width
 * one. An unknown title gives null in spite of the cast, and `valueOf` then throws.
 */
const box = (title: string) => document.querySelector(`[data-box="${title}"]`) as HTMLElement;
const valueOf = (title: string) => box(title).querySelector('[data-value]')!.textContent;
const chips = (kind: 'chain' | 'personal') =>
  [...document.querySelectorAll(`[data-chip="${kind}"]`)].map((chip) => chip.textContent);

describe('the labels', () => {
  it('split into tag chains and personal elements; a piece with any white space shows in neither', () => {
    // Only the first character decides the side, so "#x#y" stays one personal element although it
    // holds a second "#".
    expect(splitTags('A-B-C,D-E,#x#y')).toEqual([['A-B-C', 'D-E'], ['#x#y']]);
    expect(shownTags('A-B-C,D-E,#x#y')).toEqual([['A-B-C', 'D-E'], ['#x#y']]);
    // The ordinary, ideographic (U+3000) and no-break (U+00A0) spaces and the tab all count as
    // white space. A piece holding one is dropped whole, not trimmed, which leaves "ok" and
    // "#fine".
    expect(shownTags('x y,#a b,ok,#c\u3000d,e\u00a0f,#g\th,#fine')).toEqual([['ok'], ['#fine']]);
    expect(shownTags(undefined)).toEqual([[], []]);
  });

  it('show as white chain chips and blue personal chips; without labels both rows are empty and the tag page still opens', async () => {
    await openProfile({ labels: 'A-B-C,D-E,#x#y,x y' });
    expect(chips('chain')).toEqual(['A-B-C', 'D-E']);
    expect(chips('personal')).toEqual(['#x#y']);

    // An update without `labels` leaves none in the model: earlier labels are not merged in, so
    // both rows must empty.
    act(() => Store.value(UserModel).updateUserInfo({}));
    expect([chips('chain'), chips('personal')]).toEqual([[], []]);
    await userEvent.click(screen.getByRole('button', { name: '修改标签' }));
    await until(() => expect(document.querySelector('[data-page="AccurateSuppleTagPage"]')).not.toBeNull());
  });
});

describe('the values', () => {
  // The first three rows cover the income's sign: 30 − 12.3 shows 17.7, while 5 − 8 and 8 − 8 both
  // show 0.0. The row with only `money: 1` checks the defaults of absent fields, and 2.25 shows
  // that a second decimal is kept.
  it.each([
    [
      { money: 30.0, gift: 12.3 },
      { 旁听收入: '17.7', 心愿币: '30.0' },
    ],
    [{ money: 5.0, gift: 8.0 }, { 旁听收入: '0.0' }],
    [{ money: 8.0, gift: 8.0 }, { 旁听收入: '0.0' }],
    [
      { money: 12.0, creditScore: 99.5 },
      { 心愿币: '12.0', 信用分: '99.5' },
    ],
    [{ money: 1 }, { 临时币: '0.0', 等级: 'V0', 信用分: '0.0', '交易次数:': '0', '好评数：': '0' }],
    [
      { tempGift: 2.25, creditRating: 3, transaction: 4, good: 5, bad: 6 },
      { 临时币: '2.25', 等级: 'V3', '差评数:': '6' },
    ],
  ] as const)('%j shows %j', async (info, shown) => {
    await openProfile(info);
    for (const [title, text] of Object.entries(shown)) expect(valueOf(title)).toBe(text);
  });

  // Only 0 selects the man icon; the row with 2 proves that other numbers take the same branch as
  // 1.
  it.each([
    [0, 'assets/man.png'],
    [1, 'assets/woman.png'],
    [2, 'assets/woman.png'],
  ])('gender %s shows %s; a missing badge shows ×0', async (gender, icon) => {
    await openProfile({ gender });
    expect(screen.getByRole('img', { name: gender === 0 ? '男' : '女' })).toHaveAttribute('src', icon);
    expect(screen.getByTestId('badge')).toHaveTextContent('×0');
  });

  it('shows the real-name chip when verified, else the link to the real-name form', async () => {
    await openProfile({ isRealName: true });
    expect(screen.getByText('已实名')).toBeInTheDocument();
    // Changes the model under the open page: the chip has to give way to the button without a new
    // visit.
    act(() => Store.value(UserModel).updateUserInfo({ isRealName: false }));
    await userEvent.click(screen.getByRole('button', { name: '去实名认证>' }));
    // `findByText` compares the whole text, so the button "去实名认证>" cannot satisfy this; the form
    // must really be there.
    expect(await screen.findByText('实名认证')).toBeInTheDocument();
  });
});

/** The look-alike radicals of a text (Kangxi Radicals and CJK Radicals Supplement), in order. */
const radicals = (text: string) =>
  [...text]
    .filter((c) => c.codePointAt(0)! >= 0x2e80 && c.codePointAt(0)! <= 0x2fdf)
    .map((c) => c.codePointAt(0));

describe('the tips', () => {
  it('keep their look-alike radicals code point for code point', () => {
    // The `Record` over the keys of `TIPS` makes the type checker ask for an entry here whenever a
    // tip is added. The numbers are code points: U+2F3C (⼼) looks like the ordinary 心 (U+5FC3) but
    // is another character, so retyping or normalising a tip would change it invisibly.
    const expected: Record<keyof typeof TIPS, number[]> = {
      心愿币: [0x2f3c, 0x2f08, 0x2f08, 0x2f3c, 0x2f64, 0x2f45, 0x2f3c],
      临时币: [0x2f17, 0x2f06, 0x2f64],
      等级: [0x2f64, 0x2f47, 0x2f08, 0x2f64],
      旁听收入: [],
      信用分: [0x2f45, 0x2f3c, 0x2fb3, 0x2f42, 0x2f45, 0x2fb3, 0x2f42, 0x2f64, 0x2f00, 0x2f4c, 0x2f00],
      澜岸助手: [0x2f3f, 0x2f3c, 0x2f3c],
      聊天匹配: [],
    };
    for (const title of Object.keys(TIPS) as (keyof typeof TIPS)[]) {
      // The title is part of the compared pair so that a failure names its tip.
      expect([title, radicals(tipText(title))]).toEqual([title, expected[title]]);
    }
    // The trailing space belongs to the text and is checked with it.
    expect(TIPS.心愿币[0].endsWith('⼼愿单 ')).toBe(true);
    // Items are parted by an empty line. The look-alikes ⼗, ⼆ and ⽤ are the U+2F17, U+2F06 and
    // U+2F64 of the table above.
    expect(tipText('临时币')).toBe(
      '1.获取途径：签到获取\n\n2.每天晚上⼗⼆点清零\n\n3.仅⽤于旁听投币，且优先消耗临时币',
    );
  });

  it('open from the tip icon only; the barrier does not close the dialog, "我知道了" does', async () => {
    await openProfile({ money: 3 });
    // A tap on the box itself, outside its icon, must open nothing.
    await userEvent.click(box('心愿币'));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '心愿币说明' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('心愿币');
    // Compares the raw `textContent`, since `toHaveTextContent` collapses white space and would
    // miss a lost line break.
    expect(dialog.querySelector('p')!.textContent).toBe(tipText('心愿币'));
    await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '我知道了' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '聊天匹配说明' }));
    expect(within(await screen.findByRole('dialog')).getByText(tipText('聊天匹配'))).toBeInTheDocument();
  });
});

describe('the switches', () => {
  const chatSwitch = () => screen.getByRole('switch', { name: '聊天匹配' });
  const assistantSwitch = () => screen.getByRole('switch', { name: '澜岸助手' });
  /** A tap, its 200 ms animation, and the request it sends. */
  async function toggle(control: HTMLElement) {
    await userEvent.click(control);
    // Waits past the animation first: right after the tap the control may not be marked disabled
    // yet, and the check below could then pass before the request was out.
    await act(() => new Promise((r) => setTimeout(r, SWITCH_ANIMATION_MS + 20)));
    // The request's round trip: more than the default second on a loaded machine.
    await vi.waitFor(() => expect(control).not.toHaveAttribute('aria-disabled'), { timeout: 5000 });
  }

  it.each([['0'], [''], [undefined]])(
    'chat matching "%s" starts off; switching it on sets "1" on the server',
    async (autoMatch) => {
      // The server's user gets "0" where the case is undefined; the model gets the real undefined
      // two lines further down.
      const info = await standIn.newUser({ autoMatch: autoMatch ?? '0' });
      await openProfile();
      await signedIn({ ...info, autoMatch: autoMatch ?? undefined });
      expect(chatSwitch()).toHaveAttribute('aria-checked', 'false');
      await toggle(chatSwitch());
      expect(chatSwitch()).toHaveAttribute('aria-checked', 'true');
      // Asks the server itself, because the switch alone could show "on" without the change having
      // been stored.
      expect((await standIn.client.user(info.userId))?.autoMatch).toBe('1');
    },
  );

  it('switching the assistant off asks for ".../change/0"; a failing or refused request puts the switch back', async () => {
    const info = await standIn.newUser({ assistantIsEnable: true });
    // Only observes: without a mock implementation the real request still goes out.
    const gets = vi.spyOn(XHttp, 'get');
    await openProfile();
    await signedIn(info);
    expect(assistantSwitch()).toHaveAttribute('aria-checked', 'true');
    await toggle(assistantSwitch());
    expect(gets).toHaveBeenCalledWith('/user/expand/assistant/change/0');
    expect(assistantSwitch()).toHaveAttribute('aria-checked', 'false');
    expect((await standIn.client.user(info.userId))?.assistantIsEnable).toBe(false);

    // The switch is off now, so the next tap asks for `change/1`, and the fault is set on that
    // path.
    await standIn.control('/fault', { path: '/user/expand/assistant/change/1', status: 500 });
    await toggle(assistantSwitch());
    expect(assistantSwitch()).toHaveAttribute('aria-checked', 'false');
    // A failed request and a refused one both put the switch back; the log line tells which of the
    // two ways was taken.
    expect(log.some(({ line }) => line.includes('change error='))).toBe(true);

    // Refused: the server takes only its own user's change.
    act(() => Store.value(UserModel).updateUserInfo({ ...info, userId: info.userId + 1000 }));
    // The token still belongs to the original user while the model names an id 1000 higher, so the
    // server refuses the change.
    await toggle(chatSwitch());
    expect(chatSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(log.some(({ line }) => line.includes('change else ='))).toBe(true);
    gets.mockRestore();
  });

  it('takes no tap while its request is out', async () => {
    const info = await standIn.newUser();
    await openProfile();
    await signedIn(info);
    // Long enough that the switch is still waiting after its animation on a loaded machine.
    await standIn.control('/fault', { path: '/user/update/userInfo', delayMs: 1500 });
    const posts = vi.spyOn(XHttp, 'postJson');
    await userEvent.click(chatSwitch());
    await act(() => new Promise((r) => setTimeout(r, SWITCH_ANIMATION_MS + 50)));
    expect(chatSwitch()).toHaveAttribute('aria-disabled', 'true');
    // This second tap falls while the request is delayed and must be ignored.
    await userEvent.click(chatSwitch());
    await vi.waitFor(() => expect(chatSwitch()).not.toHaveAttribute('aria-disabled'), { timeout: 5000 });
    // Gives a wrongly accepted second tap time to send its request before the calls are counted.
    await act(() => new Promise((r) => setTimeout(r, SWITCH_ANIMATION_MS + 50)));
    expect(posts.mock.calls.filter(([path]) => path === '/user/update/userInfo')).toHaveLength(1);
    expect(chatSwitch()).toHaveAttribute('aria-checked', 'true');
    posts.mockRestore();
  });
});

describe('the page', () => {
  it('refreshes the user once per resume, never for inactive or paused, and no more once it is gone', async () => {
    // Spied on the prototype because the page's state does not exist yet. The real method still
    // runs, so the refresh below reaches the server.
    const refresh = vi.spyOn(_UserInfoPageState.prototype, 'refreshOnResume');
    const info = await standIn.newUser({ money: 7 });
    await openProfile();
    await signedIn(info);
    act(() => ['inactive', 'paused'].forEach((s) => lifecycle.emit(s as AppLifecycleState)));
    expect(refresh).not.toHaveBeenCalled();
    // Changes the money on the server only; the page can learn of 42.5 by no other way than the
    // refresh.
    await standIn.control('/user/fields', { userId: info.userId, money: 42.5 });
    await act(async () => ['inactive', 'resumed'].forEach((s) => lifecycle.emit(s as AppLifecycleState)));
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(valueOf('心愿币')).toBe('42.5'), { timeout: 5000 });

    // The page is replaced: only the new one refreshes.
    act(() => void nav.replaceAll({ build: () => <UserInfoPage openFlag={false} /> }));
    await flush();
    const live = controllers.find(_UserInfoPageState);
    act(() => lifecycle.emit('resumed'));
    // Two and not three: the replaced page no longer answers the event, and the check of the
    // context below shows that the live one did.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(refresh.mock.contexts.at(-1)).toBe(live);
    refresh.mockRestore();
  });

  it('registers WeChat once more with the app id only', async () => {
    await openProfile({ money: 1 });
    // The whole list is compared, so a second registration would fail the test as well.
    expect((wechatPort.get() as WeChatStandIn).registrations).toEqual([{ appId: settings.wechatAppId }]);
  });

  it('shows the reward hint while the flag holds; once cleared, it comes back with the next model update', async () => {
    await openProfile({ money: 1 }, true);
    expect(screen.getByText(REWARD_HINT)).toBeInTheDocument();
    // Clears the hint but leaves the open flag set, which is why the next model update brings it
    // back.
    act(() => controllers.find(_UserInfoPageState).clearRewardHint());
    expect(screen.queryByText(REWARD_HINT)).toBeNull();
    // Carries the same money as before: the page follows the model's revision, not a difference in
    // values.
    act(() => Store.value(UserModel).updateUserInfo({ money: 1 }));
    expect(screen.getByText(REWARD_HINT)).toBeInTheDocument();
  });

  it('loads the love-box goods when it opens, record by record; a refused load keeps them', async () => {
    const info = await standIn.newUser();
    await openProfile();
    await signedIn(info);
    const state = controllers.find(_UserInfoPageState);
    // The load made at opening ran before the sign-in, so it is asked for again here.
    await act(() => state.loveBox.getLoveBox());
    expect(state.loveBox.loveBoxGoods.map((g) => g.name)).toEqual(['放入我的微信号', '取出一个微信号']);
    // Code −1 with an empty list: had the page taken the answer, the two records would be gone.
    vi.spyOn(XHttp, 'get').mockResolvedValueOnce({ code: -1, data: { list: [] } });
    await state.loveBox.getLoveBox();
    expect(state.loveBox.loveBoxGoods).toHaveLength(2);
    // Of the two entries only the object survives; the text "bad" is dropped without losing its
    // neighbour.
    vi.spyOn(XHttp, 'get').mockResolvedValueOnce({ code: 0, data: { list: [{ id: 3, name: '好' }, 'bad'] } });
    await act(() => state.loveBox.getLoveBox());
    expect(state.loveBox.loveBoxGoods).toEqual([{ id: 3, name: '好' }]);
  });

  it('opens the love box only when the filter lets it, with the goods it holds then', async () => {
    await openProfile({ money: 1 });
    await userEvent.click(screen.getByRole('button', { name: '恋爱交友' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();

    const state = controllers.find(_UserInfoPageState);
    // Replaced on this page's own controller, so only the filter's answer is forced and the rest
    // of the opening runs as usual.
    vi.spyOn(state.loveBox, 'getUserFilter').mockResolvedValue(true);
    // The records cover a numeric price, a price as text and one that is no whole number of fen:
    // 990 gives ¥9.9, "1000" gives ¥10.0, and 9.5 gives no price but keeps its badge. The discount
    // 68 yields no badge.
    state.loveBox.loveBoxGoods = [
      { name: '放入微信', currentPrice: 990, discount: 6 },
      { name: '取出微信', currentPrice: '1000', discount: 68 },
      { name: '奇怪的价', currentPrice: 9.5, discount: 7 },
    ];
    await userEvent.click(screen.getByRole('button', { name: '恋爱交友' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog's last button is the history link, so only the first three are goods rows.
    const rows = within(dialog).getAllByRole('button').slice(0, 3);
    expect(rows.map((r) => r.textContent)).toEqual(['放入微信¥9.9', '取出微信¥10.0', '奇怪的价']);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/6discount.png',
      undefined,
      'assets/images/7discount.png',
    ]);
    await userEvent.click(rows[1]);
    // The tapped record travels as the route's arguments and must arrive in the controller of the
    // page it opens.
    await vi.waitFor(() => expect(controllers.find(_PullWxPageState).goods.name).toBe('取出微信'));

    act(() => nav.pop());
    // Emptied after the first dialog: the next one must show the goods held at the moment of
    // opening, here none, and still offer the history link.
    state.loveBox.loveBoxGoods = [];
    await userEvent.click(screen.getByRole('button', { name: '恋爱交友' }));
    const empty = await screen.findByRole('dialog');
    expect(
      within(empty)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['历史抽取记录']);
    await userEvent.click(within(empty).getByRole('button'));
    expect(await screen.findByRole('heading', { name: '历史抽取记录' })).toBeInTheDocument();
  });

  it.each([
    ['奖励机制', '澜岸奖励单'],
    ['意见反馈', '提交'],
  ])('"%s" opens %s', async (entry, page) => {
    await openProfile({ money: 1 });
    await userEvent.click(screen.getByRole('button', { name: entry }));
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  it('"新手教程" replays the tutorial', async () => {
    await openProfile({ money: 1 });
    await userEvent.click(screen.getByRole('button', { name: '新手教程' }));
    await until(() => expect(document.querySelector('[data-page="GuideHomeIndex"]')).not.toBeNull());
  });

  it('"澜岸兼职" opens the part-time notice, which the barrier does not close', async () => {
    await openProfile({ money: 1 });
    await userEvent.click(screen.getByRole('button', { name: '澜岸兼职' }));
    expect(await screen.findByText('澜岸兼职 | 联系我们')).toBeInTheDocument();
    await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('prices a goods record only when its price is an integer or the text of one', () => {
    // Prices are in fen: 1 becomes ¥0.01 and the text "600" becomes ¥6.0. A fraction, other text,
    // null and undefined give no price at all.
    expect([990, 1000, '600', 1, 9.5, 'abc', null, undefined].map(goodsPriceText)).toEqual([
      '¥9.9',
      '¥10.0',
      '¥6.0',
      '¥0.01',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
