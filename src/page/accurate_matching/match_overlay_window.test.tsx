import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInConfig } from '../../../devserver/test_control/config';
import type { NewUserFields } from '../../../devserver/test_control/test_client';
import { Preferences } from '../../core/utils/preferences';
import { StorageUtils } from '../../core/utils/storage_utils';
import { toastState } from '../../core/utils/toast_utils';
import { WebSocketManager } from '../../core/utils/web_socket_manager';
import { nav } from '../../kit/navigator';
import { permissionsPort, type PermissionStatus } from '../../platform/permissions';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { postCallTests } from '../../test/post_call';
import { endChat } from '../im/widget/chat_body_test_harness';
import { flush, until } from '../../test/until';
import { MatchOverlayWindow } from './match_overlay_window';

const standIn = postCallTests();
/**
 * Read by the port's closures at call time, so a test may change it after the window is mounted;
 * `beforeEach` puts it back to granted.
 */
let permission: PermissionStatus;

beforeEach(async () => {
  // The chat page a text match opens keeps the chat identity there.
  await StorageUtils.init();
  permission = 'granted';
  permissionsPort.use({
    status: async () => permission,
    request: async () => permission,
    openAppSettings: async () => false,
  });
});

afterEach(async () => {
  await endChat();
  await WebSocketManager.reset();
  // Needed since the tests fake the clock and intervals and do not restore them themselves.
  vi.useRealTimers();
  permissionsPort.reset();
  // The toast state outlives a test: a "已取消匹配" left standing would satisfy, or break, the next
  // test's expectation.
  runInAction(() => (toastState.current = undefined));
});

/**
 * Advances the fake intervals second by second, so `tick(899)` runs the countdown 899 times; `act`
 * lets the button render the result before the next expectation.
 */
const tick = (seconds = 1) => act(async () => vi.advanceTimersByTime(seconds * 1000));
/**
 * A query rather than a get, because the button's absence is itself an expected result.
 */
const button = () => screen.queryByTestId('match-overlay-window');
/**
 * A string name has to match the whole accessible name, whose outer spaces are trimmed: "语音闲聊"
 * finds the padded voice button and not "视频/语音闲聊".
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const toast = () => toastState.current?.text;
/**
 * Takes in the dialog's button too, which is why the expected texts end in "确认"; empty when no
 * dialog is open.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? '';
/** The casual requests sent (match, cancel, friendship, rating). */
const casualSent = () =>
  standIn
    .requests()
    .sent.filter((r) => /\/order\/(call|cancel)|\/im\/friendship|creditScoreFromVoiceChat/.test(r));
/**
 * The date part matters: a window that ends after midnight carries 0000-01-02 in its end time
 * instead of using this helper.
 */
const hhmm = (text: string) => `0000-01-01 ${text}:00`;

type ChatConfig = StandInConfig['chatConfig'];

/**
 * The window on a page of its own for a new user (a boy unless `fields` say otherwise), at `now` of
 * 26 December 2026 (local time), with the stand-in's casual settings changed by
 * `config`. Intervals and the clock are fake.
 */
async function windowAt(now: string, config: Partial<ChatConfig> = {}, fields: NewUserFields = {}) {
  // Only intervals and the date are faked. `setTimeout` stays real, so waiting on requests and
  // renders still works while the countdown stands still until `tick`.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  const [h, m] = now.split(':').map(Number);
  vi.setSystemTime(new Date(2026, 11, 26, h, m, 0));
  // Has to precede the mount: the window fetches its settings once, when it starts, and would not
  // see a later change.
  await standIn.client.configure({ key: 'chatConfig', value: config });
  const user = await standIn.newUser({ gender: 0, ...fields });
  act(() => {
    // The user is signed in before the page is built, because the settings request already goes
    // out with this token.
    Store.value(UserModel).updateUserInfo({ userId: user.userId, token: user.token });
    void nav.replaceAll({
      build: () => (
        <div style={{ position: 'relative', height: 600 }}>
          <MatchOverlayWindow />
        </div>
      ),
    });
  });
  // The button renders only after the settings have arrived with `enable` true, so its presence
  // also means that the windows and limits are applied.
  await until(() => expect(button()).not.toBeNull());
  return user;
}

