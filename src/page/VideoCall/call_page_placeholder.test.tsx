import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { AudioCallingPage, VideoCallingPage } from '../../router/pages';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';

beforeAll(() => preloadPages());
standInForTests();
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  captureLog();
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
});

afterEach(async () => {
  act(() => nav.clear());
  await requests.settled();
  vi.restoreAllMocks();
});

const flush = () => act(async () => {});
const placeholders = () =>
  [...document.querySelectorAll('[data-placeholder]')].map((e) => e.getAttribute('data-placeholder'));

async function openCall(userState: boolean | undefined, onDone?: () => void) {
  const prefs = await Preferences.getInstance();
  await prefs.setInt('time', 15);
  if (userState !== undefined) await prefs.setBool('userState', userState);
  render(Store.init(<KitHost />));
  act(
    () =>
      void nav.replaceAll({ build: () => <VideoCallingPage roomId={112345} userId="7" onDone={onDone} /> }),
  );
  await flush();
}

describe('the call pages until the call is built', () => {
  it('show their room, user and minutes, and end with onDone when it is given', async () => {
    const onDone = vi.fn();
    await openCall(true, onDone);
    expect(document.querySelector('[data-fields]')!.textContent).toBe(
      JSON.stringify({ roomId: 112345, userId: '7', time: 15 }),
    );
    await userEvent.click(screen.getByRole('button', { name: '挂断' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    [true, 'StarReviewA', '完成评价', 1, '[data-page="MainHomePage"]'],
    [false, 'StarReviewB', '申请仲裁', 2, '[data-placeholder="Arbitration"]'],
    [undefined, 'StarReviewB', '关闭', 1, '[data-placeholder="VideoCallingPage"]'],
  ])(
    '"userState" %s: %s, kept by a barrier tap; "%s" leaves %i page(s), %s on top',
    async (userState, review, button, pages, top) => {
      await openCall(userState);
      await userEvent.click(screen.getByRole('button', { name: '挂断' }));
      await flush();
      expect(placeholders()).toContain(review);
      await userEvent.click(document.querySelector('[data-kit="barrier"]')!);
      expect(placeholders()).toContain(review);
      await userEvent.click(screen.getByRole('button', { name: button }));
      await flush();
      expect(placeholders()).not.toContain(review);
      expect(nav.stack).toHaveLength(pages);
      expect(document.querySelector(top)).not.toBeNull();
    },
  );

  it('the voice call page shares the way out', async () => {
    render(Store.init(<KitHost />));
    act(() => void nav.replaceAll({ build: () => <AudioCallingPage roomId={1} userId="2" /> }));
    await flush();
    expect(placeholders()).toEqual(['AudioCallingPage']);
  });
});
