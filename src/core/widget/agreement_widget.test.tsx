/*
 * Covers the consent sheet opened by `DiyUiUtils.showAgreement` and the tag chips drawn by
 * `DiyUiUtils`. The sheet tests render `KitHost`, open the sheet through `openSheet` and follow
 * two results: the promise of the answer and the `NoticeEvent` on the shared `eventBus`. The
 * site's documents come from the test server, to which `settings.productSite` points during each
 * test. The chip tests render the returned elements alone and read their data attributes and
 * styles.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../../../devserver/test_control/test_helpers';
import { settings } from '../../config/settings';
import { isDialogOpen } from '../../kit/dialogs';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { browserDevice, devicePort, type DevicePlatform } from '../../platform/device';
import { DiyUiUtils } from '../utils/diy_ui_utils';
import { eventBus, NoticeEvent } from './agreement_widget';
import { flush } from '../../test/until';

const standIn = standInForTests();
/**
 * Read when the module loads, before `beforeEach` overwrites the setting, so that `afterEach` can
 * put it back.
 */
const originalSite = settings.productSite;

function onPlatform(platform: DevicePlatform) {
  devicePort.use({ ...browserDevice(), platform: () => platform });
}

const sheet = () => screen.getByRole('dialog');
const barrier = () => document.querySelector<HTMLElement>('[data-kit="barrier"]')!;
/** Opens the sheet; the answer comes wrapped, so awaiting the opening does not wait for it. */
async function openSheet(): Promise<{ answer: Promise<boolean | undefined> }> {
  render(<KitHost />);
  let answer!: Promise<boolean | undefined>;
  // The `void` makes the callback return undefined, which keeps `act` synchronous; returning the
  // promise would make it wait for an answer that no one has given yet.
  act(() => void (answer = DiyUiUtils.showAgreement()));
  expect(await screen.findByText('温馨提醒')).toBeInTheDocument();
  return { answer };
}

beforeEach(() => {
  settings.productSite = `${standIn.base()}/site`;
  onPlatform('android');
  act(() => void nav.replaceAll({ name: '/', build: () => <p>首页</p> }));
});

afterEach(() => {
  act(() => nav.clear());
  settings.productSite = originalSite;
});

