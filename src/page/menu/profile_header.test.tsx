import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../devserver/live/png';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { SPUtils } from '../../core/utils/sp_utils';
import { StorageUtils } from '../../core/utils/storage_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { UserModel, type UserInfo } from '../../models/user_model';
import { clipboardPort } from '../../platform/clipboard';
import { imagePickerPort } from '../../platform/image_picker';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { IMUtil } from '../im/utils/im_util';
import { UserInfoPage } from './my_profile';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;
let picks: (File | null)[];
let pickOptions: unknown[];
let chatProfile: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  log = captureLog();
  // `toastState` is shared by the tests: a toast left from an earlier one would break the checks
  // that expect none.
  runInAction(() => (toastState.current = undefined));
  installMemoryStores();
  await SPUtils.init();
  await StorageUtils.init();
  picks = [];
  pickOptions = [];
  imagePickerPort.use({
    // Keeps the options of each call and hands out the next queued file; an empty queue gives
    // null, the same as a cancelled pick.
    pickImage: async (options) => (pickOptions.push(options), picks.shift() ?? null),
    pickMultiImage: async () => [],
  });
  // Spying on the prototype catches the call whichever instance makes it. Its arguments are the
  // chat id, the nickname and the avatar address, so the tests read index 1 for the name and index
  // 2 for the picture.
  chatProfile = vi.spyOn(IMUtil.prototype, 'updateUserInfo').mockImplementation(() => {});
});

afterEach(() => {
  act(() => nav.clear());
  vi.restoreAllMocks();
});

const slow = { timeout: 5000 };
const toast = () => toastState.current?.text;
/**
 * The 16 bytes are four for each of the 2 × 2 pixels.
 */
const picture = (name = 'me.png') =>
  new File([new Uint8Array(encodePng(2, 2, new Uint8Array(16).fill(90)))], name, { type: 'image/png' });

/**
 * Order matters: the token is in place before anything renders, and the user model is filled
 * before the page is built, so the page's first render already has its user.
 */
async function openProfile(fields: Parameters<typeof standIn.newUser>[0] = {}) {
  const info = await standIn.newUser(fields);
  await new DBHelper().insertToken(info.token);
  new XHttp(info.token);
  render(Store.init(<KitHost />));
  act(() => Store.value(UserModel).updateUserInfo(info as UserInfo));
  act(() => void nav.replaceAll({ build: () => <UserInfoPage openFlag={false} /> }));
  // Gives the work started by opening the page a turn to run, with its state updates applied
  // inside `act`.
  await act(async () => {});
  return info;
}

/**
 * The dialog has a button with this same name, so once it is open the tests search within the
 * returned dialog.
 */
async function openAvatarDialog() {
  await userEvent.click(screen.getByRole('button', { name: '更换头像' }));
  return screen.findByRole('dialog');
}

describe('the avatar', () => {
  it('"更换头像" without a pick asks for one and sends nothing; a barrier tap after a pick changes nothing', async () => {
    const user = await openProfile();
    const dialog = await openAvatarDialog();
    expect(within(dialog).getByText('点击图片选择头像')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '更换头像' }));
    expect(toast()).toBe('请选择图片');
    picks.push(picture());
    await userEvent.click(within(dialog).getByRole('button', { name: '选择头像' }));
    await vi.waitFor(() =>
      expect(within(dialog).getByAltText('头像预览').getAttribute('src')).toMatch(/^blob:/),
    );
    // Closing by the barrier does not answer true, so `changeAvatar` returns before its toast, the
    // refresh and the chat update.
    await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await standIn.client.user(user.userId))?.headImg).toBe('');
    expect(chatProfile).not.toHaveBeenCalled();
  });

  it('uploads the picture shown, a cancelled second pick keeping the first; the profile and the chat profile get the new address', async () => {
    const user = await openProfile();
    const dialog = await openAvatarDialog();
    // Taken in order: the first click gets the file, the second gets null. The two entries in
    // `pickOptions` at the end prove that both clicks reached the picker.
    picks.push(picture('first.png'), null);
    await userEvent.click(within(dialog).getByRole('button', { name: '选择头像' }));
    await userEvent.click(within(dialog).getByRole('button', { name: '选择头像' }));
    await userEvent.click(within(dialog).getByRole('button', { name: '更换头像' }));
    await vi.waitFor(() => expect(toast()).toBe('修改成功'), slow);
    expect(screen.queryByRole('dialog')).toBeNull();
    const headImg = (await standIn.client.user(user.userId))!.headImg;
    expect(headImg).toMatch(/\/uploads\/\d+\.png$/);
    // The success toast comes before the user refresh, and the chat profile is updated only after
    // it, so this call needs its own wait.
    await vi.waitFor(() => expect(chatProfile).toHaveBeenCalled(), slow);
    expect(chatProfile.mock.calls[0][2]).toBe(headImg);
    expect(StorageUtils.headImg).toBe(headImg);
    expect(screen.getByAltText('头像')).toHaveAttribute('src', headImg);
    // Encoded again as a JPEG at high quality (the photo's metadata gone), at any size.
    expect(pickOptions).toEqual([{ imageQuality: 92 }, { imageQuality: 92 }]);
  });

  // The first file is 5,242,890 bytes, ten over 5 MB; the second has a picture's name but holds
  // only text. An undefined text means that no toast is expected.
  it.each([
    [
      'a picture over 5 MB',
      new File([new Uint8Array(5 * 1024 * 1024 + 10).fill(0xff)], 'big.jpg'),
      '上传的图片大于5M',
    ],
    ['a file that is no picture', new File(['hello'], 'notes.png'), undefined],
  ])('%s closes the dialog with false: its toast only, the profile unchanged', async (_case, file, text) => {
    const user = await openProfile();
    const dialog = await openAvatarDialog();
    picks.push(file);
    await userEvent.click(within(dialog).getByRole('button', { name: '选择头像' }));
    await userEvent.click(within(dialog).getByRole('button', { name: '更换头像' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 10_000 });
    expect(toast()).toBe(text);
    expect(document.querySelector('.kit-loading')).toBeNull();
    expect((await standIn.client.user(user.userId))?.headImg).toBe('');
    expect(chatProfile).not.toHaveBeenCalled();
  });

  it('a failed upload hides the loading overlay, logs and keeps the dialog', async () => {
    await openProfile();
    await standIn.control('/fault', { path: '/user/upload/headImage', status: 500 });
    const dialog = await openAvatarDialog();
    picks.push(picture());
    await userEvent.click(within(dialog).getByRole('button', { name: '选择头像' }));
    await userEvent.click(within(dialog).getByRole('button', { name: '更换头像' }));
    await vi.waitFor(
      () => expect(log.some(({ line }) => line.includes('change avatar error: '))).toBe(true),
      slow,
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(document.querySelector('.kit-loading')).toBeNull();
    // The dialog is still open, so `changeAvatar` is still waiting for its answer and has not
    // announced success.
    expect(toast()).toBeUndefined();
  });
});

