import { expect, test } from '@playwright/test';

test('the first screen: Chinese text, a dialog closed by the back action, a page popping with its result', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '澜岸' })).toBeVisible();

  await page.getByRole('button', { name: '显示提示' }).tap();
  await expect(page.getByRole('status')).toHaveText('你好，澜岸');

  await page.getByRole('button', { name: '打开对话框' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('要继续吗？')).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('对话框结果：未选择')).toBeVisible();

  await page.getByRole('button', { name: '打开对话框' }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('对话框结果：确定')).toBeVisible();

  await page.getByRole('button', { name: '打开新页面' }).tap();
  await expect(page.getByRole('heading', { name: '第二页' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '澜岸' })).toBeHidden();
  await page.getByRole('button', { name: '带着结果返回' }).tap();
  await expect(page.getByText('页面结果：来自第二页的问候')).toBeVisible();

  await page.getByRole('button', { name: '打开新页面' }).tap();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '第二页' })).toHaveCount(0);
  await expect(page.getByText('页面结果：无结果')).toBeVisible();
});