/** Asks through both dialogs and waits for the server's answer. */
async function ask(chatType: string, gender = '随机匹配') {
  fireEvent.click(button()!);
  await flush();
  tap(chatType);
  await flush();
  tap(gender);
  // First the server's answer, then the flush that lets the window act on it; a tap that sends
  // nothing passes through as well.
  await standIn.requests().settled();
  await flush();
}

describe('the window test of a tap', () => {
  // The first check of a tap uses the earliest start and the latest end of both kinds, here 20:00
  // to 23:30, and the second the window of the chosen kind.
  const windows = {
    textStartTime: hhmm('20:00'),
    textEndTime: hhmm('23:30'),
    voiceStartTime: hhmm('21:00'),
    voiceEndTime: hhmm('23:00'),
  };

  // 20:30 lies within 20:00-23:30, so the choice opens, but before the voice start of 21:00. The
  // toast comes from the choice button itself, before that second check.
  it('inside the text window only: the chat-type dialog, then voice is not in time', async () => {
    await windowAt('20:30', windows);
    fireEvent.click(button()!);
    await flush();
    tap('语音闲聊');
    await flush();
    expect(toast()).toBe('语音闲聊');
    expect(dialogText()).toBe('仅每日  21:00-23:00\n开放 语音/视频闲聊 匹配确认');
    tap('确认');
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(casualSent()).toEqual([]);
  });

  // Both bounds are exclusive: 20:00 and 23:30 are refused just like 08:15. The refusal comes
  // before a kind is chosen, so the label is empty and the hours are the combined ones.
  it.each([
    ['the exact start minute', '20:00'],
    ['the exact end minute', '23:30'],
    ['a time outside every window', '08:15'],
  ])('at %s: the not-in-time dialog with the empty label', async (_, now) => {
    await windowAt(now, windows);
    fireEvent.click(button()!);
    await flush();
    expect(dialogText()).toBe('仅每日  20:00-23:30\n开放匹配确认');
  });

  it('a window across midnight is open just after it', async () => {
    await windowAt('00:10', {
      ...windows,
      textStartTime: hhmm('22:00'),
      textEndTime: '0000-01-02 01:00:00',
    });
    await ask('文字闲聊');
    expect(button()!.textContent).toBe('15:00');
    expect(casualSent()).toEqual(['POST /order/call/textChat']);
  });

  it('is absent while the server does not offer casual matching', async () => {
    // `windowAt` cannot serve here, as it waits for a button that this setting keeps away.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await standIn.client.configure({ key: 'chatConfig', value: { enable: false } });
    const user = await standIn.newUser();
    act(() => {
      Store.value(UserModel).updateUserInfo({ userId: user.userId, token: user.token });
      void nav.replaceAll({ build: () => <MatchOverlayWindow /> });
    });
    await standIn.requests().settled();
    await flush();
    // Shows that the settings were asked for and answered, so the missing button is not merely an
    // early look.
    expect(standIn.requests().count('POST /order/chat/config')).toBe(1);
    expect(button()).toBeNull();
  });
});

