import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

/** A real JPEG with an Exif block (a minimal TIFF header) put in after its start marker. */
function photoWithExif(): Buffer {
  const jpeg = readFileSync(new URL('../public/assets/welcome_bg.jpg', import.meta.url));
  // A big-endian TIFF header of 14 bytes: the byte-order mark, the number 42, the offset 8 of the
  // first directory, and a directory with no entries and no successor.
  const tiff = Buffer.from('MM\0*\0\0\0\x08\0\0\0\0\0\0', 'latin1');
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // An APP1 segment is its marker, a two-byte big-endian length and the payload. The length counts
  // its own two bytes: 6 + 14 + 2 = 22. The high byte is fixed at 0, so the payload must stay
  // within 253 bytes.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.from([0, payload.length + 2]), payload]);
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

test('a user changes the avatar and the nickname, and sends a feedback with two pictures that arrive without Exif data', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ nickName: '旧名字' });
  await standIn.scopePage(page);
  await landSignedIn(page, user.token);
  await page.getByRole('tab', { name: '我的' }).tap();
  const profile = page.getByRole('region', { name: '我的' });
  const photo = photoWithExif();

  await profile.getByRole('button', { name: '更换头像' }).tap();
  const dialog = page.getByRole('dialog');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '选择头像' }).tap();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(dialog.getByAltText('头像预览')).toHaveAttribute('src', /^blob:/);
  // The profile has a button of the same name, so the search is limited to the dialog.
  await dialog.getByRole('button', { name: '更换头像' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Read once without polling, which works because the success message has been waited for.
  const headImg = (await standIn.user(user.userId))!.headImg;
  expect(headImg).toMatch(/\/uploads\/\d+\.jpeg$/);
  await expect(profile.getByAltText('头像')).toHaveAttribute('src', headImg);
  // A matching src says nothing about the file behind it; a natural width above zero means that
  // the browser has loaded and decoded the image.
  await expect
    .poll(() => profile.getByAltText('头像').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await profile.getByRole('button', { name: '修改昵称' }).tap();
  const field = page.getByRole('textbox', { name: '新昵称' });
  await field.fill('阿岸');
  await page.getByRole('button', { name: '完成' }).tap();
  // The first name is refused as a duplicate and the field stays open, so the same locator can be
  // filled again with another name.
  await expect(page.getByText('修改失败，昵称重复')).toBeVisible();
  await field.fill('新的名字');
  await page.getByRole('button', { name: '完成' }).tap();
  await expect(profile.getByRole('button', { name: '新的名字' })).toBeVisible();

  await profile.getByRole('button', { name: '意见反馈' }).tap();
  await page.getByRole('textbox', { name: '建议' }).fill('希望增加夜间模式');
  const pictures = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).tap();
  await (
    await pictures
  ).setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: photo },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: photo },
  ]);
  // Both pictures must be in the form before it is submitted.
  await expect(page.getByTestId('upload-image')).toHaveCount(2);
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
  await expect(page.locator('[data-page="FeedBack"]')).toHaveCount(0);
  const [sent] = await standIn.suggestions(user.userId);
  expect(sent.text).toBe('希望增加夜间模式');
  // Only type and Exif flag are compared. The photo went in with an Exif block, so false means it
  // was taken out before arrival.
  expect(sent.files.map(({ type, exif }) => ({ type, exif }))).toEqual([
    { type: 'image/jpeg', exif: false },
    { type: 'image/jpeg', exif: false },
  ]);
});
