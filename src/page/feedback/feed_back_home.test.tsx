import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../devserver/live/png';
import { XHttp } from '../../core/http/x_http';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { UserModel, type UserInfo } from '../../models/user_model';
import { FeedbackText } from '../../models/wish_lists';
import { imagePickerPort } from '../../platform/image_picker';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { TOO_MANY_IMAGES } from '../../widgets/picture_grid';
import { FeedBack } from './feed_back_home';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;
/**
 * Answers for the coming gallery calls, taken from the front: a list of files is a pick, an
 * `Error` a gallery that fails.
 */
let picks: (File[] | Error)[];
let user: UserInfo;

beforeEach(async () => {
  log = captureLog();
  runInAction(() => (toastState.current = undefined));
  installMemoryStores();
  await SPUtils.init();
  picks = [];
  imagePickerPort.use({
    pickImage: async () => null,
    pickMultiImage: async (options) => {
      // Every gallery call is held to this one option, so a change of image quality shows up here.
      expect(options).toEqual({ imageQuality: 40 });
      const next = picks.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
  });
  user = await standIn.newUser();
  // Constructed for its effect on the shared client; the instance itself is not kept.
  new XHttp(user.token);
});

afterEach(() => {
  // The navigator outlives a test, so its pages are removed here, inside `act` because mounted
  // components react to it.
  act(() => nav.clear());
  vi.restoreAllMocks();
});

const slow = { timeout: 5000 };
const toast = () => toastState.current?.text;
/**
 * Names count on from `from`, so `pictures(8, 5)` gives p8.png to p12.png and batches stay
 * distinguishable in what the server receives.
 */
const pictures = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new File([new Uint8Array(encodePng(1, 1, new Uint8Array(4).fill(i)))], `p${from + i}.png`),
  );
const tiles = () => screen.queryAllByTestId('upload-image').length;
const names = () => screen.queryAllByTestId('upload-image').map((cell) => cell.querySelector('img')!.alt);

/** The page over a main page; `held` is what the model holds before it opens (typed on an earlier page). */
async function openFeedback(held?: string) {
  render(Store.init(<KitHost />));
  act(() => Store.value(UserModel).updateUserInfo(user as UserInfo));
  // The text goes in before the page is pushed, so the test shows that the page displays what it
  // finds on opening.
  if (held !== undefined) act(() => Store.value(FeedbackText).setText(held));
  act(() => void nav.replaceAll({ build: () => <p>main</p> }));
  // `void` makes the callback return undefined, which keeps `act` synchronous; the page itself is
  // awaited by the query below.
  act(() => void nav.push({ build: () => <FeedBack /> }));
  return screen.findByRole('textbox', { name: '建议' });
}

async function add(batch: File[] | Error) {
  // Queued before the tap, because the picker takes its answer during the tap.
  picks.push(batch);
  await userEvent.click(screen.getByRole('button', { name: '添加图片' }));
  // An empty async `act` lets the picker's promise settle and the new tiles render.
  await act(async () => {});
}

describe('the feedback pictures', () => {
  it('take nine at most: the toast and the first ones that fit; the add tile goes at nine and comes back after a removal', async () => {
    await openFeedback();
    await add(pictures(1, 7));
    await add([]); // cancelled
    expect(tiles()).toBe(7);
    // Seven are held, so only two of these five fit; the other three are dropped with the toast.
    await add(pictures(8, 5));
    expect(toast()).toBe(TOO_MANY_IMAGES);
    expect(tiles()).toBe(9);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '移除图片 2' }));
    expect(tiles()).toBe(8);
    // The labels follow position, so after the removal they run from 1 to 8 without a gap.
    expect(names()).toEqual(['图片 1', '图片 2', '图片 3', '图片 4', '图片 5', '图片 6', '图片 7', '图片 8']);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();

    // A failing gallery shows the error's own message and leaves the eight pictures alone.
    await add(new Error('相册不可用'));
    expect(toast()).toBe('相册不可用');
    expect(tiles()).toBe(8);
  });
});

describe('sending a feedback', () => {
  it('shows the text the model still holds, and sends what is shown; without pictures no "pictures" part', async () => {
    const field = await openFeedback('广场申诉时写下的理由');
    expect(field).toHaveValue('广场申诉时写下的理由');
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(toast()).toBe('提交成功'), slow);
    // The main tab page's code loads first: longer than a round trip on a loaded machine.
    await vi.waitFor(() => expect(document.querySelector('[data-page="MainHomePage"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    // Success replaces the whole stack, so both the page underneath and the feedback page must be
    // gone.
    expect(screen.queryByText('main')).toBeNull();
    expect(document.querySelector('[data-page="FeedBack"]')).toBeNull();
    expect(await standIn.client.suggestions(user.userId!)).toEqual([
      { userId: user.userId, text: '广场申诉时写下的理由', parts: ['suggestionText'], files: [] },
    ]);
    // Sending does not clear the model; the text is still there afterwards.
    expect(Store.value(FeedbackText).text).toBe('广场申诉时写下的理由');
  });

  it('sends the text typed with each picture left as "pictures"; a failure is only logged', async () => {
    const field = await openFeedback();
    await userEvent.clear(field);
    await userEvent.type(field, '闪退了');
    expect(Store.value(FeedbackText).text).toBe('闪退了');
    await add(pictures(1, 3));
    // A removal closes the gap: the third picture moves up.
    await userEvent.click(screen.getByRole('button', { name: '移除图片 2' }));
    // With status 500 the request throws instead of returning a code, so `submit` ends in its
    // catch branch, which logs and shows no toast.
    await standIn.control('/fault', { path: '/user/add/suggestion', status: 500 });
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(
      () => expect(log.some(({ line }) => line.includes('add/suggestion, error='))).toBe(true),
      slow,
    );
    expect(toast()).toBeUndefined();

    // The same path without a status lifts the fault. Text and pictures survived the failure, so
    // the second tap sends them unchanged.
    await standIn.control('/fault', { path: '/user/add/suggestion' });
    vi.spyOn(XHttp, 'postJson'); // the upload goes past the shared client
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(toast()).toBe('提交成功'), slow);
    const [sent] = await standIn.client.suggestions(user.userId!);
    expect(sent).toMatchObject({ text: '闪退了', parts: ['suggestionText', 'pictures', 'pictures'] });
    // The file names prove which pictures went out and in what order: p2.png was removed, and
    // p3.png follows p1.png.
    expect(sent.files.map((f) => f.filename)).toEqual(['p1.png', 'p3.png']);
    expect(vi.mocked(XHttp.postJson).mock.calls.filter(([path]) => path.includes('suggestion'))).toEqual([]);
  });

  it('toasts "提交失败" when the server refuses and stays', async () => {
    await openFeedback();
    // Text bytes under a picture's name make the server answer with a non-zero code. `submit` then
    // returns before navigating, so the page and its tile remain.
    await add([new File(['not a picture'], 'notes.png')]);
    await userEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(toast()).toBe('提交失败'), slow);
    expect(tiles()).toBe(1);
  });
});