describe('a match request', () => {
  // 15 minutes make 900 seconds: one tick gives 899 (14:59), 899 more give 0 (00:00). Zero is
  // still shown for a full second; the 901st tick finds it and sends the cancel.
  it('counts the wait down from 15:00 to 00:00, then the next tick cancels with "已取消匹配"', async () => {
    const user = await windowAt('12:00', { maxWaitTime: 15 });
    await ask('视频/语音闲聊', '匹配：女生');
    expect(button()!.textContent).toBe('15:00');
    expect((await standIn.client.casual()).waiting).toEqual([
      { userId: user.userId, type: 'VIDEO', wanted: 1 },
    ]);
    await tick();
    expect(button()!.textContent).toBe('14:59');
    await tick(899);
    expect(button()!.textContent).toBe('00:00');
    await tick();
    await standIn.requests().settled();
    await flush();
    expect(toast()).toBe('已取消匹配');
    expect(button()!.textContent).toBe('搭');
    expect(casualSent()).toEqual(['POST /order/call/videoChat', 'POST /order/cancel/videoChat']);
    expect((await standIn.client.casual()).waiting).toEqual([]);
  });

  it('a tap while waiting cancels with the toast', async () => {
    await windowAt('12:00');
    await ask('文字闲聊');
    fireEvent.click(button()!);
    await standIn.requests().settled();
    await flush();
    expect(toast()).toBe('已取消匹配');
    expect(button()!.textContent).toBe('搭');
    expect((await standIn.client.casual()).unexpectedCancels).toEqual([]);
  });

  // A score of 59 is below the threshold of 60; only the voice and video text names the threshold.
  // The dialog is not awaited, so the window sends its cancel and returns to "搭" while the dialog
  // still stands.
  it.each([
    ['视频/语音闲聊', '信用分低于60.0分，请通过签到等方式增加信用分再参与匹配'],
    ['文字闲聊', '信用分过低，请通过签到等方式增加信用分再参与匹配'],
  ])('refused for the credit score (%s): the not-matched dialog', async (type, reason) => {
    await windowAt('12:00', { voiceCreditThreshold: 60 }, { creditScore: 59 });
    await ask(type);
    expect(dialogText()).toBe(`匹配失败,请稍后重试\n${reason}确认`);
    expect(button()!.textContent).toBe('搭');
  });

  // Goes through both dialogs, since each has its own early return. In the second round the chat
  // type is already stored, yet without a gender no request follows.
  it('a tap beside a choice dialog sends nothing', async () => {
    await windowAt('12:00');
    fireEvent.click(button()!);
    await flush();
    fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(button()!);
    await flush();
    tap('语音闲聊');
    await flush();
    fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
    await standIn.requests().settled();
    expect(casualSent()).toEqual([]);
    expect(button()!.textContent).toBe('搭');
  });

  it('a refused permission ends the tap with a warning and nothing sent', async () => {
    await windowAt('12:00');
    // Set after the mount and before the tap; the voice choice then fails at the microphone check,
    // ahead of the match request.
    permission = 'permanentlyDenied';
    await ask('语音闲聊');
    expect(toast()).toBe('未获取到相关权限,无法进行匹配');
    expect(casualSent()).toEqual([]);
  });
});

describe('frames and disposal', () => {
  // Hands the frame straight to the socket manager, so these tests need no connection and can send
  // malformed fields.
  const frame = (fields: Record<string, unknown>) =>
    WebSocketManager.instance.onDataReceived(`chatOrderId ${JSON.stringify(fields)}`);

  it('a frame while idle opens nothing and sends nothing; disposal while idle sends nothing', async () => {
    await windowAt('12:00');
    await act(() => frame({ partyBId: '7', partyAType: 'TEXT', orderId: 'LA2612261234560001' }));
    await flush();
    expect(nav.stack).toHaveLength(1);
    act(() => nav.clear());
    await standIn.requests().settled();
    expect(casualSent()).toEqual([]);
  });

  // Closing the window sends the cancel itself, because a wait is running and no cancel is on its
  // way.
  it('disposal while waiting sends one cancel', async () => {
    const user = await windowAt('12:00');
    await ask('语音闲聊');
    act(() => nav.clear());
    await standIn.requests().settled();
    expect(casualSent()).toEqual(['POST /order/call/voiceChat', 'POST /order/cancel/voiceChat']);
    expect((await standIn.client.casual()).waiting.map((w) => w.userId)).not.toContain(user.userId);
  });

  // Decoding fails before the friendship request, so only the match and its cancel are sent. That
  // cancel is made without the toast, which is kept for a tap or the end of the count.
  it.each([
    [
      'a partner that is no number',
      { partyBId: 'someone', partyAType: 'VOICE', orderId: 'LA2612261234560001' },
    ],
    ['a field that is no text', { partyBId: '7', partyAType: 'VOICE', orderId: 12 }],
  ])('%s: dropped, and the wait ends without the toast', async (_, fields) => {
    await windowAt('12:00');
    await ask('语音闲聊');
    await act(() => frame(fields));
    await standIn.requests().settled();
    await flush();
    expect(nav.stack).toHaveLength(1);
    expect(button()!.textContent).toBe('搭');
    expect(toast()).not.toBe('已取消匹配');
    expect(casualSent()).toEqual(['POST /order/call/voiceChat', 'POST /order/cancel/voiceChat']);
  });
});

