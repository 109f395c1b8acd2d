/*
 * Drives the appeal page through its rendered controls, with a scripted picture picker in the
 * first group and the server harness `s` in the second. The picture tests open the page directly
 * and watch the grid's alt texts and the toast. The appeal tests first make an order and open its
 * call page, because the submission reads "orderId" from the preferences and not from a prop. They
 * then compare what the user is told, what stays in the preferences and which appeals the server
 * holds.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../core/utils/preferences';
import { toastState } from '../../core/utils/toast_utils';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { ArbitrationText } from '../../models/wish_lists';
import { imagePickerPort, type ImagePickerPort } from '../../platform/image_picker';
import { Arbitration } from '../../router/pages';
import {
  anOrder,
  LANDING_TEST,
  LANDING_WAIT,
  onCallPage,
  orderPrefs,
  postCallTests,
} from '../../test/post_call';
import { TOO_MANY_IMAGES } from '../../widgets/picture_grid';

const s = postCallTests();

const APPEAL = 'POST /order_clear/add/arbitration';
/**
 * `from` shifts the numbers in the names, so batches stay distinct: `files(5, 7)` gives p7.jpg to
 * p11.jpg.
 */
const files = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => new File(['x'], `p${from + i}.jpg`, { type: 'image/jpeg' }));
const images = () => screen.queryAllByTestId('upload-image').map((cell) => cell.querySelector('img')!.alt);
/**
 * A query that may find nothing: a full grid is asserted by this being null.
 */
const addCell = () => screen.queryByRole('button', { name: '添加图片' });

/** The picker answers each open with the next of `answers` (a list of files, or an error to throw). */
function picker(...answers: (File[] | Error)[]) {
  const pickMultiImage = vi.fn<ImagePickerPort['pickMultiImage']>(async () => {
    // Each open uses up one answer; once they run out, the picker returns an empty list, the same
    // as a cancel.
    const answer = answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  imagePickerPort.use({ pickImage: async () => null, pickMultiImage });
  return pickMultiImage;
}

async function openArbitration() {
  // `void` drops what `push` returns, so `act` sees a synchronous callback; the empty async `act`
  // below then lets pending promises and their renders settle.
  act(() => void nav.push({ build: () => <Arbitration /> }));
  await act(async () => {});
}

describe('the material card', LANDING_TEST, () => {
  it('keeps at most nine pictures, in the order picked', async () => {
    // One answer per click on the add cell: 7 pictures, then 5 more (12, cut to 9), a cancel, an
    // error, and 3 more on top of 8 (11, cut to 9 again).
    const pick = picker(files(7), files(5, 7), [], new Error('相册不可用'), files(3, 20));
    await openArbitration();
    await userEvent.click(addCell()!);
    await waitFor(() => expect(images()).toHaveLength(7));
    expect(pick).toHaveBeenCalledWith({ imageQuality: 40 });

    await userEvent.click(addCell()!);
    await waitFor(() => expect(images()).toHaveLength(9));
    expect(toastState.current?.text).toBe(TOO_MANY_IMAGES);
    // Of the second batch of five just the first two fit, and they come after the seven already
    // there.
    expect(images().slice(7)).toEqual(['图片 8', '图片 9']);
    expect(addCell()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '移除图片 3' }));
    expect(images()).toHaveLength(8);
    // The overflow toast is cleared by hand; if it were still current, the check after the cancel
    // could not tell that no new one appeared.
    act(() => toastState.current && (toastState.current = undefined));
    // Cancelled: nothing changes, nothing shows.
    await userEvent.click(addCell()!);
    // A cancel leaves no visible change to wait for, so the pending work is flushed before the
    // state is compared.
    await act(async () => {});
    expect(images()).toHaveLength(8);
    expect(toastState.current).toBeUndefined();
    // A failing picker shows its text.
    await userEvent.click(addCell()!);
    await waitFor(() => expect(toastState.current?.text).toBe('相册不可用'));
    expect(images()).toHaveLength(8);
    await userEvent.click(addCell()!);
    await waitFor(() => expect(addCell()).toBeNull());
    expect(images()).toHaveLength(9);
  });
});

