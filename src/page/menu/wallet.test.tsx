import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../../core/data_class/json_read';
import { prepayRequestPayment } from '../../core/data_class/prepay_request_payment';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { SPUtils } from '../../core/utils/sp_utils';
import { StorageUtils } from '../../core/utils/storage_utils';
import { ToastUtils } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { closeTopDialog } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import type { NewUserFields } from '../../../devserver/test_control/test_client';
import { UserModel } from '../../models/user_model';
import { lifecyclePort } from '../../platform/lifecycle';
import { WeChatStandIn, wechatPort } from '../../platform/wechat';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { _UserInfoPageState, UserInfoPage } from './my_profile';
import { topUpBadge, topUpPriceText } from './wallet_dialogs';
import { flush } from '../../test/until';

const standIn = standInForTests();
let toasts: string[];

beforeEach(async () => {
  installMemoryStores();
  // Both read the device's stores, so they run after the memory stores are installed.
  await SPUtils.init();
  await StorageUtils.init();
  // The app counts as resumed throughout, and no lifecycle change is ever reported.
  lifecyclePort.use({ current: () => 'resumed', subscribe: () => () => {} });
  toasts = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((text: string) => void toasts.push(text));
  // Vitest runs a function returned from `beforeEach` after the test, so the clean-up sits beside
  // the set-up.
  return () => {
    act(() => nav.clear());
    vi.restoreAllMocks();
  };
});

/**
 * Waits 20 ms of real time inside `act`. This gives late answers a chance to arrive before a test
 * states that nothing happened.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** WeChat, its listeners counted: how many the app holds. */
function countedWeChat() {
  const wechat = new WeChatStandIn();
  const counted = { wechat, listening: 0 };
  // The original is bound before the method is replaced; calling `wechat.subscribe` inside the
  // replacement would call itself without end.
  const subscribe = wechat.subscribe.bind(wechat);
  wechat.subscribe = (listener) => {
    counted.listening++;
    const remove = subscribe(listener);
    // Removing the same listener twice lowers the count once, so the count cannot fall below the
    // number really held.
    let removed = false;
    return () => {
      if (!removed) counted.listening--;
      removed = true;
      remove();
    };
  };
  wechatPort.use(wechat);
  return counted;
}

/** A new user of the stand-in signed in, the profile open, its goods loaded. */
async function profileOf(fields: NewUserFields = {}) {
  // The order matters: the user must exist on the server, and the token must be in the database
  // and in `XHttp`, before the page opens and asks for its goods.
  const { data } = await standIn.control('/user', fields);
  const info = data.userInfo;
  await new DBHelper().insertToken(info.token!);
  new XHttp(info.token);
  render(Store.init(<KitHost />));
  act(() => Store.value(UserModel).updateUserInfo(info));
  act(() => void nav.replaceAll({ build: () => <UserInfoPage openFlag={false} /> }));
  await flush();
  const state = controllers.find(_UserInfoPageState);
  // The goods arrive after the page is shown; the tests take entries from both lists, so neither
  // may still be empty.
  await vi.waitFor(() => expect(state.coinExchange.exchangeGoods.length).toBeGreaterThan(0));
  await vi.waitFor(() => expect(state.coinTopUp.topUpGoods.length).toBeGreaterThan(0));
  return { state, user: info };
}

/**
 * Asks the server for the balance, so a sum that was changed only in the app's memory does not
 * pass.
 */
const moneyOf = async (userId: number) => (await standIn.client.user(userId))!.money;

describe('a top-up row', () => {
  // Prices are in hundredths: 600 shows as ¥6.0 and 1 as ¥0.01. The badge is the number of whole
  // tenths of the original price: 680 of 1000 is 6.8 and gives 6. There is none for less than one
  // tenth, for an undiscounted price, or when the original price is 0 or absent.
  it.each([
    [600, 1000, '¥6.0', 'assets/images/6discount.png'],
    [990, 1000, '¥9.9', 'assets/images/9discount.png'],
    [1, 1000, '¥0.01', undefined],
    [680, 1000, '¥6.8', 'assets/images/6discount.png'],
    [1000, 1000, '¥10.0', undefined],
    [500, 0, '¥5.0', undefined],
    [500, undefined, '¥5.0', undefined],
  ])('%s of %s shows %s with badge %s', (currentPrice, originalPrice, price, badge) => {
    expect(topUpPriceText(currentPrice)).toBe(price);
    expect(topUpBadge({ currentPrice, originalPrice })).toBe(badge);
  });
});

