import { expect, type Page } from '@playwright/test';
import { matchedCall, rate } from './call_steps';
import { test } from './helpers';
import type { HookWindow } from './frame_hooks';

/**
 * Reads the order id through the app's own Preferences inside the page. It reads once without
 * retrying, so callers first wait for the main page to be visible.
 */
const orderIdOn = (page: Page) =>
  page.evaluate(async () =>
    (await (window as unknown as HookWindow).__lananTest.Preferences.getInstance()).getString('orderId'),
  );

test('two parties go from the grab through the countdown and the call to their ratings', async ({
  standIn,
  twoUsers,
}) => {
  const {
    poster,
    taker,
    posterPage: a,
    takerPage: b,
    orderId,
  } = await matchedCall(twoUsers, standIn, {
    minutes: 5,
  });
  await a.getByRole('button', { name: '挂断' }).click();
  await b.getByRole('button', { name: '挂断' }).click();
  // The poster rates both the service and the platform, the taker has a single rating.
  await expect(a.getByRole('slider')).toHaveCount(2);
  await expect(b.getByRole('slider')).toHaveCount(1);
  // Each toast is looked for right after its own tap: it shows for 2 seconds only.
  await rate(a, '用户服务满意度', 2);
  await a.getByRole('button', { name: '同意' }).click();
  await expect(a.getByText('打分成功')).toBeVisible();
  await rate(b, '评分', 1);
  await b.getByRole('button', { name: '拒绝' }).click();
  await expect(b.getByText('打分成功')).toBeVisible();
  for (const page of [a, b]) {
    await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
    expect(await orderIdOn(page)).toBe('');
  }
  // The poster moved only the service slider, so the platform score arrives as 3; the taker has no
  // platform slider and sends 0. Consent is stored inverted to what the field name suggests: 同意
  // gives agreed 0 and 拒绝 gives 1. The arrays must match in length and order, poster first.
  expect(await standIn.order(orderId)).toMatchObject({
    state: 'done',
    review: {
      scores: [
        { userId: poster.userId, score: 2, score4platform: 3 },
        { userId: taker.userId, score: 1, score4platform: 0 },
      ],
      consents: [
        { userId: poster.userId, agreed: 0 },
        { userId: taker.userId, agreed: 1 },
      ],
    },
  });
  // No home tab opens the countdown of the finished call again.
  await a.clock.fastForward(5000);
  // The clock is moved on 5 seconds first, because a count of zero would otherwise pass at once,
  // before a timer had the chance to open the page.
  await expect(a.getByTestId('countdown')).toHaveCount(0);
});

test('a poster who gives the lowest marks appeals instead of scoring', async ({ standIn, twoUsers }) => {
  const { poster, posterPage: page, orderId } = await matchedCall(twoUsers, standIn, { minutes: 5 });
  await page.getByRole('button', { name: '挂断' }).click();
  await rate(page, '用户服务满意度', 1);
  // One lowest mark is not enough: the appeal button may appear only after the platform mark is 1
  // as well.
  await expect(page.getByRole('button', { name: '申请仲裁' })).toHaveCount(0);
  await rate(page, '平台匹配满意度', 1);
  await page.getByRole('button', { name: '申请仲裁' }).click();

  await expect(page.getByText('仲裁申诉')).toBeVisible();
  await page.getByRole('textbox', { name: '申诉理由' }).fill('对方全程没有说话');
  await page.getByRole('button', { name: '提交申诉' }).click();
  await expect(page.getByText('申诉成功')).toBeVisible();
  await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
  expect(await orderIdOn(page)).toBe('');
  // An appeal takes the place of a rating, so scores and consents must be empty arrays, while the
  // platform mark travels inside the appeal.
  expect((await standIn.order(orderId))!.review).toMatchObject({
    scores: [],
    consents: [],
    appeals: [{ userId: poster.userId, appealReason: '对方全程没有说话', score4platform: 1 }],
  });
});
