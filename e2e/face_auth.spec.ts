import { expect, type Page } from '@playwright/test';
import { logIn, openLanded, openLoginPage, test, type BrowserStandIn } from './helpers';
import type { HookWindow } from './frame_hooks';
import { walkWelcomePages } from './onboarding_steps';

// The face check in Chromium with its fake camera and microphone, against the stand-in.
const NAME = '张三丰';
const ID_NUMBER = '42010619900101123X';

async function isRealName(standIn: BrowserStandIn, token: string): Promise<boolean> {
  return (await standIn.call('POST', '/user/token/check', { token })).data.userInfo.isRealName;
}

/** Every console line of the page, to look for personal data in clear. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** From the entry form through the scan introduction to the capture. */
async function startFaceCheck(page: Page) {
  await expect(page.getByText('实名认证')).toBeVisible();
  const [nameField, numberField] = await page.getByRole('textbox').all();
  await nameField.fill(NAME);
  await numberField.fill(ID_NUMBER);
  await page.getByRole('button', { name: '立即认证' }).tap();

  await expect(page.getByText('确认是张*丰本人操作')).toBeVisible();
  await page.getByRole('button', { name: '开始人脸识别' }).tap();
  await expect(page.getByText('第1次识别中...（2次识别不过则失败)')).toBeVisible();
  await expect(page.locator('.face-preview video')).toHaveJSProperty('readyState', 4);
}

/** The form opened as the registration does, for a user the stand-in made (development hook). */
async function openForm(page: Page, userInfo: { token: string }) {
  await openLanded(page);
  await page.waitForFunction(() => window.__lananFace !== undefined);
  await page.evaluate(
    (user) => window.__lananFace!.open({ userInfo: user, inviteCode: 'lanan2024', gift: 10 }),
    userInfo,
  );
}

/** How the stand-in answers the face check to the test's page (its scope). */
async function answerFaceCheck(
  page: Page,
  standIn: BrowserStandIn,
  value: { outcome: 'pass' | 'refuse'; delayMs: number },
) {
  await standIn.scopePage(page);
  await standIn.configure({ key: 'realName', value: { message: '不是本人', ...value } });
}

test('a new user registers, passes the check with a real clip, and goes on to the welcome pages', async ({
  page,
  standIn,
}) => {
  const lines = consoleLines(page);
  // A slow answer, so the upload can be seen waiting.
  await answerFaceCheck(page, standIn, { outcome: 'pass', delayMs: 1500 });
  await standIn.configure({ key: 'isOpenRealName', value: true });

  // Registration with the built-in invite code (5 coins); the real-name switch leads to the form.
  await openLoginPage(page);
  await logIn(page, standIn, await standIn.freshPhone());
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('checkbox', { name: '工学' }).tap();
  await dialog.getByText('女', { exact: true }).tap();
  await dialog.getByRole('button', { name: '完成' }).tap();
  await startFaceCheck(page);

  await expect(page.getByText('上传验证中')).toBeVisible();
  await expect(page.getByText('认证成功')).toBeVisible();
  // The registration goes on through the welcome pages to the tag picker.
  await walkWelcomePages(page);
  await expect(page.locator('[data-page="AccurateLoginTagPage"]')).toBeVisible();

  // The stand-in takes only a plausible WebM or MP4 clip before it marks the user.
  const token = await page.evaluate(() =>
    new (window as unknown as HookWindow).__lananTest.DBHelper().getToken(),
  );
  expect(await isRealName(standIn, token!)).toBe(true);

  const all = lines.join('\n');
  expect(all).not.toContain(NAME);
  expect(all).not.toContain(ID_NUMBER);
  expect(all).not.toMatch(/GkXf[A-Za-z0-9+/]{200}/); // a WebM clip's Base64
});

test('two refusals: the message and a second attempt, then the failure page', async ({ page, standIn }) => {
  const user = await standIn.newUser();
  await answerFaceCheck(page, standIn, { outcome: 'refuse', delayMs: 0 });
  await openForm(page, user);
  await startFaceCheck(page);

  await expect(page.getByText('不是本人')).toBeVisible();
  await expect(page.getByText('第2次识别中...（2次识别不过则失败)')).toBeVisible();
  await expect(page.getByText('认证失败')).toBeVisible();
  expect(await isRealName(standIn, user.token)).toBe(false);

  await page.getByRole('button', { name: '重新认证' }).tap();
  await expect(page.getByRole('textbox').first()).toHaveValue(NAME);
});

test('a registering user who goes back during the success second still reaches the welcome pages', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser();
  // The answer waits, so the page clock can be stopped before the success page starts its second.
  await answerFaceCheck(page, standIn, { outcome: 'pass', delayMs: 3000 });
  await page.clock.install();
  await openForm(page, user);
  await startFaceCheck(page);
  await expect(page.getByText('上传验证中')).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);

  await expect(page.getByText('认证成功')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('认证成功')).toBeVisible();
  expect(await page.evaluate(() => window.__lananFrame!.currentRoute())).not.toBe('/login');

  // The second ends; time flows again for the welcome page's loading.
  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible();
});
