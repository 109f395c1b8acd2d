/*
 * Drives the voice call page inside the real `KitHost` and navigator while it still shows its
 * placeholder, and checks what leaving it does to the stored order. `openCall` writes the
 * preferences before it mounts the page, because `CallPageState` reads "time" and "orderId" once,
 * on init. A test then presses "挂断" or moves the navigator, flushes, and reads the outcome from
 * the DOM, `nav.stack` or the preferences.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../core/utils/preferences';
import { SPUtils } from '../../core/utils/sp_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { AudioCallingPage } from '../../router/pages';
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

/**
 * An empty async `act` lets promises that are already pending go on and applies the renders they
 * cause; reading and dropping the order both run behind such promises.
 */
const flush = () => act(async () => {});
const placeholders = () =>
  [...document.querySelectorAll('[data-placeholder]')].map((e) => e.getAttribute('data-placeholder'));

async function openCall(userState: boolean | undefined, onDone?: () => void) {
  const prefs = await Preferences.getInstance();
  await prefs.setInt('time', 15);
  // An undefined `userState` leaves the key unset, which is a case of its own: the rating compares
  // with `=== true`, so unset counts as false.
  if (userState !== undefined) await prefs.setBool('userState', userState);
  render(Store.init(<KitHost />));
  act(
    () =>
      void nav.replaceAll({ build: () => <AudioCallingPage roomId={112345} userId="7" onDone={onDone} /> }),
  );
  await flush();
}

describe('the voice call page until its call is built', () => {
  it('show their room, user and minutes, and end with onDone when it is given', async () => {
    const onDone = vi.fn();
    await openCall(true, onDone);
    // The text is compared as one JSON string, so the key order counts, and `time` would still be
    // null had the preferences not been read.
    expect(document.querySelector('[data-fields]')!.textContent).toBe(
      JSON.stringify({ roomId: 112345, userId: '7', time: 15 }),
    );
    await userEvent.click(screen.getByRole('button', { name: '挂断' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    [true, '平台匹配满意度'],
    [false, undefined],
    [undefined, undefined],
  ])('"userState" %s: the rating dialog with the bar "%s"', async (userState, platformBar) => {
    await openCall(userState);
    await userEvent.click(screen.getByRole('button', { name: '挂断' }));
    await flush();
    expect(screen.getByText('请为本次匹配打分')).toBeTruthy();
    expect(screen.queryByRole('slider', { name: '平台匹配满意度' })?.getAttribute('aria-label')).toBe(
      platformBar,
    );
  });

  // The last column is "orderId" and "userState" afterwards. `openCall(false)` stores false, so a
  // true can only come from the drop, as in the first row. In the second the ids differ and
  // nothing is written.
  it.each([
    ['replaced while it still holds its order', 'LA261226123456', undefined, ['', true]],
    ['replaced after a new order came', 'LA261226123456', 'LA261226654321', ['LA261226654321', false]],
    ['replaced without an order', undefined, undefined, [undefined, false]],
  ])('%s: the order is dropped only when it is its own', async (_, orderId, laterOrder, prefsAfter) => {
    const prefs = await Preferences.getInstance();
    if (orderId) await prefs.setString('orderId', orderId);
    await openCall(false);
    if (laterOrder) await prefs.setString('orderId', laterOrder);
    act(() => void nav.replaceAll({ build: () => <p>下一页</p> }));
    await flush();
    expect([prefs.getString('orderId'), prefs.getBool('userState')]).toEqual(prefsAfter);
  });

  it('keeps the order while it stays under a dialog closed without a value or a page pushed over it', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('orderId', 'LA261226123456');
    await openCall(true);
    await userEvent.click(screen.getByRole('button', { name: '挂断' }));
    await flush();
    // Going back closes the rating with no value, so `goOnAfterRating` does nothing and the call
    // page stays.
    await act(() => nav.back());
    act(() => void nav.push({ build: () => <p>上面的页面</p> }));
    act(() => nav.pop());
    await flush();
    expect([prefs.getString('orderId'), prefs.getBool('userState')]).toEqual(['LA261226123456', true]);
    expect(placeholders()).toEqual(['AudioCallingPage']);
  });
});
