/*
 * Drives the report dialog through the navigator and `KitHost`, from its opening to a chosen
 * reason or a dismissal. Each test starts on a stack with one page, opens the dialog inside `act`,
 * and reads the outcome from the rendered buttons or the returned promise. Nothing is submitted
 * here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { openReportPage } from './report_page';

beforeEach(() => {
  nav.replaceAll({ name: '/', build: () => <p>首页</p> });
  render(<KitHost />);
});
afterEach(() => act(() => nav.clear()));

const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

it('enables "提交反馈" once a reason is chosen, and only one reason is ever chosen', () => {
  // `void` drops the promise, which settles when the dialog closes; handing it to `act` would make
  // `act` asynchronous.
  act(() => void openReportPage({ type: 1, id: 3 }));
  const submit = screen.getByRole('button', { name: '提交反馈' });
  expect(screen.getByRole('heading', { name: '内容反馈' })).toBeInTheDocument();
  expect(submit).toBeDisabled();
  expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);

  fireEvent.click(screen.getByRole('button', { name: '低俗' }));
  expect(submit).toBeEnabled();
  expect(pressed()).toEqual(['低俗']);
  // The second tap moves the choice: `choose(2)` rewrites the flags to false, false, true.
  fireEvent.click(screen.getByRole('button', { name: '内容与标签不符' }));
  expect(pressed()).toEqual(['内容与标签不符']);
});

it('a tap outside closes it with no result', async () => {
  let result: Promise<string | undefined> | undefined;
  act(() => void (result = openReportPage({ type: 5, id: 3 })));
  fireEvent.click(document.querySelector('[data-kit="barrier"]')!);
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByRole('dialog')).toBeNull();
});
