import { expect, type Page } from '@playwright/test';

// Steps of a newcomer's first run, each through the app's own screens: the welcome pages, the
// interest-tag page after them, the tutorial's highlighted steps and picture pages.

/** The three rule pages after the welcome page, one tap each: "下一页", "下一页", "继续". */
export async function walkRulePages(page: Page): Promise<void> {
  const next = page.getByRole('button', { name: '下一页' });
  for (const n of [0, 1]) await next.nth(n).tap();
  await page.getByRole('button', { name: '继续' }).tap();
}

/** The welcome page's "开始", then the three rule pages. */
export async function walkWelcomePages(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始' }).tap();
  await walkRulePages(page);
}

/**
 * The interest-tag page after the welcome pages: its notice-permission showcase, the chain
 * 升学指导 → 考研择校 and the own tag 晨跑 ("升学指导-考研择校,#晨跑"), then "进入澜岸".
 */
export async function pickTags(page: Page): Promise<void> {
  await expect(page.locator('[data-page="AccurateLoginTagPage"]')).toBeVisible();
  await page.getByRole('button', { name: '我已开启，进入澜岸' }).tap();
  for (const buttonText of ['下一步', '下一步', '我知道了'])
    await page.locator('[data-showcase="mask"]').getByRole('button', { name: buttonText }).tap();
  await expect(page.locator('[data-showcase="mask"]')).toHaveCount(0);

  await page.getByRole('button', { name: '升学指导', exact: true }).tap();
  await page.getByRole('button', { name: '继续勾选' }).tap();
  await page.getByRole('button', { name: '考研择校', exact: true }).tap();
  await page.getByRole('button', { name: '完成勾选' }).tap();
  await page.getByRole('textbox', { name: '输入空格或者逗号生成标签' }).fill('晨跑 ');
  await page.getByRole('button', { name: '进入澜岸', exact: true }).tap();
}

/** The tutorial's highlighted step `n` of 15. */
export const guideStep = (page: Page, n: number) => page.getByRole('button', { name: `下一步${n}/15` });
/** The tutorial's picture page `n` (7 to 15). */
export const guidePage = (page: Page, n: number) => page.locator(`[data-page="Guide${n}"]`);

/** The tutorial's six highlighted steps, each tapped on, then its picture pages 7 to 14. */
export async function throughTheTutorial(page: Page): Promise<void> {
  for (let n = 1; n <= 6; n++) {
    await expect(guideStep(page, n)).toBeVisible();
    await guideStep(page, n).tap();
  }
  for (let n = 7; n <= 14; n++) {
    await expect(guidePage(page, n)).toBeVisible();
    // The empty box before the skip area lets the tap through to the picture.
    const row = (await guidePage(page, n).locator('[data-guide-row]').boundingBox())!;
    await page.mouse.click(row.x + 61, row.y + 18);
  }
  await expect(guidePage(page, 15)).toBeVisible();
}
