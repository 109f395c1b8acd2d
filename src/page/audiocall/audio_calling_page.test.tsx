/*
 * Runs the voice call page against a fake call SDK that records each call as a line of text and
 * lets a test emit listener events. `openCall` stores the call length, mounts the page and, unless
 * `held`, waits for `registerListener`, the last step of entering, so that events emitted
 * afterwards reach the page. The tests then compare the order of SDK calls, the maps and the
 * redraw counter of the page state, the toasts and the button icons.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { ToastUtils } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { callSdkPort } from '../../platform/call_sdk';
import { AudioCallingPage } from '../../router/pages';
import { FakeCallSdk } from '../../test/fake_call_sdk';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { _AudioCallingPageState, VOLUME_INTERVAL_MS } from './audio_calling_page';
import { flush } from '../../test/until';

beforeAll(() => preloadPages());
let sdk: FakeCallSdk;
let toast: MockInstance<typeof ToastUtils.toast>;

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  sdk = new FakeCallSdk();
  callSdkPort.use(sdk);
  // The spy calls through: toasts still appear, and their texts are recorded for `toasts`.
  toast = vi.spyOn(ToastUtils, 'toast');
});

afterEach(() => {
  // The page is taken down first, while the clock and the spies of the test are still in place.
  act(() => nav.clear());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toasts = () => toast.mock.calls.map(([text]) => text);
/**
 * `$=` matches the end of the label, so the button is found both as 关闭麦克风 and as 打开麦克风.
 */
const micIcon = () => document.querySelector('button[aria-label$="麦克风"] img')?.getAttribute('src');

/** The page alone on the stack; `held`: returns before it has entered (the clock faked). */
async function openCall({ time = 15, held = false } = {}) {
  // Stored before the page is mounted, so that the call starts with this length.
  await (await Preferences.getInstance()).setInt('time', time);
  render(Store.init(<KitHost />));
  act(() => {
    Store.value(UserModel).updateUserInfo({ userId: 7, token: 'token-of-the-user' });
    void nav.replaceAll({ build: () => <AudioCallingPage roomId={112345} userId="7" /> });
  });
  await flush();
  // On a faked clock `vi.waitFor` moves the timers forward by itself at each check; the held form
  // skips it and leaves the clock to the test.
  if (!held) await vi.waitFor(() => expect(sdk.calls).toContain('registerListener'), { timeout: 5000 });
  return controllers.find(_AudioCallingPageState);
}

describe('the voice call page', () => {
  it('enters the voice scene: the experimental call, enter, local audio, volume evaluation, listener; no picture', async () => {
    await openCall();
    // Each line is cut to its first two words, which drops the longer parameters;
    // `callExperimentalAPI {"api":` is a JSON text cut at its first space.
    expect(sdk.calls.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      'sharedInstance',
      'callExperimentalAPI {"api":',
      'enterRoom 2',
      'startLocalAudio 1',
      `enableAudioVolumeEvaluation ${VOLUME_INTERVAL_MS}`,
      'registerListener',
    ]);
    const pictures = [...document.querySelectorAll('[data-page="AudioCallingPage"] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures.slice(0, 2)).toEqual(['assets/audio_top.png', 'assets/audio_bottom.png']);
    expect(micIcon()).toBe('assets/audio_open.png');
  });

  it('keeps one record per user in the room, replaced on a second arrival; reports of others change nothing', async () => {
    const state = await openCall();
    sdk.emit('onRemoteUserEnterRoom', { userId: '8' });
    const first = state.remoteUserRecords.get('8');
    sdk.emit('onRemoteUserEnterRoom', { userId: '8' });
    expect(toasts()).toEqual(['对方进入房间', '对方进入房间']);
    expect([[...state.remoteUserIds.keys()], [...state.remoteUserRecords.keys()]]).toEqual([['8'], ['8']]);
    // `CustomRemoteInfo` has no fields, so two records look equal by content; only comparing
    // identity shows that the second arrival made a new one.
    expect(state.remoteUserRecords.get('8')).not.toBe(first);

    const redraws = () => state.reportRedraws;
    // Each report fails at a different point of `onReport`: an empty id, a user not in the room,
    // an entry without an id or that is no object, a list that is no array, a missing list, and no
    // parameters.
    for (const report of [
      { userVolumes: [{ userId: '', volume: 40 }] },
      { userVolumes: [{ userId: '9', volume: 40 }, { volume: 40 }, null, 'x'] },
      { userVolumes: 'none' },
      {},
      null,
    ])
      sdk.emit('onUserVoiceVolume', report);
    sdk.emit('onNetworkQuality', { remoteQuality: [{ userId: '', quality: 1 }] });
    expect(redraws()).toBe(0);
    // Only the user id of an entry is looked at, so even the volume 'loud' counts as a redraw;
    // with the quality report below the counter reaches 2.
    sdk.emit('onUserVoiceVolume', { userVolumes: [{ userId: '8', volume: 'loud' }] });
    sdk.emit('onNetworkQuality', { remoteQuality: [{ userId: '8', quality: 2 }] });
    expect(redraws()).toBe(2);

    sdk.emit('onRemoteUserLeaveRoom', { userId: '8', reason: 0 });
    await flush();
    expect([state.remoteUserIds.size, state.remoteUserRecords.size]).toEqual([0, 0]);
    // The record went with the departure, so a late report about the same user leaves the counter
    // at 2.
    sdk.emit('onUserVoiceVolume', { userVolumes: [{ userId: '8', volume: 40 }] });
    expect(redraws()).toBe(2);
    expect(toasts()).toEqual(['对方进入房间', '对方进入房间', '对方离开房间']);
  });

  it('mutes and unmutes the microphone with its icon; the speaker and hang-up are the shared ones, without a preview step', async () => {
    await openCall();
    await userEvent.click(screen.getByRole('button', { name: '关闭麦克风' }));
    expect(micIcon()).toBe('assets/audio_close.png');
    await userEvent.click(screen.getByRole('button', { name: '打开麦克风' }));
    expect(micIcon()).toBe('assets/audio_open.png');
    expect(sdk.callsOf('muteLocalAudio')).toEqual(['muteLocalAudio true', 'muteLocalAudio false']);

    await userEvent.click(screen.getByRole('button', { name: '切换到听筒' }));
    expect(document.querySelector('button[aria-label="切换到扬声器"] img')?.getAttribute('src')).toBe(
      'assets/images/speaker.png',
    );
    expect(sdk.callsOf('setAudioRoute')).toEqual(['setAudioRoute 1']);

    await userEvent.click(screen.getByRole('button', { name: '挂断' }));
    await flush();
    // Everything from the first `stopLocalAudio` to the end of the record is compared, so an extra
    // step such as stopping a preview would fail here, as would another order.
    expect(sdk.calls.slice(sdk.calls.indexOf('stopLocalAudio'))).toEqual([
      'stopLocalAudio',
      'exitRoom',
      'unRegisterListener',
      'destroySharedInstance',
    ]);
    expect(screen.getByText('请为本次匹配打分')).toBeTruthy();
  });

  it('warns a minute before the end with its own text', async () => {
    // Just these two functions are faked; `Date` and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openCall({ time: 1, held: true });
    // With a length of 1 the point one minute before the end is the very start, so a single
    // millisecond is enough to bring the warning.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toasts()).toContain('离语音结束还有一分钟');
  });
});