describe('the nickname', () => {
  async function openNickname() {
    // Uses the edit icon because its label is fixed, while the nickname button is named by the
    // nickname itself.
    await userEvent.click(screen.getByRole('button', { name: '修改昵称' }));
    return screen.findByRole('textbox', { name: '新昵称' });
  }

  it('starts empty, shows the clear icon from the first character, and sends an empty field as it is', async () => {
    await openProfile({ nickName: '旧名' });
    const field = await openNickname();
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await userEvent.type(field, 'a');
    await userEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // A spy without a replacement still sends the real request, so the server's answer can produce
    // the toast awaited below.
    const posts = vi.spyOn(XHttp, 'postJson');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await vi.waitFor(() => expect(toast()).toBe('修改失败'), slow);
    expect(posts).toHaveBeenCalledWith('/user/update/userInfo', { nickName: '' });
    expect(screen.getByRole('textbox', { name: '新昵称' })).toBeInTheDocument();
  });

  // The first name has seven characters, one over the limit of six; the second is well within it,
  // so only the duplicate rule can refuse it.
  it.each([
    ['七个汉字的名字', '修改失败，昵称最多为6个汉字或12个英文'],
    ['阿岸', '修改失败，昵称重复'],
  ])('"%s" is refused with "%s", the page and its text kept', async (name, text) => {
    await openProfile();
    const field = await openNickname();
    await userEvent.type(field, name);
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await vi.waitFor(() => expect(toast()).toBe(text), slow);
    expect(field).toHaveValue(name);
    expect(chatProfile).not.toHaveBeenCalled();
  });

  it('a new nickname is stored, set on the chat profile, toasted, and the page closes; a failure is only logged', async () => {
    const user = await openProfile({ nickName: '旧名' });
    const field = await openNickname();
    await standIn.control('/fault', { path: '/user/update/userInfo', status: 500 });
    await userEvent.type(field, '新的名字');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await vi.waitFor(
      () => expect(log.some(({ line }) => line.includes('update userInfo, error='))).toBe(true),
      slow,
    );
    expect(toast()).toBeUndefined();
    // The same path without a status lifts the fault, so the second attempt goes through.
    await standIn.control('/fault', { path: '/user/update/userInfo' });

    expect(field).toHaveValue('新的名字');
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await vi.waitFor(() => expect(toast()).toBe('修改成功'), slow);
    expect(screen.queryByRole('textbox', { name: '新昵称' })).toBeNull();
    expect(chatProfile.mock.calls[0][1]).toBe('新的名字');
    expect((await standIn.client.user(user.userId))?.nickName).toBe('新的名字');
    // The model is awaited separately, as its refresh need not be finished when the toast appears.
    await vi.waitFor(() => expect(Store.value(UserModel).nickName).toBe('新的名字'), slow);
  });
});

describe('the invitation', () => {
  it('puts "rk" and the user id on the clipboard and shows exactly that code', async () => {
    const copied: string[] = [];
    clipboardPort.use({ setText: async (text) => void copied.push(text) });
    const user = await openProfile();
    await userEvent.click(screen.getByRole('button', { name: '邀请朋友' }));
    const popup = await screen.findByRole('dialog');
    // Comparing the whole list also proves a single copy: for user id 42 it would be exactly one
    // entry, `rk42`.
    expect(copied).toEqual([`rk${user.userId}`]);
    expect(within(popup).getByTestId('invitation-code').textContent).toBe(copied[0]);
    expect(popup).toHaveTextContent('已复制邀请码');
    expect(popup).toHaveTextContent('您将获得 1枚 心愿币奖励');
    await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
