import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { XHttp } from '../../core/http/x_http';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { clipboardPort } from '../../platform/clipboard';
import { wechatPort, type WeChatStandIn } from '../../platform/wechat';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { DRAW_CAUTION, DRAWN_ADVICE, PullWx } from './pull_wx';
import { WxList } from './wx_list';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;
let wechat: WeChatStandIn;
let copied: string[];

/**
 * The page only divides these figures and never computes one from another: 1000 shows as 10.0, a
 * discount of 80 as 8.0 and 800 as 8.0. The name alone decides between put and draw.
 */
const PUT = { id: 1, name: '放入我的微信号', originalPrice: 1000, discount: 80, currentPrice: 800 };
const DRAW = { id: 2, name: '取出一个微信号', originalPrice: 2000, discount: 50, currentPrice: 1000 };

beforeEach(async () => {
  log = captureLog();
  // The toast lives outside the rendered tree. Left in place, one from an earlier test could
  // satisfy the next test's assertion.
  runInAction(() => (toastState.current = undefined));
  installMemoryStores();
  await SPUtils.init();
  wechat = wechatPort.get() as WeChatStandIn;
  await wechat.register({ appId: settings.wechatAppId });
  copied = [];
  clipboardPort.use({ setText: async (text) => void copied.push(text) });
  const user = await standIn.newUser();
  // The object is not kept; the constructor runs for its effect, and the tests spy on the static
  // methods of `XHttp`.
  new XHttp(user.token);
});

afterEach(() => {
  // A test that stops halfway can leave a payment open. It is answered with -2, the code that ends
  // as "支付失败" in the put test, before the routes are cleared.
  if (wechat.paying) wechat.answerPayment(-2);
  act(() => nav.clear());
  vi.restoreAllMocks();
});

const slow = { timeout: 5000 };
const toast = () => toastState.current;
/**
 * Queries the document anew on each call, so null means that the page is gone at that moment.
 */
const page = () => document.querySelector('[data-page="PullWx"]');
/**
 * The name must match in full and exactly one button may carry it, or the query throws. Passing a
 * dialog keeps the search out of the page behind it.
 */
const tap = (name: string, within_: HTMLElement = document.body) =>
  userEvent.click(within(within_).getByRole('button', { name }));
/**
 * WeChat's payment sheet can be among the elements with the dialog role, so it is left out by its
 * test id; what remains are the app's own dialogs.
 */
const dialogs = () => screen.queryAllByRole('dialog').filter((d) => d.dataset.testid !== 'wechat-pay-sheet');

/** The profile's stand-in below, the love-box page opened with `goods` over it. */
async function openPullWx(goods: unknown) {
  render(Store.init(<KitHost />));
  // `void` drops whatever the navigator returns, so `act` stays synchronous. This root page is
  // what must show again once the love box closes.
  act(() => void nav.replaceAll({ build: () => <p>我的</p> }));
  act(() => void nav.push({ build: () => <PullWx />, args: goods }));
  // The provinces arrive after the first render. Without this wait, `choose` could look for a
  // province button that is not there yet.
  await screen.findByRole('button', { name: '北京' }, slow);
}

/**
 * An undefined choice is skipped, leaving the page's initial value: an empty `pid`, or a gender
 * that is neither 0 nor 1.
 */
async function choose(province: string | undefined, gender: '男' | '女' | undefined) {
  if (province) await tap(province);
  if (gender) await tap(gender);
  await tap('完成选择');
}

/** The entry dialog filled and sent, the confirmation's "去支付" tapped. */
async function putThrough(wechatNumber = 'my_wx', school = '浙江大学') {
  // Typing adds to what the fields already hold, and the page keeps their texts. A second call on
  // the same page would send "my_wxmy_wx", so a retry has to submit the kept texts instead.
  const entry = await screen.findByRole('dialog');
  await userEvent.type(within(entry).getByRole('textbox', { name: '微信号' }), wechatNumber);
  await userEvent.type(within(entry).getByRole('textbox', { name: '备注学校' }), school);
  await tap('提交', entry);
  await tap('去支付', await screen.findByRole('dialog'));
}

