import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { toastState } from '../../../core/utils/toast_utils';
import { imagePickerPort } from '../../../platform/image_picker';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { _AppealImagePickerState } from './appeal_picker';

const standIn = standInForTests();
let post: MockInstance<typeof XHttp.postJson>;
let token: string;
let picked: File[];

// The toast is cleared because one case expects none at all. The spy is set after the sign-in, so
// its record starts empty for the test body; it has no mock implementation, so requests still go
// out.
beforeEach(async () => {
  captureLog();
  runInAction(() => (toastState.current = undefined));
  token = await standIn.signIn(1);
  post = vi.spyOn(XHttp, 'postJson');
  picked = [];
  // Both functions read `picked` when called, so a test may assign it any time before it presses
  // the button.
  imagePickerPort.use({ pickImage: async () => picked[0] ?? null, pickMultiImage: async () => picked });
});
afterEach(() => {
  vi.restoreAllMocks();
  imagePickerPort.reset();
});

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const picture = (name: string, bytes: BlobPart = PNG, type = 'image/png') =>
  new File([bytes], name, { type });
const toast = () => toastState.current?.text;
/**
 * Both appeal paths end in `/appealReport`, so one filter serves posts and wishes. Further
 * arguments of the call are dropped, leaving path and body to compare.
 */
const appeals = () =>
  post.mock.calls
    .filter(([path]) => String(path).endsWith('/appealReport'))
    .map(([path, body]) => [path, body]);

/** The picker of the appeal of item `id` (type 0 a post, 1 a wish), with what it closes recorded. */
function picker(id: number, type = 0, timeoutMs?: number) {
  // An omitted `timeoutMs` arrives as undefined, which makes the constructor fall back to its own
  // default limit.
  const leave = vi.fn();
  const state = new _AppealImagePickerState(
    id,
    type,
    { user: { token }, feedback: { text: '申诉理由' } },
    leave,
    timeoutMs,
  );
  return { state, leave };
}

/** A removed post of 小澜 (user 1). */
async function removedPost(): Promise<number> {
  return (await standIn.control('/square/post', { userId: 1, status: 2 })).data.id;
}

describe('AppealImagePicker', () => {
  it('keeps the first of three pictures with the toast; "提交" uploads it and appeals the post with type 0', async () => {
    const id = await removedPost();
    const { state, leave } = picker(id);
    picked = [picture('a.png'), picture('b.png'), picture('c.png')];
    await state._onImageButtonPressed();
    expect([toast(), state.imageList.length, state.pickedFile?.name]).toEqual([
      '超过可选最大数量!自动移除多余的图片',
      1,
      'a.png',
    ]);
    await state.upLoad();
    expect(appeals()).toEqual([
      [
        '/discussion/appealReport',
        { content: '申诉理由', id, img: expect.stringMatching(/\/uploads\/\w+\.png$/), type: 0 },
      ],
    ]);
    expect([toast(), leave.mock.calls.length]).toEqual(['提交成功', 1]);
    // Fetching the address taken from the appeal's body shows that it leads to a stored picture
    // and does not merely look like one.
    const img = (appeals()[0][1] as { img: string }).img;
    expect((await fetch(img)).status).toBe(200);
  });

  it('a removed picture leaves nothing to upload', async () => {
    const { state } = picker(await removedPost());
    picked = [picture('a.png')];
    await state._onImageButtonPressed();
    // Removing the sole picture also clears `pickedFile`, so `upLoad` stops at its own toast
    // before any request.
    state._removeImage(0);
    await state.upLoad();
    expect([toast(), state.pickedFile, appeals()]).toEqual(['请选择图片', undefined, []]);
  });

  it('appeals a wish at its own path, without a type', async () => {
    const { data } = await standIn.control('/wish', { userId: 1 });
    await standIn.control('/wish/moderation', { questionId: data.questionId, isDeleted: 1 });
    const { state, leave } = picker(data.questionId, 1);
    picked = [picture('a.png')];
    await state._onImageButtonPressed();
    await state.upLoad();
    expect(appeals()).toEqual([
      ['/question/appealReport', { content: '申诉理由', id: data.questionId, img: expect.any(String) }],
    ]);
    expect(leave).toHaveBeenCalled();
  });

  // The token is that of user 1 while the post belongs to user 2. The upload succeeds and the
  // appeal is sent once; its refusal is merely logged by `submt`, hence no toast and no `leave`.
  it('a refused appeal (another user’s post) is silent and the page stays', async () => {
    const other = (await standIn.control('/square/post', { userId: 2, status: 2 })).data.id;
    const { state, leave } = picker(other);
    picked = [picture('a.png')];
    await state._onImageButtonPressed();
    await state.upLoad();
    expect([appeals().length, toast(), leave.mock.calls.length]).toEqual([1, undefined, 0]);
  });

  // The first file is 5 × 1024 × 1024 + 1 = 5242881 bytes, one over the limit. The fake picker
  // does not filter, so the text file and the empty one reach the upload too. Each refusal must
  // show its text, send no appeal and leave `busy` false.
  it.each([
    ['larger than 5 MB', picture('big.png', new Uint8Array(5 * 1024 * 1024 + 1)), '上传的图片大于5M'],
    ['not a picture', picture('note.txt', 'hello', 'text/plain'), 'fileType 不匹配'],
    ['empty', picture('empty.png', new Uint8Array(0)), '未上传图片'],
  ])('tells an upload refused as %s', async (_, file, text) => {
    const { state } = picker(await removedPost());
    picked = [file];
    await state._onImageButtonPressed();
    await state.upLoad();
    expect([toast(), appeals().length, state.busy]).toEqual([text, 0, false]);
  });

  it('holds "提交" while the upload runs, and an upload held past its limit ends and frees it', async () => {
    // The answer is held for 1500 ms against a limit of 300 ms, so the limit is what ends the
    // upload.
    await standIn.control('/fault', { path: '/user/upload/image', delayMs: 1500 });
    const { state } = picker(await removedPost(), 0, 300);
    picked = [picture('a.png')];
    await state._onImageButtonPressed();
    const first = state.upLoad();
    // `upLoad` runs synchronously up to its first `await`, so `busy` is already true here although
    // nothing has been awaited.
    expect(state.busy).toBe(true);
    await state.upLoad(); // ignored while the first runs
    await first;
    expect([state.busy, appeals().length]).toEqual([false, 0]);
  });
});
