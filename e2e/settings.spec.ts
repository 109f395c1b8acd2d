/*
 * Drives the settings pages through language, theme and colour changes, and checks the effect on
 * other pages as well as on the settings pages themselves. Pages are pushed by route through a
 * hook on the window and left by their back button, so the order of pushes and backs decides which
 * page is on top. A reload in the middle separates what was stored from what merely lived in
 * memory.
 */
import { expect } from '@playwright/test';
import { frameReady } from './frame_hooks';
import { landSignedIn, test } from './helpers';

test('the settings pages change the language, the dark theme and the colour, and a reload keeps them', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser({ nickName: '晴川' });
  await landSignedIn(page, user.token);
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
  // The open helper uses the window hook without a check, so it may run only after this wait.
  await frameReady(page);
  // The route is passed as an argument because the callback runs in the browser and cannot see
  // test variables. The void drops pushNamed's result, so evaluate does not wait for it.
  const open = (route: string) => page.evaluate((route) => void window.__lananFrame!.pushNamed(route), route);
  // Stacked pages can each have a back button; last() takes the one latest in the document. The
  // Chinese name also has to match while the app is in English, as back() is called then too.
  const back = () => page.getByRole('button', { name: '返回' }).last().tap();

  // English and back: the bottom tabs and these pages change their texts.
  await open('/menu/settings-page');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: '语言' }).tap();
  await page.getByRole('button', { name: '英语' }).tap();
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
  await back();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await back();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await open('/menu/settings-page');
  await page.getByRole('button', { name: 'Language' }).tap();
  await page.getByRole('button', { name: 'Chinese' }).tap();
  await expect(page.getByRole('heading', { name: '语言' })).toBeVisible();
  await back();
  await back();
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();

  // Dark theme on, then a reload starts dark; a colour tile recolours the about card.
  await open('/menu/settings-page');
  await page.getByRole('button', { name: '主题' }).tap();
  await page.getByRole('switch', { name: '深色主题' }).tap();
  await expect(page.locator('.app-frame')).toHaveAttribute('data-brightness', 'dark');
  await page.getByRole('button', { name: '红色' }).tap();
  await page.reload();
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible();
  await expect(page.locator('.app-frame')).toHaveAttribute('data-brightness', 'dark');
  // The reload threw away the old window with its hook, so the wait is needed again before the
  // next push.
  await frameReady(page);
  await open('/menu/about-page');
  const card = page.locator('[data-about-card]');
  // Red was tapped before the reload and the about page is first opened after it, so this colour
  // must come from storage.
  await expect(card).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await open('/menu/settings-page');
  await page.getByRole('button', { name: '主题' }).tap();
  await page.getByRole('button', { name: '绿色', exact: true }).tap();
  // The about page still lies under the two settings pages. Two backs uncover it, and its card
  // must have turned green without being opened anew.
  await back();
  await back();
  await expect(card).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // Three numeric parts are required: 1.2.10 passes, 1.2 does not.
  await expect(page.getByText('版本号: ')).toHaveText(/^版本号: \d+\.\d+\.\d+$/);
});
