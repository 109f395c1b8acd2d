/*
 * Plays a talk as a listener and checks that subtitle, slider and sound agree, then shares the
 * talk and comes back to it through the copied link. What is heard cannot be read from the screen,
 * so the position and state of the newest player are taken from an audio hook on the window.
 * Leaving the page must dispose of that player. The second half reopens the talk from the same
 * card, which is still on the board underneath.
 */
import { expect, type Page } from '@playwright/test';
import { landSignedIn, test } from './helpers';

type AudioWindow = { __lananAudio: { players(): { state: string; position: number }[] } };

/** The newest audio player of the page: its state and position (ms). */
const player = (page: Page) =>
  page.evaluate(() => (window as unknown as AudioWindow).__lananAudio.players().at(-1));

test('a listener plays a talk from the board: the lines follow the sound and the slider, back stops it, and the copied link leads through the site page to the same talk', async ({
  page,
  context,
  standIn,
}) => {
  // Waiting for the sound to start may alone take 25 s, so the whole test gets more time.
  test.setTimeout(50_000);
  // Writing is for the app's copy button, reading for the test, which takes the link from the
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await standIn.newUser({ nickName: '汀兰' });
  const title = `旁听详情${user.userId}`;
  // A talk of others with room for a free listener: the first permission query makes the user one.
  const { observeId } = (
    await standIn.control('/observe', {
      aiTitle: title,
      questionText: `第一段的话${user.userId}`,
      partyAId: 9101,
      partyBId: 9102,
      listenerNum: 0,
      time: 60,
    })
  ).data;
  await landSignedIn(page, user.token);

  await page.getByTestId('main-tab-bar').getByRole('tab').nth(1).click();
  const card = page.locator('[data-page="SitListPage"] .sit-item').filter({ hasText: title });
  await card.getByRole('button', { name: '回顾旁听' }).click();
  const detail = page.locator('[data-page="SitDetailPage"]');
  await expect(detail.getByTestId('sit-detail-card')).toContainText(title);
  const lineA = detail.getByTestId('subtitle-a');
  // Before playback the line shows the talk's question text; its change further down is the sign
  // that the sound is moving.
  await expect(lineA).toHaveText(`第一段的话${user.userId}`);

  // The play button works once the permission has arrived, so a click before this could be lost.
  await expect(detail).toHaveAttribute('data-permission', 'true');
  await detail.getByRole('button', { name: '播放' }).click();
  await expect(detail.getByRole('button', { name: '暂停' })).toBeVisible();
  // The sound plays on (a loaded machine may take a while to start it).
  await expect(lineA).toHaveText('我先说说我现在的情况吧。', { timeout: 25_000 });

  await detail.getByRole('slider', { name: '播放进度' }).fill('37.6');
  // 37 s is in the eighth 5-second segment.
  await expect(lineA).toHaveText('如果试了一年还是不行怎么办？');
  const seeked = (await player(page))!.position;
  // 37 s, give or take the decoder's nearest frame.
  expect(seeked).toBeGreaterThanOrEqual(36_900);
  // The upper bound is the end of the eighth segment, 8 × 5 s = 40 s. It leaves room for the sound
  // that has played on between the seek and this reading.
  expect(seeked).toBeLessThan(40_000);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
  // The hook still lists the player after the page has gone, so its final state can be read;
  // polling allows for a disposal that ends after the page's removal.
  await expect.poll(async () => (await player(page))?.state).toBe('disposed');

  await card.getByRole('button', { name: '回顾旁听' }).click();
  await expect(detail.getByTestId('sit-detail-card')).toContainText(title);
  await detail.getByRole('button', { name: '分享菜单' }).click();
  await page.getByRole('menuitem', { name: '分享至微信' }).click();
  await page.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // A plain share ends in flag=0. The end anchor makes sure nothing follows it, and the ids tie
  // the link to this sharer and this talk.
  expect(link).toMatch(
    new RegExp(`/site/weixin\\.html\\?userId=${user.userId}&observeId=${observeId}&flag=0$`),
  );

  // Going to the link unloads the app, so the talk shown at the end was opened from the link and
  // is not a page left over from before.
  await page.goto(link);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await page.getByRole('link', { name: '在澜岸中打开' }).click();
  await expect(page.locator('[data-page="SitDetailPage"]').getByTestId('sit-detail-card')).toContainText(
    title,
  );
});
