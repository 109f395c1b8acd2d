/*
 * Walks from the settings page to the pages its entries open, inside the whole app with its real
 * route table. Each test starts with the settings page pushed over the initial route, taps an
 * entry by its label and looks at the page on top.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { SPUtils } from '../../core/utils/sp_utils';
import { MyApp } from '../../init/default_app';
import { nav } from '../../kit/navigator';
import { ModelSet, StoreProvider } from '../../models/store';
import { AboutPage, AccountAndSafe, LanguagePage, ThemeColorPage } from '../../router/pages';
import { routeTable } from '../../router/route_map';
import { installMemoryStores } from '../../test/memory_stores';

// The pages this road opens, loaded before it runs: each shows as soon as it is opened.
beforeAll(() =>
  Promise.all([AboutPage, AccountAndSafe, LanguagePage, ThemeColorPage].map((page) => page.preload())),
);
beforeEach(async () => {
  installMemoryStores();
  await SPUtils.init();
  render(
    <StoreProvider models={ModelSet.create()}>
      <MyApp initialRoute="/menu/about-page" routes={routeTable()} />
    </StoreProvider>,
  );
  // The async `act` lets the pushed page finish rendering before a test looks for its buttons.
  await act(async () => void nav.push({ build: () => <AccountAndSafe /> }));
});
afterEach(async () => {
  // The stack is emptied while the app is still mounted, so its pages close before the tree is
  // removed.
  await act(() => nav.clear());
  cleanup();
});

/**
 * Covered pages stay in the document, so they are filtered out; the last remaining one is on top,
 * and without any the result is undefined.
 */
const shownPage = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-page:not(.kit-covered) [data-page]')].at(-1)?.dataset.page;
const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

it.each([
  ['主题', 'ThemeColorPage'],
  ['语言', 'LanguagePage'],
])('the account menu\'s "设置" leads to the %s page and back', async (entry, page) => {
  await tap(entry);
  expect(shownPage()).toBe(page);
  await act(() => void nav.back());
  expect(screen.getByRole('button', { name: '账号与安全' })).toBeInTheDocument();
});

it('"账号与安全" opens the page of the account\'s log-off', async () => {
  await tap('账号与安全');
  expect(screen.getByRole('button', { name: '注销账号' })).toBeInTheDocument();
});