describe('a partner found', () => {
  /** The window's user waits; a partner of the other gender asks through the stand-in, which pairs them. */
  async function paired(type: string, path: string) {
    const user = await windowAt('12:00', { maxVoiceCallTime: 12 });
    // Connected before asking, so that the socket is there when the pairing sends its frame.
    await WebSocketManager.instance.connect(user.userId, user.token);
    await ask(type);
    const partner = await standIn.newUser({ gender: 1 });
    // `path` must name the same kind as `type`. The partner is of gender 1 and wants 0, the
    // default gender of the window's user, who asked for anyone.
    await standIn.call('POST', `/order/call/${path}`, { token: partner.token, body: { gender: 0 } });
    return { user, partner };
  }

  // The frame arrives while the match request is still unanswered. The window accepts it in that
  // state and remembers it, so the answer that follows starts no countdown; otherwise the button
  // would show a wait after the chat is left.
  it('a partner already waiting: the frame that comes before the answer opens the chat, no wait starts', async () => {
    const partner = await standIn.newUser({ gender: 1 });
    await standIn.call('POST', '/order/call/textChat', { token: partner.token, body: { gender: 2 } });
    const user = await windowAt('12:00');
    await WebSocketManager.instance.connect(user.userId, user.token);
    await ask('文字闲聊');
    await until(() => expect(screen.queryByTestId('chat-title')).not.toBeNull());
    expect(nav.top!.args).toEqual({ id: String(partner.userId), type: 1 });
    await standIn.requests().settled();
    await flush();
    act(() => nav.pop());
    await flush();
    expect(button()!.textContent).toBe('搭');
    expect(casualSent()).toEqual(['POST /order/call/textChat', 'POST /order/cancel/textChat']);
  });

  it('a text chat opens the chat page with the partner and ends the wait', async () => {
    const { partner } = await paired('文字闲聊', 'textChat');
    await until(() => expect(screen.queryByTestId('chat-title')).not.toBeNull());
    expect(nav.top!.args).toEqual({ id: String(partner.userId), type: 1 });
    await standIn.requests().settled();
    expect(casualSent()).toEqual(['POST /order/call/textChat', 'POST /order/cancel/textChat']);
  });

  it('a cancel that fails after the frame still leaves the window usable: "搭", and a tap asks again', async () => {
    // Set before the pairing, since the window sends its cancel right after opening the chat page.
    await standIn.control('/fault', { path: '/order/cancel/textChat', status: 500 });
    await paired('文字闲聊', 'textChat');
    await until(() => expect(screen.queryByTestId('chat-title')).not.toBeNull());
    await standIn.requests().settled();
    await standIn.control('/fault', { path: '/order/cancel/textChat' });
    act(() => nav.pop());
    await flush();
    // After a partner's frame the window turns idle even if the cancel fails; without that, the
    // next tap would be taken as another cancel instead of opening the choice.
    expect(button()!.textContent).toBe('搭');
    fireEvent.click(button()!);
    await flush();
    expect(screen.getByRole('button', { name: '文字闲聊' })).toBeTruthy();
    expect(casualSent()).toEqual(['POST /order/call/textChat', 'POST /order/cancel/textChat']);
  });

  it('a voice chat makes friends, grants the call minutes and opens the prepare page', async () => {
    const { user, partner } = await paired('语音闲聊', 'voiceChat');
    await until(() => expect(screen.queryByTestId('chat-match-prepare')).not.toBeNull());
    expect(screen.getByText('即将开始语音通话')).toBeTruthy();
    await standIn.requests().settled();
    // The order is fixed by the window: the friendship request starts before the prepare page is
    // pushed, and the cancel follows the push.
    expect(casualSent()).toEqual([
      'POST /order/call/voiceChat',
      'POST /im/friendship',
      'POST /order/cancel/voiceChat',
    ]);
    // 12 is the `maxVoiceCallTime` configured in `paired`; the window's own initial value of 5
    // would show that the setting was not used.
    expect((await Preferences.getInstance()).getInt('time')).toBe(12);
    const friends = await standIn.call('GET', '/im/friendship?page=1&size=20', { token: user.token });
    expect(friends.data.friendships.records.map((r: { friendId: number }) => r.friendId)).toContain(
      partner.userId,
    );
    // The stack is replaced by the call 7 s later: the gone window sends nothing more.
    await tick(7);
    await standIn.requests().settled();
    expect(document.querySelector('[data-page="AudioCallingPage"]')).not.toBeNull();
    // The wait was already ended by the frame, so disposing of the window finds nothing to cancel
    // and the count stays at three.
    expect(casualSent()).toHaveLength(3);
  });
});
