import { expect, type Page } from '@playwright/test';
import { test } from './helpers';

type AudioWindow = { __lananAudio: { players(): { state: string; position: number }[] } };

/** The state of the page's newest audio player. */
const playerState = (page: Page) =>
  page.evaluate(() => (window as unknown as AudioWindow).__lananAudio.players().at(-1)?.state);

/** The detail page of a user who may listen (its play button works from then on). */
const mayListen = (page: Page) =>
  expect(page.locator('[data-page="SitDetailPage"][data-permission="true"]')).toBeVisible();

/** Follows a share link: the site page, then its link into the app. */
async function followLink(page: Page, link: string, title: string) {
  await page.goto(link);
  await page.getByRole('link', { name: '在澜岸中打开' }).click();
  await expect(page.locator('[data-page="SitDetailPage"]').getByTestId('sit-detail-card')).toContainText(
    title,
  );
}

test('a help link: a friend confirms the help and both may listen; the sharer following the own link is refused', async ({
  standIn,
  twoUsers,
}) => {
  test.setTimeout(90_000);
  const [{ user: sharer, page: a }, { page: b }] = await twoUsers(
    { nickName: '远帆' },
    { nickName: '近岸' },
    { permissions: ['clipboard-read', 'clipboard-write'] },
  );
  const title = `助力旁听${sharer.userId}`;
  // No room for free listeners: both need coins or help.
  await standIn.control('/observe', {
    aiTitle: title,
    partyAId: 9101,
    partyBId: 9102,
    listenerNum: 10,
    price: 5,
  });
  await a.getByTestId('main-tab-bar').getByRole('tab').nth(1).click();
  const card = a.locator('[data-page="SitListPage"] .sit-item').filter({ hasText: title });
  await card.getByRole('button', { name: '回顾旁听' }).click();
  const detailA = a.locator('[data-page="SitDetailPage"]');
  await expect(detailA.getByTestId('sit-detail-card')).toContainText(title);
  await detailA.getByRole('button', { name: '播放' }).click();
  await expect(a.getByTestId('sit-price')).toHaveText('×5');
  await a.getByRole('button', { name: '分享助力' }).click();
  await a.getByRole('button', { name: '确认跳转' }).click();
  await a.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '复制链接' }).click();
  await expect(a.getByText('复制成功')).toBeVisible();
  const link = await a.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/&flag=1$/);
  // The channel dialog stays open after a tile; a tap outside closes it.
  await a.mouse.click(5, 5);
  await expect(a.getByRole('dialog', { name: '分享至' })).toHaveCount(0);

  await followLink(b, link, title);
  await b.getByRole('dialog', { name: '助力旁听' }).getByRole('button', { name: '确认助力' }).click();
  const success = b.getByRole('dialog', { name: '助力成功' });
  await expect(success).toBeVisible();
  // The friend's own avatar (none of their own yet: the default picture) and the sharer's.
  await expect(success.locator('img[src="assets/user_img.png"]')).toHaveCount(1);
  await expect(success.locator(`img[src$="/avatar/${sharer.userId}.png"]`)).toBeVisible();
  await success.getByRole('button', { name: '完成' }).click();
  await expect(b.getByRole('dialog', { name: '恭喜获得旁听权限' })).toBeVisible();
  await b.mouse.click(5, 5);
  await expect(b.getByRole('dialog', { name: '恭喜获得旁听权限' })).toHaveCount(0);
  await mayListen(b);
  await b.locator('[data-page="SitDetailPage"]').getByRole('button', { name: '播放' }).click();
  await expect(b.getByRole('dialog', { name: '本次旁听将消耗' })).toHaveCount(0);
  // The sound starts (a loaded machine may take a while).
  await expect.poll(() => playerState(b), { timeout: 30_000 }).toBe('playing');

  // The sharer pulls the page down, and now plays without the pay dialog.
  const list = detailA.getByTestId('refresh-list');
  const box = (await list.boundingBox())!;
  await a.mouse.move(box.x + box.width / 2, box.y + 20);
  await a.mouse.down();
  await a.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 5 });
  await a.mouse.move(box.x + box.width / 2, box.y + 280, { steps: 5 });
  await a.mouse.up();
  await mayListen(a);
  await detailA.getByRole('button', { name: '播放' }).click();
  await expect.poll(() => playerState(a), { timeout: 30_000 }).toBe('playing');
  await expect(a.getByRole('dialog', { name: '本次旁听将消耗' })).toHaveCount(0);

  await followLink(a, link, title);
  await a.getByRole('dialog', { name: '助力旁听' }).getByRole('button', { name: '确认助力' }).click();
  await expect(a.getByText('助力失败')).toBeVisible();
});
