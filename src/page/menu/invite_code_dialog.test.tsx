/*
 * Checks the invite-code registration at two levels. The first group builds the dialog state
 * directly and reads `requestBody()`, with no page or request involved. The second group starts
 * from the login page: `openInviteDialog` logs in with an unknown number, and the cases then
 * follow the answer into storage, sockets, toasts and the next page. Since that login is itself a
 * post, the registration is the second post in these flows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { DBHelper } from '../../core/utils/db_helper';
import { Preferences } from '../../core/utils/preferences';
import { StorageUtils } from '../../core/utils/storage_utils';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { nav } from '../../kit/navigator';
import { LocationUtil } from '../../models/location_util';
import { UserModel } from '../../models/user_model';
import { captureLog } from '../../test/log_capture';
import { until } from '../../test/until';
import { _InviteCodeDialogState, MAJORS } from './invite_code_dialog';
import { signInServices } from './sign_in';
import {
  button,
  CODE,
  field,
  loginPageHarness,
  tick,
  tickAsync,
  toast,
  topPage,
  type,
} from './login_test_harness';
import { preloadPages } from '../../test/pages';
import { AccurateLoginTagPage, AuthenticationHome } from '../../router/pages';

// Every page's code is there before the flows open pages.
beforeAll(() => preloadPages());

const harness = loginPageHarness();
const { control, sendCodeTo, agreeAndLogin } = harness;
const NEW_PHONE = '13912345678';

/** An unknown number asks for the invite code: the login that opens the dialog. */
async function openInviteDialog(phone = NEW_PHONE) {
  // The code has to be requested before the login is sent, and the wait is needed because the
  // dialog opens only after the login's reply.
  await sendCodeTo(phone);
  agreeAndLogin(phone);
  await until(() => expect(screen.getByText('请选择您的专业领域（可多选）')).toBeVisible());
}

const tickMajor = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));

/**
 * The four fields are short fixed values, so a body can be compared in full; a fresh state per
 * case keeps ticks and gender from carrying over.
 */
function dialogState(): _InviteCodeDialogState {
  return new _InviteCodeDialogState(
    { phoneNumber: '1', smsCode: '2', userLocation: '武汉', coordinate: '30.5 114.3' },
    signInServices(new UserModel(), new LocationUtil()),
  );
}

describe('the registration body', () => {
  it('carries the four fields and the ticked majors in the order they were ticked', () => {
    const state = dialogState();
    expect(state.requestBody()).toEqual({
      phoneNumber: '1',
      smsCode: '2',
      userLocation: '武汉',
      coordinate: '30.5 114.3',
      inviteCode: 'ql592',
      gender: 1,
      major: '',
    });
    // Finds the state's own observable entry, because `tickMajor` sets `value` on the object it is
    // given.
    const major = (name: string) => state.majors.find((m) => m.name === name)!;
    state.tickMajor(major('工学'), true);
    state.tickMajor(major('哲学'), true);
    // Unticking drops the entry from the ticked list and ticking again appends it: 工学 and 哲学
    // become 哲学 alone, then 哲学 工学. The order of `majors`, which the grid shows, is not touched.
    state.tickMajor(major('工学'), false);
    state.tickMajor(major('工学'), true);
    expect(state.requestBody().major).toBe('哲学 工学');
    expect(state.majors.map((m) => m.name)).toEqual([...MAJORS]);
  });

  // Only "male" is sent as 0, so a gender left unchosen goes out as 1, the same as "female".
  it.each([
    ['', 1],
    ['male', 0],
    ['female', 1],
  ] as const)('gender %j is sent as %i', (gender, sent) => {
    const state = dialogState();
    state.setGender(gender);
    expect(state.requestBody().gender).toBe(sent);
  });

  it('an empty invite field sends the built-in code, also when cleared back to empty', () => {
    const state = dialogState();
    state.setInviteCode('lanan2024');
    expect(state.requestBody().inviteCode).toBe('lanan2024');
    // The fallback is worked out when the body is built, so clearing the field brings the built-in
    // code back instead of keeping the earlier text or sending an empty one.
    state.setInviteCode('');
    expect(state.requestBody().inviteCode).toBe(settings.defaultInviteCode);
    expect(settings.defaultInviteCode).toBe('ql592');
  });
});