describe('the choices', () => {
  // The first row lacks both choices and still gets the region warning, which pins the order of
  // the checks in `finish`.
  it.each([
    [undefined, undefined, '请选择地区'],
    [undefined, '女', '请选择地区'],
    ['北京', undefined, '请选择性别'],
  ] as const)('province %s and gender %s warn "%s"', async (province, gender, text) => {
    await openPullWx(PUT);
    await choose(province, gender);
    expect(toast()).toMatchObject({ text, kind: 'waring' });
    expect(dialogs()).toEqual([]);
  });

  // The match is on "取出" anywhere in the name, so "我要取出" draws too. A missing name is read as
  // empty text and falls to the put.
  it.each([
    [{ ...PUT, name: '我要取出' }, true],
    [{ ...PUT, name: '取出' }, true],
    [DRAW, true],
    [PUT, false],
    [{ ...PUT, name: undefined }, false],
  ])('%j leads to the draw confirmation: %s', async (goods, draw) => {
    await openPullWx(goods);
    await choose('北京', '男');
    const dialog = await screen.findByRole('dialog');
    if (draw) {
      expect(within(dialog).getByRole('heading')).toHaveTextContent('微信支付');
      expect(dialog).toHaveTextContent(DRAW_CAUTION);
    } else {
      expect(within(dialog).getByRole('textbox', { name: '微信号' })).toHaveFocus();
    }
  });

  it.each([
    ['微信号', 25],
    ['备注学校', 15],
  ])('"%s" cuts its limit of %i only once the input method has finished composing', async (label, limit) => {
    await openPullWx(PUT);
    await choose('北京', '男');
    const field = within(await screen.findByRole('dialog')).getByRole('textbox', { name: label });
    // One short of the limit, so exactly one more character fits. For 25 that is 24 letters: with
    // "qinghua" the field holds 31, with "清华" 26, and the end of composing cuts it to 25, keeping
    // "清".
    const typed = 'a'.repeat(limit - 1);
    fireEvent.compositionStart(field);
    // Pinyin still being composed may run past the limit for a moment.
    fireEvent.input(field, { target: { value: `${typed}qinghua` }, isComposing: true });
    expect(field).toHaveValue(`${typed}qinghua`);
    fireEvent.input(field, { target: { value: `${typed}清华` }, isComposing: true });
    // This event makes the cut: its handler passes the text on without the composing flag, while
    // both inputs above carried it.
    fireEvent.compositionEnd(field);
    expect(field).toHaveValue(`${typed}清`);
  });

  it('the entry takes 25 and 15 characters, keeps its texts, and lets blanks pass; empty fields warn', async () => {
    await openPullWx(PUT);
    await choose('北京', '女');
    let entry = await screen.findByRole('dialog');
    await tap('提交', entry);
    expect(toast()).toMatchObject({ text: '请输入微信号', kind: 'waring' });
    const id = within(entry).getByRole('textbox', { name: '微信号' });
    await userEvent.type(id, 'w'.repeat(26));
    expect(id).toHaveValue('w'.repeat(25));
    // With the id filled, the same button now gets past the first check and reaches the one for
    // the school.
    await tap('提交', entry);
    expect(toast()?.text).toBe('请输入学校');
    const school = within(entry).getByRole('textbox', { name: '备注学校' });
    await userEvent.type(school, '学'.repeat(16));
    expect(school).toHaveValue('学'.repeat(15));

    // Closed by the barrier and opened again: the texts are kept.
    await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
    // The province and gender are still chosen, so one tap reopens the entry. The texts survive
    // because their controllers belong to the page's state, not to the dialog.
    await tap('完成选择');
    entry = await screen.findByRole('dialog');
    expect(within(entry).getByRole('textbox', { name: '微信号' })).toHaveValue('w'.repeat(25));
    await userEvent.clear(within(entry).getByRole('textbox', { name: '微信号' }));
    // `submit` compares with the empty string and does not trim, so three blanks count as filled
    // in.
    await userEvent.type(within(entry).getByRole('textbox', { name: '微信号' }), '   ');
    await tap('提交', entry);
    const confirm = await screen.findByRole('dialog');
    expect(within(confirm).getByRole('heading')).toHaveTextContent('微信支付');
    const line = within(confirm).getByTestId('price-line');
    // The first selector takes the four spans nested in the left group, the second the direct
    // children after that group: the equals sign and the price.
    expect(
      [...line.querySelectorAll('span span'), ...line.querySelectorAll(':scope > span + span')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['10.0', '元 x ', '8.0', '折', '=', '￥8.0']);
    expect(confirm).not.toHaveTextContent(DRAW_CAUTION);
  });
});

describe('the put', () => {
  it('sends gender as a number and pid as the text; a failed payment keeps the page, a second one is paid and closes it', async () => {
    await openPullWx(PUT);
    const posts = vi.spyOn(XHttp, 'postJson');
    await choose('湖北', '女');
    await putThrough();
    await vi.waitFor(() => expect(wechat.paying).toBe(true), slow);
    // The gender is the button's index in 男, 女, hence 1. The `pid` is the province's `field`,
    // which stays text.
    expect(posts).toHaveBeenCalledWith('/loveBox/putWeChat', {
      goodsId: 1,
      pid: '42',
      gender: 1,
      wechatNumber: 'my_wx',
      noteSchool: '浙江大学',
    });
    act(() => void wechat.answerPayment(-2));
    await vi.waitFor(() => expect(toast()?.text).toBe('支付失败'));
    expect(page()).not.toBeNull();
    expect(screen.getByRole('button', { name: '湖北' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
    // The record is stored when the put is sent, before any payment, so it is there once even
    // though the payment failed.
    expect(await standIn.client.loveBox('42', 1)).toHaveLength(1);

    // A share answered while the page is open is no payment's answer.
    await act(() =>
      wechat.shareWebPage({
        webpageUrl: 'https://x.example',
        title: 't',
        description: 'd',
        scene: 'session',
      }),
    );
    // An absence cannot be waited for: `waitFor` would pass at once. The pause gives a mistaken
    // close time to happen.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(page()).not.toBeNull();

    await tap('完成选择');
    const entry = await screen.findByRole('dialog');
    expect(within(entry).getByRole('textbox', { name: '微信号' })).toHaveValue('my_wx');
    await tap('提交', entry);
    await tap('去支付', await screen.findByRole('dialog'));
    await vi.waitFor(() => expect(wechat.paying).toBe(true), slow);
    // Paying again sends the whole put again instead of reusing the first payment record.
    expect(posts.mock.calls.filter(([path]) => path === '/loveBox/putWeChat')).toHaveLength(2);
    await act(() => wechat.confirmPayment());
    await vi.waitFor(() => expect(toast()?.text).toBe('提交成功'), slow);
    expect(page()).toBeNull();
    expect(await standIn.client.loveBox('42', 1)).toContainEqual(
      expect.objectContaining({ wechatNumber: 'my_wx' }),
    );
  });

  it("a refused put toasts the server's reason and keeps the page", async () => {
    await openPullWx(PUT);
    await choose('北京', '男');
    // Blanks pass the entry; the server refuses a blank WeChat id.
    await putThrough('   ', '浙江大学');
    // The entry's own warning has the same text. The kind "toast" instead of "waring" shows that
    // this one came from the server's refusal.
    await vi.waitFor(() => expect(toast()).toMatchObject({ text: '请输入微信号', kind: 'toast' }), slow);
    expect(wechat.paying).toBe(false);
    expect(page()).not.toBeNull();
  });

  it('a payment record that does not fit shows its error in a red toast and keeps the page', async () => {
    await standIn.control('/config', { key: 'malformedPrepay', value: true });
    await openPullWx(PUT);
    await choose('北京', '男');
    await putThrough();
    // The record is read inside `payment.start`; the error thrown there reaches the catch in
    // `pullPay`, which toasts its message. The payment sheet never opens.
    await vi.waitFor(() => expect(toast()?.kind).toBe('error'), slow);
    expect(toast()?.text).toContain('timestamp');
    expect(wechat.paying).toBe(false);
    expect(page()).not.toBeNull();
  });
});

describe('the draw', () => {
  it('a paid draw closes the page and shows the drawn id over the page below; the copy puts exactly that id', async () => {
    await openPullWx(DRAW);
    await choose('北京', '男');
    await tap('去支付', await screen.findByRole('dialog'));
    await vi.waitFor(() => expect(wechat.paying).toBe(true), slow);
    await act(() => wechat.confirmPayment());
    // `onPayResult` starts fetching the drawn id and then removes the page, so the dialog appears
    // only when that reply is in, over the root page.
    const drawn = await screen.findByRole('dialog', undefined, slow);
    expect(page()).toBeNull();
    expect(screen.getByText('我的')).toBeInTheDocument();
    expect(within(drawn).getByTestId('drawn-wechat').textContent).toBe('qingchuan88');
    expect(within(drawn).getByTestId('drawn-school').textContent).toBe('清华大学');
    expect(drawn).toHaveTextContent(DRAWN_ADVICE);
    await tap('复制微信号', drawn);
    expect(copied).toEqual(['qingchuan88']);
    expect(toast()?.text).toBe('已复制');
    expect(dialogs()).toEqual([]);
  });

  it('a draw paid after the page was left still shows the drawn id over the page below', async () => {
    await openPullWx(DRAW);
    await choose('北京', '男');
    await tap('去支付', await screen.findByRole('dialog'));
    await vi.waitFor(() => expect(wechat.paying).toBe(true), slow);
    // Leaving closes the page's `Lifetime` but not its payment, so the answer below still reaches
    // `onPayResult`. Removing the route a second time must leave the root page alone.
    await tap('返回');
    expect(page()).toBeNull();
    await act(() => wechat.confirmPayment());
    const drawn = await screen.findByRole('dialog', undefined, slow);
    expect(within(drawn).getByTestId('drawn-wechat').textContent).toBe('qingchuan88');
    expect(screen.getByText('我的')).toBeInTheDocument();
  });

  it("a refused draw toasts the server's message and keeps the page", async () => {
    await openPullWx(DRAW);
    await choose('浙江', '女');
    await tap('去支付', await screen.findByRole('dialog'));
    await vi.waitFor(() => expect(toast()?.text).toBe('该地区暂无微信号'), slow);
    expect(wechat.paying).toBe(false);
    expect(page()).not.toBeNull();
    // The draw's reply is logged before its code is checked, so a refused one leaves this line
    // too.
    expect(log.some(({ line }) => line.endsWith('-------------------------'))).toBe(true);
  });

  it('without WeChat asks for it and starts no payment', async () => {
    // The draw request is still sent, since `pushWx` asks for the order before it starts the
    // payment.
    wechat.installed = false;
    await openPullWx(DRAW);
    await choose('北京', '女');
    await tap('去支付', await screen.findByRole('dialog'));
    await vi.waitFor(() => expect(toast()?.text).toBe('请先安装微信'), slow);
    expect(page()).not.toBeNull();
  });
});

describe('the page and the history', () => {
  it('opened without a goods record logs it and closes itself', async () => {
    render(Store.init(<KitHost />));
    act(() => void nav.replaceAll({ build: () => <p>我的</p> }));
    // With no `args` the page still renders once, on an empty record; an effect then logs the
    // error and removes the route.
    act(() => void nav.push({ build: () => <PullWx /> }));
    await vi.waitFor(() => expect(page()).toBeNull());
    expect(screen.getByText('我的')).toBeInTheDocument();
    expect(log.some(({ line }) => line.includes('without a goods record'))).toBe(true);
  });

  it('lists each draw with "女" for gender 1; without draws only the header', async () => {
    const get = vi.spyOn(XHttp, 'get');
    render(Store.init(<KitHost />));
    act(() => void nav.replaceAll({ build: () => <WxList /> }));
    expect(await screen.findByRole('heading', { name: '历史抽取记录' })).toBeInTheDocument();
    await vi.waitFor(() => expect(get).toHaveBeenCalledWith('/loveBox/historyWeChatExtractList'));
    // Lets updates already queued settle, so the empty list is not checked while they are pending.
    await act(async () => {});
    expect(screen.queryAllByTestId('draw-record')).toEqual([]);

    // Replaces the next `get` only. The third record has a number as its WeChat id and is dropped,
    // so three records give two rows.
    get.mockResolvedValueOnce({
      code: 0,
      data: {
        page: {
          records: [
            { gender: 1, wechatNumber: 'a_wx', noteSchool: '北大' },
            { gender: 0, wechatNumber: 'b_wx', noteSchool: '清华' },
            { gender: 0, wechatNumber: 42, noteSchool: '坏记录' },
          ],
        },
      },
    });
    // A new route mounts the list afresh, which makes it fetch again and receive the prepared
    // reply.
    act(() => void nav.replaceAll({ build: () => <WxList /> }));
    await vi.waitFor(() => expect(screen.queryAllByTestId('draw-record')).toHaveLength(2));
    expect(screen.getAllByTestId('draw-record').map((r) => r.textContent)).toEqual([
      '性别: 女微信号: a_wx备注学校: 北大',
      '性别: 男微信号: b_wx备注学校: 清华',
    ]);
  });
});
