/*
 * Walks the identity check from the entry form through camera permission, recording and upload to
 * the success or failure page, on a fake clock. A fake camera lists the controllers it opened, and
 * the mocked `postJson` parks each upload in `uploads` until a test answers or breaks it, so the
 * test decides when and how the server reacts. `elapse` moves the clock, which ends recordings,
 * runs the countdown and leaves the success page. Page counts on `nav` tell whether a step
 * replaced the old flow or merely covered it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../../core/http/envelope';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { SPUtils } from '../../core/utils/sp_utils';
import { StorageUtils } from '../../core/utils/storage_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { cameraPort } from '../../platform/camera';
import { browserDevice, devicePort } from '../../platform/device';
import { permissionsPort } from '../../platform/permissions';
import { FakeCameraPort, fakeClipText } from '../../test/fake_camera';
import {
  AuthenticationFace,
  CAMERA_FAILED_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_TIMEOUT_MS,
} from './authentication_face';
import { AuthenticationHome } from './authentication_home';
import { preloadPages } from '../../test/pages';

// Every page's code is there before the flows open pages.
beforeAll(() => preloadPages());

/**
 * One upload held open: what was sent, and the two ways to end it.
 */
interface Upload {
  path: string;
  body: Record<string, unknown>;
  timeout: number | undefined;
  /**
   * Completes the request, also with a code other than 0: a refusal is still an answer.
   */
  answer(reply: Envelope): void;
  /**
   * Rejects with the kind of error `fetch` gives when the network fails, so no envelope arrives at
   * all.
   */
  breakDown(): void;
}

let camera: FakeCameraPort;
let uploads: Upload[];
/** What the token check answers: the account after a passed check. */
const profile = { code: 0, data: { userInfo: { userId: 100, nickName: '澜友100', isRealName: true } } };

/**
 * The async form also runs promise callbacks between timers, so `elapse(0)` settles pending work
 * without using up any time.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * `fireEvent` dispatches at once and waits on no timer, so it works while the clock stands still.
 */
const tap = (text: string) => act(() => void fireEvent.click(screen.getByText(text)));
const type = (input: HTMLElement, value: string) =>
  act(() => void fireEvent.change(input, { target: { value } }));
/**
 * Counts entries of the kind 'page' only, so an open dialog does not change the number.
 */
const pages = () => nav.stack.filter((r) => r.kind === 'page').length;

beforeEach(async () => {
  await SPUtils.init();
  await StorageUtils.init();
  // Storage is prepared before the clock is faked: a timer awaited in these steps would otherwise
  // never fire.
  await new DBHelper().insertToken('token-of-100');
  vi.useFakeTimers();
  camera = new FakeCameraPort();
  cameraPort.use(camera);
  uploads = [];
  // The browser's device with just the platform replaced.
  devicePort.use({ ...browserDevice(), platform: () => 'android' });
  // The token check is answered at once with `profile`; any other `postJson` request stays pending
  // until the test ends it.
  vi.spyOn(XHttp, 'postJson').mockImplementation((path, body, options) =>
    path === '/user/token/check'
      ? Promise.resolve(profile)
      : new Promise((resolve, reject) => {
          // A promise executor runs synchronously, so the upload is in the list as soon as the
          // request is made.
          uploads.push({
            path,
            body: body as Record<string, unknown>,
            timeout: options?.timeout,
            // This only resolves the promise; the page's code after its `await` runs later, which
            // is why tests follow up with `elapse(0)`.
            answer: (reply) => act(() => resolve(reply)),
            breakDown: () => act(() => reject(new TypeError('Failed to fetch'))),
          });
        }),
  );
  // What the main page asks for once it opens: nothing to show.
  vi.spyOn(XHttp, 'get').mockResolvedValue({ code: -1 });
  vi.spyOn(XHttp, 'post').mockResolvedValue({ code: -1 });
  render(Store.init(<KitHost />));
  Store.value(UserModel).updateUserInfo({ userId: 100, token: 'token-of-100' });
});