describe('the payment record', () => {
  // The partner id is a number and the timestamp a text here; the payment request wants them the
  // other way round.
  const good = {
    appid: 'wxa',
    partnerId: 1900000109,
    prepayId: 'wx1',
    packageVal: 'Sign=WXPay',
    nonceStr: 'n',
    timestamp: '1700000000',
    sign: 'S',
  };
  it('reads all seven keys into the payment request, numbers as text', () => {
    expect(prepayRequestPayment({ prepayRequestPayment: good })).toEqual({
      appId: 'wxa',
      partnerId: '1900000109',
      prepayId: 'wx1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 'S',
    });
  });
  // `Number('17e8')` would give 1700000000, so the first row shows that a plain number conversion
  // is not enough. A real number is refused too: the timestamp has to arrive as text.
  it.each([
    ['a timestamp of other characters', { ...good, timestamp: '17e8' }],
    ['a timestamp as a number', { ...good, timestamp: 1700000000 }],
    ['no sign', { ...good, sign: undefined }],
    ['a list for the nonce', { ...good, nonceStr: [] }],
  ])('refuses %s', (_, record) => {
    expect(() => prepayRequestPayment({ prepayRequestPayment: record })).toThrow(DecodeError);
  });
});

describe('the top-up', () => {
  it('without WeChat, or refused by the server, or with a bad record, ends at once with no listener', async () => {
    const counted = countedWeChat();
    const { state } = await profileOf();
    // The id is a valid one, so the first attempt can fail only because WeChat is not installed.
    const goodsId = state.coinTopUp.topUpGoods[0].id;

    counted.wechat.installed = false;
    await state.coinTopUp.topUp(goodsId);
    expect(toasts).toEqual(['请先安装微信']);
    expect(counted.wechat.paying).toBe(false);
    counted.wechat.installed = true;

    // No goods have this id; the toast that follows is the server's refusal.
    await state.coinTopUp.topUp(999);
    expect(toasts).toEqual(['请先安装微信', '商品不存在']);

    // A genuine reply is fetched and spoiled in one field, so that the timestamp alone makes the
    // record unusable.
    const reply = await standIn.call('GET', `/pay/wechat/app/${goodsId}`, {
      token: await new DBHelper().getToken(),
    });
    reply.data.prepayRequestPayment.timestamp = 'soon';
    vi.spyOn(XHttp, 'get').mockResolvedValueOnce(reply);
    await state.coinTopUp.topUp(goodsId);
    // The bad record adds no toast of its own; the two are those of the attempts before it.
    expect(toasts).toHaveLength(2);
    expect(counted.listening).toBe(0);
    expect(counted.wechat.paying).toBe(false);
  });

  it('cancelled says 支付失败 and credits nothing; paid says 购买成功 and credits once; a share meanwhile ends nothing', async () => {
    const counted = countedWeChat();
    const { state, user } = await profileOf({ money: 5 });
    await counted.wechat.register({ appId: 'wx-standin-app' });
    const goods = state.coinTopUp.topUpGoods.find((g) => g.currentPrice === 600)!;

    await state.coinTopUp.topUp(goods.id);
    expect(counted.wechat.paying).toBe(true);
    // WeChat's code for a payment the user cancelled.
    counted.wechat.answerPayment(-2);
    await settle();
    expect(toasts).toEqual(['支付失败']);
    expect(counted.listening).toBe(0);
    expect(await moneyOf(user.userId)).toBe(5);

    await state.coinTopUp.topUp(goods.id);
    // Sharing also goes through WeChat while the payment is open. Its answer must not be taken for
    // the payment's, so the listener stays and no toast appears.
    await counted.wechat.shareWebPage({
      webpageUrl: 'https://x',
      title: 't',
      description: 'd',
      scene: 'session',
    });
    await settle();
    expect(toasts).toEqual(['支付失败']);
    expect(counted.listening).toBe(1);

    // A second top-up takes the place of the first: still one listener, one outcome.
    await state.coinTopUp.topUp(goods.id);
    await settle();
    expect(counted.listening).toBe(1);
    expect(toasts).toEqual(['支付失败']);
    expect(await counted.wechat.confirmPayment()).toBe(true);
    await settle();
    expect(toasts).toEqual(['支付失败', '购买成功']);
    expect(counted.listening).toBe(0);
    // 5 coins at the start and 10 for this purchase make 15; a second credit for the replaced
    // top-up would make 25.
    expect(await moneyOf(user.userId)).toBe(15);
  });

  it('is still heard after the page has gone; a hand-over that answers false says 支付失败 and leaves no listener', async () => {
    const counted = countedWeChat();
    const { state, user } = await profileOf({ money: 5 });
    const goods = state.coinTopUp.topUpGoods.find((g) => g.currentPrice === 600)!;

    // WeChat refuses the payment request.
    vi.spyOn(counted.wechat, 'pay').mockResolvedValueOnce(false);
    await state.coinTopUp.topUp(goods.id);
    expect(toasts).toEqual(['支付失败']);
    expect(counted.listening).toBe(0);
    expect(counted.wechat.paying).toBe(false);

    await state.coinTopUp.topUp(goods.id);
    expect(counted.listening).toBe(1);
    // Closes the profile while the payment is open. The listener must outlast the page, or a
    // payment confirmed later would bring no message.
    act(() => nav.clear());
    expect(counted.listening).toBe(1);
    expect(await counted.wechat.confirmPayment()).toBe(true);
    await settle();
    expect(toasts).toEqual(['支付失败', '购买成功']);
    expect(counted.listening).toBe(0);
    expect(await moneyOf(user.userId)).toBe(15);
  });
});