describe('registration from the login page', () => {
  it("-208: the new user is stored as a login stores it, and the welcome pages get the server's gift", async () => {
    await openInviteDialog();
    tickMajor('工学');
    tickMajor('艺术学');
    fireEvent.click(screen.getByRole('radio', { name: '女' }));
    type('输入邀请码', 'lanan2024');
    fireEvent.click(button('完成'));
    await until(() => expect(screen.getByText('这里是澜岸，')).toBeVisible());
    expect(nav.stack).toHaveLength(1);
    expect(toast()).toBe('邀请码验证通过');
    // Call 0 is the login that opened the dialog; call 1 is the registration. The majors are
    // joined by a blank in the order they were ticked.
    expect(harness.post().mock.calls[1]).toEqual([
      '/user/checkInviteCode',
      {
        phoneNumber: NEW_PHONE,
        smsCode: CODE,
        userLocation: '中国',
        coordinate: '39.89744 116.33139',
        inviteCode: 'lanan2024',
        gender: 1,
        major: '工学 艺术学',
      },
    ]);
    // The gift travels through the welcome pages to the tag picker.
    fireEvent.click(button('开始'));
    // The clock moves on 500 ms after each of the first two taps; the third tap, below, leaves the
    // welcome pages.
    for (const position of [0, 1]) {
      fireEvent.click(document.querySelectorAll('.welcome-start-tap')[position]);
      tick(500);
    }
    fireEvent.click(document.querySelectorAll('.welcome-start-tap')[2]);
    // A gift of 10 can only come from the reply, since the dialog's own default is 5.
    expect(topPage()).toEqual({ type: AccurateLoginTagPage, props: { gift: 10 } });

    const prefs = await Preferences.getInstance();
    const token = await new DBHelper().getToken();
    const userId = prefs.getInt('userId')!;
    expect(userId).toBeGreaterThan(10);
    expect(token).toMatch(/.{16,}/);
    // The token is kept in two places, the database row and the preferences, and both must hold
    // the same one.
    expect(prefs.getString('token')).toBe(token);
    expect(prefs.getDouble('gift')).toBe(10);
    expect(StorageUtils.imId).toBe(userId);
    expect(harness.userModel()).toMatchObject({ userId, token, gender: 1, gift: 10, place: '中国' });
    // The sockets and the chat signature are not awaited by the dialog, so both are polled for
    // instead of read once.
    await until(async () => expect(await harness.socketsOpen(userId)).toEqual({ match: true, notice: true }));
    await until(() => expect(StorageUtils.imSign).not.toBe(''));
  });

  it('a number pasted with blanks around it goes trimmed into the code request, the login and the registration', async () => {
    await openInviteDialog(` ${NEW_PHONE} `);
    fireEvent.click(button('完成'));
    await until(() => expect(screen.getByText('这里是澜岸，')).toBeVisible());
    expect(harness.get().mock.calls[0][0]).toBe(`/sms/send/${NEW_PHONE}`);
    // Only the first two posts are compared, so requests made by the pages opened afterwards do
    // not matter here.
    const sent = harness.post().mock.calls.slice(0, 2);
    expect(sent.map(([path, body]) => [path, (body as { phoneNumber: string }).phoneNumber])).toEqual([
      ['/user/login', NEW_PHONE],
      ['/user/checkInviteCode', NEW_PHONE],
    ]);
  });

  it('with real names switched on, face authentication follows a second later with the code and the gift', async () => {
    // The switch is set on the server before the login, so the whole flow runs with it on.
    await control('/config', { key: 'isOpenRealName', value: true });
    await openInviteDialog();
    fireEvent.click(button('完成'));
    await until(() => expect(toast()).toBe('邀请码验证通过'));
    await harness.replies();
    // Pins the delay to exactly one second: nothing at 999 ms, the page one millisecond later.
    await tickAsync(999);
    expect(screen.queryByText('实名认证')).toBeNull();
    await tickAsync(1);
    expect(screen.getByText('实名认证')).toBeVisible();
    // The invite field was left empty, so the built-in code is what the next page receives.
    expect(topPage()).toEqual({ type: AuthenticationHome, props: { inviteCode: 'ql592', gift: 5 } });
    expect(nav.stack).toHaveLength(1);
  });

  it('a refused invite code: invalid, nothing stored, both sockets closed, the login page stays', async () => {
    await openInviteDialog();
    // The log capture and the spies start after the dialog is open, so what the login did before
    // is not counted.
    const log = captureLog();
    const disconnect = vi.spyOn(WebSocketManager.instance, 'disconnect');
    const disconnectIm = vi.spyOn(WebSocketManager.instance, 'disconnectIm');
    type('输入邀请码', 'nosuchcode');
    fireEvent.click(button('完成'));
    await until(() => expect(toast()).toBe('邀请码验证失败'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(disconnect).toHaveBeenCalledOnce();
    expect(disconnectIm).toHaveBeenCalledOnce();
    // A refusal carries no user, so `submit` skips the whole storing block and returns a result
    // that is not valid.
    expect((await Preferences.getInstance()).containsKey('userId')).toBe(false);
    expect(await new DBHelper().getToken()).toBeUndefined();
    expect(field('输入手机号')).toHaveValue(NEW_PHONE);
    // An expected answer: no error line (no user record was decoded from it).
    expect(log.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('"完成" registers once however often it is tapped, and back waits for the outcome', async () => {
    await openInviteDialog();
    // Set after the dialog is open, so it is the registration that is held and not the login
    // before it.
    const release = harness.holdNextPost();
    const done = button('完成');
    fireEvent.click(done);
    fireEvent.click(done);
    expect(done).toBeDisabled();
    // The back handler answers false while `submitting` is true; otherwise the dialog would close
    // and its outcome would not reach the login page.
    await act(() => nav.back());
    expect(screen.getByRole('dialog')).toBeVisible();
    release();
    await until(() => expect(screen.getByText('这里是澜岸，')).toBeVisible());
    const registrations = harness.post().mock.calls.filter(([path]) => path === '/user/checkInviteCode');
    expect(registrations).toHaveLength(1);
  });

  it('closed by the back action before "完成": no result, no further step', async () => {
    await openInviteDialog();
    // Nothing is being sent yet, so back is allowed and the dialog closes without a
    // `ValidWithGift`.
    await act(() => nav.back());
    await harness.replies();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toast()).toBeUndefined();
    expect(harness.post()).toHaveBeenCalledOnce(); // the login only
    expect(nav.stack).toHaveLength(1);
  });
});
