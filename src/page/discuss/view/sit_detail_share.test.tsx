/*
 * Drives the sharing half of the detail page through its rendered dialogs, in one long test: the
 * plain share from the app bar first, then the help share. The steps depend on their order, since
 * the channel dialog of the first half is still open in the second and `wechat.shares` and
 * `copied` keep growing across both. The harness makes those two and the signed-in user `me`
 * afresh before the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  button,
  copied,
  detailShown,
  me,
  open,
  pageState,
  sitDetailTests,
  talk,
  toast,
  wechat,
} from './sit_detail_test_harness';

sitDetailTests();

describe('SitDetailPage: sharing', () => {
  it('shares "&flag=0" from the app bar and "&flag=1" through the help dialog; a tile leaves the dialog open', async () => {
    const observeId = await talk();
    open({ id: observeId, type: 2, delete: false });
    await detailShown();
    fireEvent.click(button('分享菜单'));
    fireEvent.click(await screen.findByRole('menuitem', { name: '分享至微信' }));
    const channel = await screen.findByRole('dialog', { name: '分享至' });
    fireEvent.click(within(channel).getByRole('button', { name: '微信好友' }));
    fireEvent.click(within(channel).getByRole('button', { name: '朋友圈' }));
    await waitFor(() => expect(wechat.shares).toHaveLength(2));
    expect(wechat.shares[0]).toMatchObject({
      webpageUrl: expect.stringMatching(
        new RegExp(`/site/weixin\\.html\\?userId=${me}&observeId=${observeId}&flag=0$`),
      ),
      title: '考研择校',
      thumbnailUrl: expect.stringMatching(/\/site\/images\/thumbnail\.jpg$/),
      thumbnailSuffix: '.jpeg',
      compressThumbnail: true,
      scene: 'session',
    });
    expect(wechat.shares[1].scene).toBe('timeline');
    act(() => pageState().shareDialog());
    fireEvent.click(await screen.findByRole('button', { name: '确认跳转' }));
    // The plain channel dialog was never closed, so the help one is the second match, index 1; a
    // query for a single match would throw here.
    await waitFor(() => expect(screen.getAllByRole('dialog', { name: '分享至' })).toHaveLength(2));
    const help = screen.getAllByRole('dialog', { name: '分享至' })[1];
    fireEvent.click(within(help).getByRole('button', { name: '复制链接' }));
    await waitFor(() => expect(toast()).toBe('复制成功'));
    expect(copied[0]).toMatch(/&flag=1$/);

    wechat.installed = false;
    fireEvent.click(within(help).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(toast()).toBe('无法打开微信 请检查是否安装了微信'));
    // Copying goes through the clipboard alone, so it adds a second link even without WeChat,
    // while the share count stays at the 2 sent earlier.
    fireEvent.click(within(help).getByRole('button', { name: '复制链接' }));
    await waitFor(() => expect(copied).toHaveLength(2));
    expect(wechat.shares).toHaveLength(2);
  });
});