describe('the exchange', () => {
  // Goes from the profile's button to the exchange tab and returns the confirm button, whose
  // appearance shows that the tab is open.
  const openExchange = async () => {
    await userEvent.click(screen.getByRole('button', { name: '心愿币充值/兑换' }));
    await userEvent.click(await screen.findByRole('button', { name: '心愿币兑换' }));
    return screen.findByRole('button', { name: '完成选择' });
  };
  // Joins the texts of all pressed buttons with commas, so two rows chosen at once fail the
  // comparison as surely as none.
  const chosen = () =>
    screen
      .getAllByRole('button', { pressed: true })
      .map((b) => b.textContent)
      .join();

  it('keeps the chosen row on reopening, and shows the medals won with the refreshed count', async () => {
    countedWeChat();
    const { state, user } = await profileOf({ money: 50, badge: 0 });
    const [first, second] = state.coinExchange.exchangeGoods;
    await openExchange();
    expect(chosen()).toBe(`${first.currentPrice}个心愿币兑换荣誉勋章${first.quantity}枚`);
    await userEvent.click(screen.getByText(`${second.currentPrice}个心愿币`).closest('button')!);
    // Closes the dialog without confirming: the choice has to survive in the page's state, not in
    // the dialog.
    act(() => void closeTopDialog());
    await openExchange();
    expect(chosen()).toBe(`${second.currentPrice}个心愿币兑换荣誉勋章${second.quantity}枚`);
    await userEvent.click(screen.getByRole('button', { name: '完成选择' }));
    const dialog = (await screen.findByText('恭喜获得徽章')).parentElement!;
    expect(within(dialog).getByText(`+${second.quantity}`)).toBeInTheDocument();
    // The user began with 0 medals, so the refreshed count equals the quantity just won.
    await vi.waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent(`×${second.quantity}`));
    expect(await moneyOf(user.userId)).toBe(50 - Number(second.currentPrice));
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(screen.queryByText('恭喜获得徽章')).toBeNull();
  });

  it('toasts a refusal; an empty list shows only 完成选择, which sends nothing', async () => {
    countedWeChat();
    const { state } = await profileOf({ money: 0 });
    await openExchange();
    await userEvent.click(screen.getByRole('button', { name: '完成选择' }));
    await vi.waitFor(() => expect(toasts).toEqual(['心愿币不足']));

    // Emptied only after the refusal was checked, so the same profile serves for both cases.
    runInAction(() => (state.coinExchange.exchangeGoods = []));
    // The spy passes calls through and is set after the earlier requests, so it counts only what
    // follows, the reopening included.
    const get = vi.spyOn(XHttp, 'get');
    const done = await openExchange();
    // The confirm button is the only button in its container, so no goods row is left to choose.
    expect(within(done.parentElement!).getAllByRole('button')).toEqual([done]);
    await userEvent.click(done);
    await flush();
    expect(get).not.toHaveBeenCalled();
    expect(toasts).toEqual(['心愿币不足']);
  });
});

describe('the love-box gate', () => {
  it.each([
    ['number', true],
    ['text', true],
    ['envelope', false],
    ['zero', false],
  ] as const)('a reply of the %s form opens it: %s', async (form, opens) => {
    countedWeChat();
    // The form of the reply is set before the profile opens, so any request the page makes gets it
    // as well.
    await standIn.control('/config', { key: 'userFilter', value: form });
    const { state } = await profileOf();
    // The gate is asked directly first, then through the button, which shows that the page obeys
    // the answer.
    expect(await state.loveBox.getUserFilter()).toBe(opens);
    await userEvent.click(screen.getByRole('button', { name: '恋爱交友' }));
    if (opens) expect(await screen.findByText('历史抽取记录')).toBeInTheDocument();
    else {
      // A closed gate shows nothing to wait for. Without this pause the check could pass just
      // because the dialog had not opened yet.
      await settle();
      expect(screen.queryByText('历史抽取记录')).toBeNull();
    }
  });
});
