/*
 * Walks the listen-in board through paging, search and refresh, with one talk planted under a word
 * of its own. The card count tells the states apart: 10 on the first page, 20 after the pull-up, 1
 * for the search, and 10 again after the pull-down.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { landSignedIn, test } from './helpers';

/** A mouse drag on the list by `dy` pixels (positive pulls down), released at the end. */
async function drag(page: Page, list: Locator, dy: number) {
  // The drag starts 20 px inside the edge it moves away from. With dy = -260 it starts near the
  // bottom, rises 130 px, then another 130; the small steps give the page a run of move events in
  // place of one jump.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = dy > 0 ? box.y + 20 : box.y + box.height - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 5 });
  await page.mouse.move(x, y + dy, { steps: 5 });
  await page.mouse.up();
}

test('the listen-in board: its first page, a pull-up to the second, a search with the summary on top, and a pull-down back to the board', async ({
  page,
  standIn,
}) => {
  const user = await standIn.newUser();
  const word = `夜航${user.userId}`;
  // The user's id is part of the word, which keeps the search below down to this one talk.
  await standIn.control('/observe', { aiTitle: `${word}：要不要出国读研`, partyAId: user.userId });
  await landSignedIn(page, user.token);

  await page.getByTestId('main-tab-bar').getByRole('tab').nth(1).click();
  const board = page.locator('[data-page="SitListPage"]');
  const cards = board.locator('.sit-item');
  await expect(cards).toHaveCount(10);
  await expect(cards.first().getByRole('button', { name: '回顾旁听' })).toBeVisible();
  const field = board.getByRole('textbox', { name: '搜索内容' });
  await expect(field).toHaveAttribute('placeholder', '考研择校');

  // At the end of the list a pull-up (or scrolling there) appends the second page.
  const list = board.getByTestId('refresh-list');
  // A list that overflows by no more than 2 px has nothing worth scrolling, so there the drag does
  // the pull-up.
  const scrollable = await list.evaluate((element) => element.scrollHeight > element.clientHeight + 2);
  if (scrollable) await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  else await drag(page, list, -260);
  await expect(cards).toHaveCount(20);

  await field.fill(word);
  await board.getByRole('button', { name: '搜索' }).click();
  const summary = board.getByTestId('sit-summary');
  await expect(summary).toContainText('澜岸专员概括：');
  await expect(summary).toContainText(word);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(word);
  const [summaryBox, cardBox] = [await summary.boundingBox(), await cards.first().boundingBox()];
  expect(summaryBox!.y).toBeLessThan(cardBox!.y);

  // A pull-down returns to the board's first page; the word stays in the field.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await drag(page, list, 260);
  await expect(summary).toHaveCount(0);
  await expect(cards).toHaveCount(10);
  await expect(field).toHaveValue(word);
});
