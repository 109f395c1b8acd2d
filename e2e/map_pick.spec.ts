/*
 * Follows a wish from choosing its tags, through the note's map page, to the request that carries
 * the picked coordinate. Console lines are collected from before sign-in, so the last checks can
 * prove that the tap was logged without its position. The waits for the tile and for the request
 * are each created before the tap that causes them and awaited after it.
 */
import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

test('the wish note picks a place on the map: tiles from the map service, a tap sets the pin, "完成选择" names it, and the wish carries the coordinate', async ({
  page,
  standIn,
}) => {
  const poster = await standIn.newUser({ nickName: '望舒', money: 50, online: true });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.context().grantPermissions(['microphone']);
  await landSignedIn(page, poster.token);
  await page.getByRole('button', { name: '选', exact: true }).tap();
  await page.getByRole('button', { name: '升学指导', exact: true }).tap();
  await page.getByRole('button', { name: '考研择校', exact: true }).tap();
  await page.getByRole('button', { name: '提交心愿' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '继续 添加备注' }).tap();
  await page.getByRole('textbox', { name: '心愿描述' }).fill(`想在附近找人聊聊 ${poster.userId}`);

  // Created without await before the place row is tapped; a tile answered before the wait existed
  // would be missed and the test would hang until its timeout.
  const tile = page.waitForResponse(
    (r) => r.url().includes('/styles/v1/mapbox/streets-v12/tiles/13/') && r.ok(),
  );
  await page.locator('[data-place-row]').tap();
  await expect(page.getByText('地图选点')).toBeVisible();
  await tile;
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  // The map opens on the last known position; a tap 40 pixels right of its centre moves the pin there.
  const map = (await page.getByTestId('street-map').boundingBox())!;
  // The mouse works in page coordinates, so the map's own offset is added: a map at x 0 and 360
  // wide is clicked at x 220.
  await page.mouse.click(map.x + map.width / 2 + 40, map.y + map.height / 2);
  await expect(page.getByRole('img', { name: '选中的位置' })).toBeVisible();
  await page.getByRole('button', { name: '完成选择' }).tap();
  await expect(page.getByText('地图选点')).toHaveCount(0);
  await expect(page.locator('[data-place-row]')).toContainText(/北京 北京市|湖北省 武汉市/);

  const sent = page.waitForRequest((r) => r.url().endsWith('/question/accurate/add'));
  await page.getByRole('button', { name: '提交心愿' }).tap();
  await expect(page.getByTestId('suspend-timer')).toBeVisible();
  const coordinate: string = (await sent).postDataJSON().coordinate;
  // Two numbers with exactly five decimals and one space between, such as "30.50000 114.30000"; a
  // minus sign would not match.
  expect(coordinate).toMatch(/^\d+\.\d{5} \d+\.\d{5}$/);
  // The tapped place is personal: the console names the tap, never where it was.
  expect(lines.some((line) => line.includes('点击位置：'))).toBe(true);
  // Cuts each number after its second decimal: in "114.30525" the dot is at index 3, so slice(0,
  // 6) gives "114.30". A log line with a shortened coordinate is therefore caught too.
  const digits = coordinate.split(' ').map((n) => n.slice(0, n.indexOf('.') + 3));
  expect(lines.filter((line) => digits.some((n) => line.includes(n)))).toEqual([]);
  expect((await standIn.wishes()).wishes.filter((w) => w.userId === poster.userId)).toHaveLength(1);
});