describe('the consent sheet', () => {
  it('shows the notice with the push vendor policy, and a tap outside does nothing', async () => {
    await openSheet();
    const notice = within(sheet()).getByTestId('notice');
    // The intro, both links and the first notice line join without a break, and `.` does not match
    // a newline, so this also proves that they form one paragraph.
    expect(notice.textContent).toMatch(
      /^请您了解，您需要注册成为澜岸用户后，.*充分理解《用户协议》和《隐私政策》的详细信息。/,
    );
    // The address is appended to the entry at index 15 of `NOTICE_LINES`; the newline and "5."
    // after it show that it landed at the end of that line and not on a neighbour.
    expect(notice.textContent).toContain(
      `(6)隐私权政策链接：${settings.pushPrivacyPolicyUrl}\n5.为确保本应用`,
    );
    expect(notice.textContent).toMatch(/如您同意我们的政策内容，请点击同意继续使用我们的产品及服务。$/);

    fireEvent.click(barrier());
    // Gives a close caused by the tap time to take effect, so that the sheet's presence afterwards
    // means something.
    await flush();
    expect(screen.getByText('温馨提醒')).toBeInTheDocument();
  });

  it('"同意" closes with true, and then one NoticeEvent reaches a subscriber, after the close', async () => {
    const seen: { sheetOpen: boolean }[] = [];
    // Records whether a dialog is open at the moment of firing. If the button fired before it
    // closed the sheet, the entry would read `sheetOpen: true`.
    const off = eventBus.on(NoticeEvent, () => seen.push({ sheetOpen: isDialogOpen() }));
    const { answer } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(answer).resolves.toBe(true);
    // Leaves room for a second event, which would add another entry and fail the comparison with
    // exactly one.
    await flush();
    expect(seen).toEqual([{ sheetOpen: false }]);
    // The bus outlives the test, so the subscription has to be removed by hand.
    off();
  });

  it.each([['不同意'], ['关闭']])('"%s" closes with false and fires nothing', async (control) => {
    let events = 0;
    const off = eventBus.on(NoticeEvent, () => events++);
    const { answer } = await openSheet();
    fireEvent.click(screen.getByRole('button', { name: control }));
    await expect(answer).resolves.toBe(false);
    await flush();
    expect(events).toBe(0);
    off();
  });

  it('the back action closes it without a value', async () => {
    const { answer } = await openSheet();
    await act(() => nav.back());
    // Undefined, unlike the false of "不同意" and the close mark, so a caller can tell a dismissal
    // from a refusal.
    await expect(answer).resolves.toBeUndefined();
  });

  // Each row holds the link's text, the viewer's title, the path on the site and a heading
  // expected inside the fetched document.
  it.each([
    ['《用户协议》', '用户协议', '/site/user-agreement.html', '澜岸用户协议'],
    ['《隐私政策》', '隐私政策', '/site/privacy.html', '澜岸隐私政策'],
  ])(
    '%s opens the viewer over the sheet; coming back finds the sheet waiting',
    async (link, title, path, heading) => {
      const { answer } = await openSheet();
      fireEvent.click(screen.getByText(link));
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // A function, so that each `waitFor` retry reads the frame anew; while there is no frame it
      // gives undefined and the assertion fails until the document is in.
      const frameDocument = () => document.querySelector('iframe')?.getAttribute('srcdoc');
      await waitFor(() => expect(frameDocument()).toContain(heading));
      // A `srcdoc` page has no address of its own, so the base element is what makes its relative
      // links resolve against the site's page.
      expect(frameDocument()).toContain(`<base href="${standIn.base()}${path}">`);
      // The exact value matters: scripts run, but without `allow-same-origin` the document gets an
      // opaque origin, apart from the app's.
      expect(document.querySelector('iframe')).toHaveAttribute('sandbox', 'allow-scripts');

      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await flush();
      expect(screen.queryByRole('heading', { name: title })).toBeNull();
      expect(screen.getByText('温馨提醒')).toBeVisible();
      // A pending promise cannot be asserted directly, so a flag set by `then` shows after a flush
      // that the sheet has still not answered.
      let settled = false;
      void answer.then(() => (settled = true));
      await flush();
      expect(settled).toBe(false);
    },
  );

  it('on iOS answers true at once and shows nothing', async () => {
    // Must come before `showAgreement`, as `beforeEach` has set Android, where the sheet would
    // open and the promise would wait for a tap.
    onPlatform('ios');
    render(<KitHost />);
    await expect(DiyUiUtils.showAgreement()).resolves.toBe(true);
    expect(screen.queryByText('温馨提醒')).toBeNull();
  });
});

describe('tag chips', () => {
  // The kind depends on position: with three tags only index 0 is `label`, and a single tag has no
  // gradient chip at all.
  it.each([
    [['考研'], ['label']],
    [
      ['考研', '求职', '情感'],
      ['label', 'gradient', 'gradient'],
    ],
  ])('%j: the first tag plain, the others with a gradient rim', (tags, kinds) => {
    const { container } = render(<div>{DiyUiUtils.labelRow(tags)}</div>);
    const chips = [...container.querySelectorAll<HTMLElement>('[data-chip]')];
    expect(chips.map((c) => c.dataset.chip)).toEqual(kinds);
    expect(chips.map((c) => c.textContent)).toEqual(tags);
  });

  // Passing an options object must not drop the defaults for the fields it leaves out: the size
  // becomes 14px while text and background keep their colours.
  it('a label given only a text size keeps the default colours', () => {
    const { container } = render(<div>{DiyUiUtils.label('考研', { textSize: 14 })}</div>);
    const chip = container.querySelector<HTMLElement>('[data-chip="label"]')!;
    expect(chip.style.fontSize).toBe('14px');
    expect(chip.style.color).toBe('rgb(29, 57, 196)');
    expect(chip.style.background).toContain('rgba(173, 198, 255, 0.302)');
  });
});