describe('the appeal', LANDING_TEST, () => {
  it('starts with an empty reason and sends it with the stored platform rating; a refused one can be sent again', async () => {
    const { poster, orderId } = await anOrder(s);
    const prefs = await Preferences.getInstance();
    await prefs.setString('rating2', '1.0');
    // Text left over from another appeal, put in before the page opens, so that the empty field
    // below proves the reset in `onInit`.
    act(() => Store.value(ArbitrationText).setText('上一单的理由'));
    await onCallPage(poster, orderId, true);
    await openArbitration();
    const reason = screen.getByRole<HTMLTextAreaElement>('textbox', { name: '申诉理由' });
    expect(reason.value).toBe('');
    expect(Store.value(ArbitrationText).text).toBe('');
    await userEvent.type(reason, '对方没有接通');

    // Makes the harness turn down this user's next appeal; the one after it goes through.
    await s.control('/refuseNext', { step: 'arbitration', userId: poster.userId });
    const submit = screen.getByRole('button', { name: '提交申诉' });
    await userEvent.click(submit);
    await waitFor(() => expect(toastState.current?.text).toBe('申诉失败'));
    // The refusal leaves "orderId" in place, and the second try depends on that.
    expect(await orderPrefs()).toEqual([orderId, true]);
    expect(screen.getByRole('textbox', { name: '申诉理由' })).toBeTruthy();

    await userEvent.click(submit);
    // A second click on the same try must add no request: the count of 2 below is the refused
    // appeal plus the accepted one.
    await userEvent.click(submit);
    // Opening the main page is the last step of a successful submission, after the preferences and
    // the toast, so those can be compared at once when it shows.
    await waitFor(
      () => expect(document.querySelector('[data-page="MainHomePage"]')).not.toBeNull(),
      LANDING_WAIT,
    );
    expect(toastState.current?.text).toBe('申诉成功');
    expect(s.requests().count(APPEAL)).toBe(2);
    expect(await orderPrefs()).toEqual(['', true]);
    expect((await s.client.order(orderId))!.review.appeals).toEqual([
      { userId: poster.userId, appealReason: '对方没有接通', score4platform: 1 },
    ]);
  });

  // A missing rating is parsed as '' and 'abc' as it stands; both give NaN and fall back to 1,
  // while '2.0' parses to 2.
  it.each([
    ['no stored rating', undefined, 1],
    ['a rating that is no number', 'abc', 1],
    ['"2.0"', '2.0', 2],
  ])('%s: score4platform %i', async (_, rating2, sent) => {
    const { poster, orderId } = await anOrder(s);
    const prefs = await Preferences.getInstance();
    if (rating2 !== undefined) await prefs.setString('rating2', rating2);
    else await prefs.remove('rating2');
    await onCallPage(poster, orderId, true);
    await openArbitration();
    await userEvent.click(screen.getByRole('button', { name: '提交申诉' }));
    await waitFor(() => expect(toastState.current?.text).toBe('申诉成功'), LANDING_WAIT);
    expect((await s.client.order(orderId))!.review.appeals).toEqual([
      { userId: poster.userId, appealReason: '', score4platform: sent },
    ]);
  });

  it('sends nothing without an order', async () => {
    const { poster } = await anOrder(s);
    // With an empty order id `submit` stops before the request, so the failure toast comes with an
    // appeal count of 0.
    await onCallPage(poster, '', true);
    await openArbitration();
    await userEvent.click(screen.getByRole('button', { name: '提交申诉' }));
    await act(async () => {});
    expect(toastState.current?.text).toBe('申诉失败');
    expect(s.requests().count(APPEAL)).toBe(0);
  });
});
