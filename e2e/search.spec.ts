import { expect } from '@playwright/test';
import { landSignedIn, test } from './helpers';

test('from the home tab: a history chip finds a wish, its detail opens and goes back to the results; an empty box searches the hot word', async ({
  page,
  standIn,
}) => {
  const me = await standIn.newUser({ nickName: '找寻' });
  const poster = await standIn.newUser({ nickName: '夜读' });
  // The poster's new userId in both words keeps wishes seeded for other users from matching. With
  // id 57 the word is 复习暗号57.
  const word = `复习暗号${poster.userId}`;
  const hotWord = `热门暗号${poster.userId}`;
  const text = `${word} 夜里复习效率低怎么办`;
  const hotText = `${hotWord} 图书馆占座攻略`;
  for (const questionText of [text, hotText])
    await standIn.control('/wish', { userId: poster.userId, isVideo: 2, questionText, label: '升学,考研' });
  // An earlier search of the same user: the server keeps it as history.
  await standIn.call('GET', `/search/s/${encodeURIComponent(word)}`, { token: me.token });
  await standIn.scopePage(page);
  await standIn.configure({ key: 'hotWord', value: { wordPrefix: '大家都在搜', word: hotWord } });

  await landSignedIn(page, me.token);
  await page.getByRole('button', { name: '搜索', exact: true }).first().tap();
  const start = page.locator('[data-page="SearchIndex"]');
  await expect(start.getByRole('textbox', { name: '搜索内容' })).toHaveAttribute(
    'placeholder',
    `大家都在搜：${hotWord}`,
  );
  await expect(start.getByText('历史记录')).toBeVisible();
  await expect(start.getByText('澜岸心愿榜')).toBeVisible();
  await start.getByRole('button', { name: word }).tap();

  const results = page.locator('[data-page="SearchResult"]');
  const card = results.locator('.search-card').filter({ hasText: text });
  await expect(card).toBeVisible();
  // Given an array, toHaveText also checks count and order, so the seeded 升学,考研 must show as two
  // separate labels.
  await expect(card.locator('.search-card-label')).toHaveText(['升学', '考研']);
  await card.locator('.search-card-text').tap();
  const detail = page.locator('[data-page="QuestionDetail"]');
  await expect(detail.getByTestId('detail-text')).toContainText(text);
  await detail.getByRole('button', { name: '返回' }).tap();
  // A covered card can still count as visible, so the detail's removal is checked first.
  await expect(detail).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(await standIn.searchClicks(me.userId)).toHaveLength(1);

  // Back on the start page, the empty box searches the hot word (not its prefix).
  await results.getByRole('button', { name: '返回' }).tap();
  await start.getByRole('button', { name: '搜索', exact: true }).tap();
  // Locators are resolved at each use, so the same selector now finds the results page of the
  // second search.
  const hotResults = page.locator('[data-page="SearchResult"]');
  await expect(hotResults.getByRole('textbox', { name: '搜索内容' })).toHaveValue(hotWord);
  await expect(hotResults.locator('.search-card').filter({ hasText: hotText })).toBeVisible();
});
