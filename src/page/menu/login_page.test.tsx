/*
 * Drives the login page through its visible controls, with the clock moved by hand and the replies
 * coming from a test server that `control` can configure. The groups follow the order of use:
 * requesting a code, pressing the login button, then signing in with the stores, sockets and page
 * changes that follow. Two exported functions, `phoneSegment` and `saveUserInfo`, are also called
 * directly for inputs or answers that are awkward to reach through the page. The harness's post
 * and get spies show what was sent, and call counts often prove that a button was ready or
 * blocked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../../core/utils/db_helper';
import { Preferences } from '../../core/utils/preferences';
import { StorageUtils } from '../../core/utils/storage_utils';
import { toastState } from '../../core/utils/toast_utils';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { nav } from '../../kit/navigator';
import { pushPort, type PushPort } from '../../platform/push';
import { until } from '../../test/until';
import { LoginPage, phoneSegment, saveUserInfo } from './login_page';
import {
  button,
  CODE,
  field,
  KNOWN,
  loginPageHarness,
  openLoginPage,
  sendButton,
  snack,
  tapLogin,
  tick,
  toast,
  topPage,
  type,
} from './login_test_harness';
import { preloadPages } from '../../test/pages';
import { AccurateLoginTagPage, MainHomePage } from '../../router/pages';

// Every page's code is there before the flows open pages.
beforeAll(() => preloadPages());

const harness = loginPageHarness();
const { control, sendCodeTo, agreeAndLogin, recordedSmsCode } = harness;

describe('the code request', () => {
  // The number becomes one segment of the request path: it is trimmed, and characters such as "/",
  // "?" and "#" are escaped so they cannot end the segment. "." and ".." give none because
  // escaping leaves dots as they are and a URL resolves such segments as path steps. Blanks alone
  // count as empty.
  it.each([
    ['13800000001', '13800000001'],
    [' 13800000001 ', '13800000001'],
    ['138/../1', '138%2F..%2F1'],
    ['1?a=b#c', '1%3Fa%3Db%23c'],
    ['  ', undefined],
    ['..', undefined],
    ['.', undefined],
  ])('the phone %j is the path segment %j', (typed, segment) => {
    expect(phoneSegment(typed)).toBe(segment);
  });

  it('counts down from a sent code and is ready again on the 61st tick', async () => {
    await sendCodeTo(KNOWN);
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(await recordedSmsCode(KNOWN)).toMatchObject({ code: CODE, region: '86' });
    // The label changes only with the first tick. One tick gives 59, 58 more give 1, the next
    // gives 0, and the one after that, the 61st, restores the button.
    tick(1000);
    expect(sendButton()).toHaveTextContent('59 秒后重新获取');
    fireEvent.click(sendButton()); // counting: no second request
    tick(58_000);
    expect(sendButton()).toHaveTextContent('1 秒后重新获取');
    tick(1000);
    expect(sendButton()).toHaveTextContent('0 秒后重新获取');
    tick(1000);
    expect(sendButton()).toHaveTextContent('获取验证码');

    fireEvent.click(sendButton());
    // Two requests in all, the first one and this one, which also proves that the tap made during
    // the countdown sent nothing.
    expect(harness.get()).toHaveBeenCalledTimes(2);
    expect(harness.get()).toHaveBeenLastCalledWith(`/sms/send/${KNOWN}`, { region: '86' });
  });

  it('a refused or failed request leaves the button ready at once; an empty field asks for the number', async () => {
    fireEvent.click(sendButton());
    expect(snack()).toBe('请输入手机号');
    expect(harness.get()).not.toHaveBeenCalled();

    await sendCodeTo('123'); // refused by the server: nothing shown
    expect(toast()).toBeUndefined();
    // A second tap straight away reaches the server only if no countdown was started, so the count
    // of two shows the button stayed ready.
    fireEvent.click(sendButton());
    expect(harness.get()).toHaveBeenCalledTimes(2);
    // Lets the second refusal arrive before the fault is set, so the toast checked below belongs
    // to the failed request.
    await harness.replies();

    await control('/fault', { path: '/sms/send/13800000002', status: 500 });
    await sendCodeTo('13800000002');
    expect(toast()).toBe('发送失败');
    expect(toastState.current?.kind).toBe('error');
    fireEvent.click(sendButton());
    // Two requests for "123" and two for the failing number; the last one again shows that a
    // failure starts no countdown.
    expect(harness.get()).toHaveBeenCalledTimes(4);
  });

  it('+852 picked on the area-code page is shown and sent as the region 852', async () => {
    fireEvent.click(button('+86'));
    await until(() => expect(screen.getByText('中国香港')).toBeVisible());
    fireEvent.click(screen.getByText('中国香港'));
    await until(() => expect(button('+852')).toBeVisible());
    // The picked entry's "+852" is shown as it is, while the request carries the code without its
    // "+".
    await sendCodeTo('51234567');
    tick(1000);
    expect(sendButton()).toHaveTextContent('59 秒后重新获取');
    expect(await recordedSmsCode('51234567')).toMatchObject({ region: '852' });
  });

  // The check ignores outer blanks; it turns down a number of ten digits and one that starts with
  // 2.
  it.each([
    [' 13800000001 ', '手机号格式正确'],
    ['1380000000', '手机号格式不正确'],
    ['23800000001', '手机号格式不正确'],
  ])('the phone check of %j says %s and blocks nothing', (phone, text) => {
    type('输入手机号', phone);
    fireEvent.keyDown(field('输入手机号'), { key: 'Enter' });
    expect(toast()).toBe(text);
    // The send still goes out after a negative check, so the check only informs.
    fireEvent.click(sendButton());
    expect(harness.get()).toHaveBeenCalledOnce();
  });

  it('the clear button shows only for a filled field and empties it', () => {
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    type('输入手机号', '1');
    fireEvent.click(button('清除'));
    expect(field('输入手机号')).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('the login button', () => {
  it('three taps within a second send one login, a second after the last', async () => {
    type('输入手机号', KNOWN);
    type('请输入验证码', CODE);
    fireEvent.click(screen.getByRole('checkbox', { name: '已阅读并同意' }));
    // The taps fall at 0, 400 and 800 ms, and the loop ends at 1200, which is 400 after the last
    // tap. Another 599 ms make 999 and send nothing; one more completes the second. Each tap
    // therefore restarts the wait.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(button('验证并登录'));
      tick(400);
    }
    tick(599);
    expect(harness.post()).not.toHaveBeenCalled();
    tick(1);
    expect(harness.post()).toHaveBeenCalledOnce();
  });

  it('unticked, the agreement comes first; after "同意并登录" the field checks follow and the dialog is not asked again', async () => {
    tapLogin();
    expect(screen.getByText('用户协议及隐私保护')).toBeVisible();
    // A tap outside the dialog must not dismiss it: the agree button is still there for the next
    // line.
    fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
    fireEvent.click(button('同意并登录'));
    // Agreeing carries on with the same login attempt, so the missing number is reported without
    // another tap on the login button.
    await until(() => expect(snack()).toBe('请输入手机号'));
    expect(screen.getByRole('checkbox', { name: '已阅读并同意' })).toHaveAttribute('aria-checked', 'true');

    type('输入手机号', KNOWN);
    // The box is ticked now, so the checks run at once, and with a number filled in the code is
    // the next thing missing.
    tapLogin();
    await until(() => expect(snack()).toBe('请输入验证码'));
    expect(screen.queryByText('用户协议及隐私保护')).toBeNull();
  });

  it('"先细看" stops the login and keeps the fields', async () => {
    type('输入手机号', KNOWN);
    tapLogin();
    fireEvent.click(button('先细看'));
    // Lets the dialog's answer reach the waiting login, so the checks below see its final effect.
    await act(async () => {});
    expect(harness.post()).not.toHaveBeenCalled();
    expect(field('输入手机号')).toHaveValue(KNOWN);
    expect(screen.getByRole('checkbox', { name: '已阅读并同意' })).toHaveAttribute('aria-checked', 'false');
  });

  it('a pending login does not run once the page has gone', () => {
    type('输入手机号', KNOWN);
    type('请输入验证码', CODE);
    fireEvent.click(screen.getByRole('checkbox', { name: '已阅读并同意' }));
    fireEvent.click(button('验证并登录'));
    // The page is replaced inside the one-second wait; the 2000 ms that follow would be enough for
    // the login to be sent if its timer had survived.
    act(() => void nav.replaceAll({ build: () => <p>别处</p> }));
    tick(2000);
    expect(harness.post()).not.toHaveBeenCalled();
  });

  it('a new login page starts afresh: countdown stopped, +86, agreement unticked', async () => {
    await sendCodeTo(KNOWN);
    tick(5000);
    expect(sendButton()).toHaveTextContent('55 秒后重新获取');
    fireEvent.click(screen.getByRole('checkbox', { name: '已阅读并同意' }));
    openLoginPage();
    tick(0); // the push stand-in's token answer
    // No timer may be left at all: one still counting would belong to the login page that was
    // replaced.
    expect(vi.getTimerCount()).toBe(0);
    expect(sendButton()).toHaveTextContent('获取验证码');
    expect(button('+86')).toBeVisible();
    expect(screen.getByRole('checkbox', { name: '已阅读并同意' })).toHaveAttribute('aria-checked', 'false');
  });
});

describe('signing in', () => {
  it('a known user: stores, connects and opens the main tab page once the token row is written', async () => {
    await sendCodeTo(KNOWN);
    let releaseToken!: () => void;
    // The real method is kept before it is spied on, so the replacement can hold the write back
    // and still perform it when released.
    const insert = DBHelper.prototype.insertToken;
    vi.spyOn(DBHelper.prototype, 'insertToken').mockImplementation(async function (this: DBHelper, token) {
      await new Promise<void>((r) => (releaseToken = r));
      return insert.call(this, token);
    });
    agreeAndLogin(KNOWN);
    await until(() => expect(harness.post()).toHaveBeenCalledOnce());
    await harness.replies();
    expect(harness.post().mock.calls[0][1]).toEqual({
      phoneNumber: KNOWN,
      smsCode: CODE,
      userLocation: '中国',
      coordinate: '39.89744 116.33139',
      deviceToken: expect.stringMatching(/^[0-9a-f]{44}$/),
    });
    const prefs = await Preferences.getInstance();
    // The preferences are complete while the token row is still held, so the login page staying on
    // top is due to the token alone.
    await until(() => expect(prefs.getBool('userState')).toBe(true));
    // Gives a page change that did not wait for the token the chance to happen, so the next check
    // would catch it.
    await act(async () => {});
    expect(topPage()?.type).toBe(LoginPage); // the token row is not written yet

    releaseToken();
    await until(() => expect(topPage()?.type).toBe(MainHomePage));
    expect(topPage()?.props).toEqual({
      requestBatteryExemption: true,
      isNewUser: false,
      signUpCoins: 5,
      openFlag: false,
    });
    const token = await new DBHelper().getToken();
    expect(token).toMatch(/.{16,}/);
    expect(prefs.getString('token')).toBe(token);
    expect(prefs.getInt('userId')).toBe(1);
    // The type is checked as well as the value, because a whole number could otherwise be stored
    // as an int.
    expect(prefs.typeOf('money')).toBe('double');
    expect(prefs.getString('orderId')).toBe('');
    expect([StorageUtils.imId, StorageUtils.nickName]).toEqual([1, '小澜']);
    expect(harness.userModel()).toMatchObject({ userId: 1, token, nickName: '小澜', place: '中国' });
    // Both sockets carry the new token, and the chat login fetched its signature with it.
    await until(async () => expect(await harness.socketsOpen(1)).toEqual({ match: true, notice: true }));
    await until(() => expect(StorageUtils.imSign).not.toBe(''));
  });

  it('no push device token yet: the login carries "deviceToken": null', async () => {
    const silent: PushPort = {
      register: async () => {},
      registeredId: async () => null,
      setTokenCallback: () => {},
      setCallbacks: () => {},
    };
    // Put in place before the page is reopened, so the new page uses a port that has no token and
    // does not report one later.
    pushPort.use(silent);
    openLoginPage();
    // No code was requested, so the server refuses this login; the case needs only the body that
    // was sent.
    agreeAndLogin(KNOWN, '000000');
    await until(() => expect(toast()).toBe('请先获取验证码'));
    expect(harness.post().mock.calls[0][1]).toMatchObject({ deviceToken: null });
  });

  it.each([
    [4, '用户已登录', { match: false, notice: false }],
    [5, '您已被封禁', { match: true, notice: true }],
  ])('user %i, without userInfo: the toast %s, the open sockets then %j', async (userId, text, sockets) => {
    const { data } = await control('/token', { userId });
    // Both sockets are opened by hand first, so the case can tell the answer that closes them
    // (user 4) from the one that leaves them open (user 5).
    await WebSocketManager.instance.connect(userId, data.userInfo.token);
    await WebSocketManager.instance.imAddConnect(userId, data.userInfo.token);
    // The user's id is the last digit of the phone number: user 4 signs in with 13800000004.
    await sendCodeTo(`1380000000${userId}`);
    agreeAndLogin(`1380000000${userId}`);
    await until(() => expect(toast()).toBe(text));
    await until(async () => expect(await harness.socketsOpen(userId)).toEqual(sockets));
    expect(topPage()?.type).toBe(LoginPage);
  });

  it.each([
    ['a text', '手机号未开通', '手机号未开通'],
    ['an object', { reason: 'x' }, ''],
    ['a list', ['x'], ''],
    ['missing', undefined, ''],
  ])('a refusal whose message is %s shows %j, and the page stays', async (_kind, message, shown) => {
    harness.post().mockResolvedValueOnce({ code: -1, message });
    agreeAndLogin(KNOWN);
    await until(() => expect(harness.post()).toHaveBeenCalledOnce());
    await harness.replies();
    // A message that is not a text still raises a toast, with an empty text; with no toast at all,
    // `toast()` would be undefined.
    expect(toast()).toBe(shown);
    expect(field('请输入验证码')).toHaveValue(CODE);
  });

  it('a failed login request: an error toast, fields kept, loading gone', async () => {
    // A status of 500 makes the request itself fail, unlike a refusal, which is a normal reply
    // with its own code and message.
    await control('/fault', { path: '/user/login', status: 500 });
    agreeAndLogin(KNOWN);
    await until(() => expect(toast()).toBe('出现异常'));
    expect(toastState.current?.kind).toBe('error');
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
    expect(field('请输入验证码')).toHaveValue(CODE);
  });

  // The stand-in answers -208 to the registration only, so the login's -208 comes as a reply here.
  it("-208 opens the tag picker alone with 5.0 coins, whatever the reply's gift", async () => {
    await act(() =>
      saveUserInfo({ code: -208, data: { userInfo: { userId: 8, token: 'tok-8', gift: 10 } } }),
    );
    // The reply says 10 but the page gets 5, so the login path does not pass on the gift it
    // receives. The invite dialog, by contrast, uses the server's.
    await until(() => expect(topPage()).toEqual({ type: AccurateLoginTagPage, props: { gift: 5 } }));
    expect(nav.stack).toHaveLength(1);
  });
});

describe('saveUserInfo', () => {
  const userInfo = { userId: 7, token: 'tok-7', nickName: '七', money: 3, gift: 12.5 };

  // The code alone picks the page, while the user is stored in all three cases, even for -213,
  // where the login page stays. The whole number 3 is read back as a double, and the absent labels
  // are stored as an empty text.
  it.each([
    [0, MainHomePage],
    [-208, AccurateLoginTagPage],
    [-213, LoginPage],
  ])('code %i leads to %o', async (code, page) => {
    await act(() => saveUserInfo({ code, data: { userInfo } }));
    expect(topPage()?.type).toBe(page);
    const prefs = await Preferences.getInstance();
    expect([prefs.getInt('userId'), prefs.getDouble('money'), prefs.getString('labels')]).toEqual([7, 3, '']);
  });

  it('a record that cannot be stored still navigates by its code', async () => {
    // A text where the user id should be a number makes storing fail before "userId" is written.
    // The failure does not stop the page change, which depends on code 0.
    await act(() => saveUserInfo({ code: 0, data: { userInfo: { userId: 'seven' } } }));
    expect(topPage()?.type).toBe(MainHomePage);
    expect((await Preferences.getInstance()).containsKey('userId')).toBe(false);
  });
});
