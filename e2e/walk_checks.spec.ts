/*
 * Loads one inline page holding both faulty and deliberately clipped elements, then compares the
 * complete lists that `cutText` and `brokenPictures` return, so a false alarm fails the test just
 * as a missed fault does.
 */
import { expect, test } from '@playwright/test';
import { brokenPictures, cutText } from './walk_checks';

// The walk's checks on a small page of their own: each finds the fault it is for, and leaves
// alone what is drawn so on purpose.

const square = encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"/></svg>',
);

test('the walk finds text cut by its box and a picture that did not load, not an ellipsis, a hidden slide, a scroller or a drawing', async ({
  page,
}) => {
  // The paragraph's 60px margin starts its text beyond the 40px box, so `cutText` treats it as
  // wholly outside and skips it.
  await page.setContent(`
    <div style="width: 40px; overflow: hidden; white-space: nowrap">六折优惠券</div>
    <div style="width: 60px; height: 20px; overflow: hidden; font-size: 14px; line-height: 20px">第一行放得下第二行被截掉</div>
    <div style="width: 40px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">省略号说明还有文字</div>
    <div style="width: 40px; overflow: hidden"><p style="margin: 0 0 0 60px; white-space: nowrap">藏起来的一页</p></div>
    <div style="width: 40px; overflow: auto; white-space: nowrap">可以滚动着看的文字</div>
    <div style="width: 200px; overflow: hidden">放得下</div>
    <img alt="坏图" src="data:image/png;base64,AAAA" style="width: 20px; height: 20px">
    <img alt="矢量图" src="data:image/svg+xml,${square}" style="width: 20px; height: 20px">
  `);
  // `complete` also turns true for a failed load; `brokenPictures` skips images still loading, so
  // checking earlier could miss the bad one.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));

  // Matches follow document order, and an extra entry fails `toEqual`.
  expect(await cutText(page)).toEqual([
    expect.stringContaining('"六折优惠券" is cut by its box'),
    expect.stringContaining('"第一行放得下第二行被截掉" is cut by its box'),
  ]);
  expect(await brokenPictures(page)).toEqual([expect.stringContaining('<img 坏图>')]);
});
