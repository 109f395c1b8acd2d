import { expect, type Page } from '@playwright/test';
import type { UserInfo } from '../devserver/test_control/test_client';
import type { LananTestHook } from '../src/init/local_stores_test_hook';
import { roomIdOf } from '../src/core/widget/room_id';
import { intoTheCall, onMainPage, rate } from './call_steps';
import { test, type BrowserStandIn } from './helpers';

type HookWindow = Window & { __lananTest: LananTestHook };

const orderIdOn = (page: Page) =>
  page.evaluate(async () =>
    (await (window as unknown as HookWindow).__lananTest.Preferences.getInstance()).getString('orderId'),
  );

/** The poster's video wish, posted; answers its text. */
async function postWish(standIn: BrowserStandIn, poster: UserInfo): Promise<string> {
  const text = `想视频聊聊考研 ${poster.userId}`;
  expect(
    (await standIn.control('/wish', { userId: poster.userId, isVideo: 0, questionText: text })).code,
  ).toBe(0);
  return text;
}

/** The id of the order made of the poster's wish. */
async function orderOf(standIn: BrowserStandIn, poster: UserInfo): Promise<string> {
  const { orders } = await standIn.orders();
  return orders.findLast((o) => o.partyAId === poster.userId)!.orderId;
}

/** The taker takes the poster's waiting wish without a page (through the backend). */
async function grabOffPage(standIn: BrowserStandIn, poster: UserInfo, taker: UserInfo): Promise<string> {
  await postWish(standIn, poster);
  const reply = await standIn.call('POST', '/order/accurate/grab', {
    token: taker.token,
    body: { questionId: poster.userId, price: 0 },
  });
  expect(reply.code).toBe(0);
  return reply.data.orderId as string;
}

test('two parties go from the grab through the countdown and the call to their ratings', async ({
  browser,
  standIn,
}) => {
  const poster = await standIn.newUser({ nickName: '晴川', online: true });
  const taker = await standIn.newUser({ nickName: '阿岸', online: true });
  const [a, b] = await Promise.all([onMainPage(browser, poster), onMainPage(browser, taker)]);
  await expect.poll(async () => (await standIn.received('match', taker.userId)).open).toBe(true);
  // The taker takes the wish from the online-order popup.
  const text = await postWish(standIn, poster);
  const popup = b.getByTestId('float-online-dialog');
  await expect(popup).toContainText(text);
  await popup.getByRole('button', { name: '点击查看' }).tap();
  await popup.getByRole('button', { name: '接单' }).tap();
  await expect(b.getByText('接单成功')).toBeVisible();
  const orderId = await orderOf(standIn, poster);

  const rooms = await Promise.all([intoTheCall(a), intoTheCall(b)]);
  expect(rooms).toEqual([roomIdOf(orderId), roomIdOf(orderId)]);

  await a.getByRole('button', { name: '挂断' }).click();
  await b.getByRole('button', { name: '挂断' }).click();
  await expect(a.getByRole('slider')).toHaveCount(2);
  await expect(b.getByRole('slider')).toHaveCount(1);
  // Each side's toast is looked for right after its own tap: its 2 seconds run in real time.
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
  await expect(a.getByTestId('countdown')).toHaveCount(0);
});

// The taker's side of this order plays no part: it is taken through the backend alone.
test('a poster who gives the lowest marks appeals instead of scoring', async ({ browser, standIn }) => {
  const poster = await standIn.newUser({ online: true });
  const taker = await standIn.newUser();
  const page = await onMainPage(browser, poster);
  const orderId = await grabOffPage(standIn, poster, taker);
  await intoTheCall(page);
  await page.getByRole('button', { name: '挂断' }).click();
  await rate(page, '用户服务满意度', 1);
  await expect(page.getByRole('button', { name: '申请仲裁' })).toHaveCount(0);
  await rate(page, '平台匹配满意度', 1);
  await page.getByRole('button', { name: '申请仲裁' }).click();

  await expect(page.getByText('仲裁申诉')).toBeVisible();
  await page.getByRole('textbox', { name: '申诉理由' }).fill('对方全程没有说话');
  await page.getByRole('button', { name: '提交申诉' }).click();
  await expect(page.getByText('申诉成功')).toBeVisible();
  await expect(page.locator('[data-page="MainHomePage"]')).toBeVisible();
  expect(await orderIdOn(page)).toBe('');
  expect((await standIn.order(orderId))!.review).toMatchObject({
    scores: [],
    consents: [],
    appeals: [{ userId: poster.userId, appealReason: '对方全程没有说话', score4platform: 1 }],
  });
});