afterEach(() => {
  // Pages and controllers go while the mocks and the fake clock still stand, so nothing they do on
  // closing reaches a real request or timer.
  act(() => nav.clear());
  controllers.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The registration flow's stack: the form, with the capture page in place of the introduction. */
async function openCapture(props: { inviteCode?: string; gift?: number } = {}) {
  // The form goes in first and the capture on top of it, so the stack holds two pages and going
  // back lands on the form.
  act(() => void nav.replaceAll({ build: () => <AuthenticationHome {...props} /> }));
  act(
    () =>
      void nav.push({
        build: () => <AuthenticationFace realName="张三" idCardNumber="42010619900101123X" {...props} />,
      }),
  );
  // Lets the camera open and the recording start with the clock still at 0, so the times in the
  // tests count from the start of the recording.
  await elapse(0);
}

describe('the entry form', () => {
  // The name is checked first: with both fields empty the toast asks for the name.
  it.each([
    ['', '', '请输入姓名'],
    ['', '42010619900101123X', '请输入姓名'],
    ['张三', '', '请输入证件号码'],
  ])('name %j and number %j: the toast %s and no next page', async (name, number, toast) => {
    act(() => void nav.replaceAll({ build: () => <AuthenticationHome /> }));
    const [nameField, numberField] = screen.getAllByRole('textbox');
    type(nameField, name);
    type(numberField, number);
    tap('立即认证');
    expect(screen.getByText(toast)).toBeInTheDocument();
    expect(pages()).toBe(1);
  });

  it('takes 18 characters per field, counts blanks as text, and shows the masked name next', async () => {
    act(() => void nav.replaceAll({ build: () => <AuthenticationHome /> }));
    const [nameField, numberField] = screen.getAllByRole('textbox');
    // A change event sets the value by script, which a `maxlength` attribute does not limit; the
    // 19 digits come out as 18 because the field's own handling cuts them.
    type(numberField, '1234567890123456789');
    expect(numberField).toHaveValue('123456789012345678');
    // Three blanks are not empty, so the form lets them through, and the mask turns the middle one
    // into a star.
    type(nameField, '   ');
    tap('立即认证');
    expect(screen.getByText('确认是 * 本人操作')).toBeInTheDocument();

    act(() => nav.pop());
    // Only the second character is masked, however long the name: 欧阳娜娜 becomes 欧*娜娜.
    type(nameField, '欧阳娜娜');
    tap('立即认证');
    expect(screen.getByText('确认是欧*娜娜本人操作')).toBeInTheDocument();
    expect(pages()).toBe(2);
  });

  it.each([
    ['explanation refused', 'denied', '取消', '开始人脸识别'],
    ['request refused', 'denied', '继续', '开始人脸识别'],
    ['request granted', 'granted', '继续', '第1次识别中...（2次识别不过则失败)'],
  ] as const)('camera %s (system answers %s, explanation %s): %s', async (_case, answer, button, shown) => {
    // The status starts as 'denied', so the explanation comes up in all three cases; they differ
    // in the button pressed there and in the system's answer.
    permissionsPort.use({
      status: async () => 'denied',
      request: async () => answer,
      openAppSettings: async () => false,
    });
    act(() => void nav.replaceAll({ build: () => <AuthenticationHome inviteCode="lanan2024" gift={10} /> }));
    const [nameField, numberField] = screen.getAllByRole('textbox');
    type(nameField, '李');
    type(numberField, '42010619900101123X');
    tap('立即认证');
    // A name of one character has no second one to mask, so the star is added after it.
    expect(screen.getByText('确认是李*本人操作')).toBeInTheDocument();
    // A second tap while the permission flow runs opens no second flow.
    tap('开始人脸识别');
    tap('开始人脸识别');
    await elapse(0);
    expect(screen.getAllByText('澜岸需要摄像头权限，用于人脸识别')).toHaveLength(1);
    tap(button);
    await elapse(0);
    // Two in each case: the form with the introduction after a refusal, or the form with the
    // capture page, which takes the introduction's place once the permission is granted.
    expect(pages()).toBe(2);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // No controller may exist without the permission: a refusal must not touch the camera.
    expect(camera.controllers).toHaveLength(answer === 'granted' ? 1 : 0);
  });
});

describe('the capture', () => {
  it('records 2 seconds on the last camera with sound and sends the clip with the texts', async () => {
    await openCapture();
    expect(camera.controllers).toHaveLength(1);
    const [controller] = camera.controllers;
    expect(controller.camera.label).toBe('back');
    expect(controller.options).toEqual({ preset: 'high', enableAudio: true });
    expect(controller.isRecording).toBe(true);

    // One millisecond short of the full clip nothing is sent; the next one completes the 2 seconds
    // and brings the upload.
    await elapse(1999);
    expect(uploads).toHaveLength(0);
    await elapse(1);
    expect(uploads).toHaveLength(1);
    const [upload] = uploads;
    expect(upload.path).toBe('/user/realName');
    expect(upload.timeout).toBe(UPLOAD_TIMEOUT_MS);
    // Comparing the keys shows that nothing else is sent, which `toMatchObject` below would let
    // pass; without an invite code the field is still there, as null.
    expect(Object.keys(upload.body)).toEqual(['realName', 'idCardNumber', 'inviteCode', 'videoBase64']);
    expect(upload.body).toMatchObject({
      realName: '张三',
      idCardNumber: '42010619900101123X',
      inviteCode: null,
    });
    // The fake clip names its camera and its number on that camera, so the text shows which
    // recording was sent.
    expect(fakeClipText(upload.body.videoBase64 as string)).toBe('back clip 1');
    expect(screen.getByText('上传验证中')).toBeInTheDocument();
  });

  it.each([
    [{}, 'MainHomePage', () => document.querySelector('[data-page="MainHomePage"]')],
    [
      { inviteCode: 'lanan2024', gift: 10 },
      'WelcomePageHome',
      () => screen.queryByRole('button', { name: '开始' }),
    ],
  ])(
    'a passed check with %j: the success page, then after a second %s alone',
    async (props, _next, shown) => {
      await openCapture(props);
      await elapse(2000);
      uploads[0].answer({ code: 0 });
      await elapse(0);
      expect(screen.getByText('认证成功')).toBeInTheDocument();
      // The camera is already released on the success page, before the flow moves on.
      expect(camera.controllers[0].disposed).toBe(true);
      // The success page lasts exactly 1000 ms: at 999 the next page is not there yet, one
      // millisecond later it is, and it is the only page left.
      await elapse(999);
      expect(shown()).toBeFalsy();
      await elapse(1);
      expect(shown()).toBeTruthy();
      expect(pages()).toBe(1);
      // Meanwhile the user model took the account's new state from the server.
      await vi.waitFor(() => expect(Store.value(UserModel).isRealName).toBe(true));
    },
  );

  it('the back action and the arrow are held during the success second: a new user still reaches the welcome pages', async () => {
    await openCapture({ inviteCode: 'lanan2024', gift: 10 });
    await elapse(2000);
    uploads[0].answer({ code: 0 });
    await elapse(0);
    expect(screen.getByText('认证成功')).toBeInTheDocument();
    // Both ways back are tried, the navigator's back action and the arrow on the page; neither may
    // end the flow early.
    await act(() => nav.back());
    await act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await elapse(0);
    expect(screen.getByText('认证成功')).toBeInTheDocument();
    // The earlier `elapse(0)` calls took no time, so this is the whole success second.
    await elapse(1000);
    expect(screen.getByRole('button', { name: '开始' })).toBeInTheDocument();
    expect(pages()).toBe(1);
  });

  it('the first refusal shows its message and records again; the second ends on the failure page', async () => {
    await openCapture();
    await elapse(2000);
    uploads[0].answer({ code: -1, message: '人脸比对未通过' });
    await elapse(0);
    expect(screen.getByText('人脸比对未通过')).toBeInTheDocument();
    expect(screen.getByText('第2次识别中...（2次识别不过则失败)')).toBeInTheDocument();
    // The second attempt records on the same controller; the camera is not opened again.
    expect(camera.controllers[0].isRecording).toBe(true);

    await elapse(2000);
    expect(uploads).toHaveLength(2);
    expect(fakeClipText(uploads[1].body.videoBase64 as string)).toBe('back clip 2');
    uploads[1].answer({ code: -1, message: '人脸比对未通过' });
    await elapse(0);
    expect(screen.getByText('认证失败')).toBeInTheDocument();
    // The form and the failure page, which took the place of the capture.
    expect(pages()).toBe(2);
  });

  it('a failed upload says so and counts as an attempt', async () => {
    await openCapture();
    await elapse(2000);
    uploads[0].breakDown();
    await elapse(0);
    expect(screen.getByText(UPLOAD_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('上传验证中')).toBeNull();
    expect(screen.getByText('第2次识别中...（2次识别不过则失败)')).toBeInTheDocument();

    await elapse(2000);
    // A broken request and a refusal share one count: this code other than 0 is the second failed
    // attempt and ends the flow.
    uploads[1].answer({ code: 7 });
    await elapse(0);
    expect(screen.getByText('认证失败')).toBeInTheDocument();
  });

  it('without an answer the countdown runs to 0s and fails on the next tick', async () => {
    await openCapture();
    expect(screen.getByText('30s')).toBeInTheDocument();
    // The clip is uploaded after 2 seconds and stays unanswered; the countdown runs on from the
    // opening of the page, so 0s shows at 30 seconds and the failure comes at 31.
    await elapse(30_000);
    expect(screen.getByText('0s')).toBeInTheDocument();
    await elapse(1000);
    expect(screen.getByText('认证失败')).toBeInTheDocument();
    // The answer that comes late changes nothing.
    uploads[0].answer({ code: 0 });
    // Longer than the success second, so a success page or a jump set off by the late answer would
    // have shown by now.
    await elapse(2000);
    expect(screen.getByText('认证失败')).toBeInTheDocument();
  });

  it('a switch during a recording discards that clip; the new camera records its full 2 seconds', async () => {
    await openCapture();
    // Halfway through the first clip, so the switch falls inside a recording.
    await elapse(1000);
    act(() => void fireEvent.click(screen.getByLabelText('切换摄像头')));
    await elapse(0);
    const [back, front] = camera.controllers;
    expect(back.disposed).toBe(true);
    expect(front.camera.label).toBe('front');
    expect(front.isRecording).toBe(true);

    await elapse(1000); // when the first clip would have ended
    expect(front.isRecording).toBe(true);
    expect(uploads).toHaveLength(0);
    // The front camera started at 1000 ms, so its clip ends at 3000 ms; the first clip's end at
    // 2000 ms has passed without an upload.
    await elapse(1000);
    expect(uploads.map((u) => fakeClipText(u.body.videoBase64 as string))).toEqual(['front clip 1']);

    // The next switch goes back to the last camera.
    act(() => void fireEvent.click(screen.getByLabelText('切换摄像头')));
    await elapse(0);
    // Each switch opens a new controller, even for a camera that was used before.
    expect(camera.controllers.map((c) => c.camera.label)).toEqual(['back', 'front', 'back']);
  });

  it('a camera that cannot be opened is named on the page; the countdown still fails', async () => {
    // Must be set before the page opens, because the capture opens the camera on entry.
    camera.failOpen = true;
    await openCapture();
    expect(screen.getByText(CAMERA_FAILED_TEXT)).toBeInTheDocument();
    // 30 seconds down to 0s and one more tick; the countdown does not depend on a working camera.
    await elapse(31_000);
    expect(screen.getByText('认证失败')).toBeInTheDocument();
    expect(uploads).toHaveLength(0);
  });

  it('going back during an upload closes the camera, and the answer has no effect', async () => {
    await openCapture();
    await elapse(2000);
    tap('‹');
    expect(camera.controllers[0].disposed).toBe(true);
    uploads[0].answer({ code: 0 });
    // Well beyond the success second, so an effect of the answer on the closed page would have
    // appeared.
    await elapse(5000);
    expect(screen.queryByText('认证成功')).toBeNull();
    expect(screen.getByText('立即认证')).toBeInTheDocument();
    expect(pages()).toBe(1);
  });
});

describe('the failure page', () => {
  // Looked up only when called, so the check sees the page that is there after the button was
  // pressed.
  const form = () => screen.queryByText('立即认证');
  const welcome = () => screen.queryByRole('button', { name: '开始' });
  // Trying again leads to the form; putting it off leads to the welcome screen for a user with an
  // invite code and gift, and back to the form without them.
  it.each([
    ['重新认证', { gift: 10, inviteCode: 'lanan2024' }, 'the form', form],
    ['暂不认证', { gift: 10, inviteCode: 'lanan2024' }, 'the welcome screen', welcome],
    ['暂不认证', {}, 'the form', form],
  ])('%s with %j leads to %s alone', async (button, props, _next, shown) => {
    await openCapture(props);
    // No answer is given, so the countdown itself brings the failure page.
    await elapse(31_000);
    tap(button);
    await elapse(0);
    expect(shown()).toBeInTheDocument();
    // The capture and the failure page are both gone from the stack, so going back cannot reach
    // them.
    expect(pages()).toBe(1);
  });
});
