/*
 * Runs the version check and the update dialog inside a rendered `KitHost`, with the server, the
 * installer and the device platform replaced by test doubles. The first group sets the server's
 * answer through `offer` and calls the `XUpdate` checks; the second opens the dialog directly and
 * plays installer events into it. Results are read from the DOM, from the shared `toastState` and
 * from what the fake installer recorded. Each test starts on Android with a fresh root page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForTests } from '../../test/stand_in';
import { settings } from '../../config/settings';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { browserDevice, devicePort, type DevicePlatform } from '../../platform/device';
import { updateInstallerPort, type UpdateEvent, type UpdateRequest } from '../../platform/update_installer';
import { toastState } from './toast_utils';
import { CustomLogger } from './custom_logger';
import { XUpdate } from './x_update';
import { UPDATE_FAILED_TEXT } from '../widget/version_update_widget';

const standIn = standInForTests();

/** The installer as the dialog sees it: each start recorded, its events sent by the test. */
function fakeInstaller() {
  const started: UpdateRequest[] = [];
  // Does nothing until `start` stores the dialog's own listener here, so a test must tap the
  // button before it sends an event.
  let send: (event: UpdateEvent) => void = () => {};
  let storeOpened = 0;
  updateInstallerPort.use({
    start(request, onEvent) {
      // Throws before the request is recorded, so an empty link leaves `started` empty and the
      // dialog has to handle a synchronous failure.
      if (!request.url) throw new Error('no address');
      started.push(request);
      send = onEvent;
    },
    openStorePage: async () => {
      storeOpened++;
      return true;
    },
  });
  // `storeOpened` is handed out as a function because the counter is a plain number: a copied
  // value would stay 0. `send` is wrapped in `act` so that React has rendered the event's effect
  // before the next assertion.
  return { started, send: (event: UpdateEvent) => act(() => send(event)), storeOpened: () => storeOpened };
}

function onPlatform(platform: DevicePlatform) {
  // Only `platform` is replaced; the rest of the browser device, including the `appVersion` that
  // the check reads, stays in use.
  devicePort.use({ ...browserDevice(), platform: () => platform });
}

const offer = (mode: 'none' | 'optional' | 'forced') =>
  standIn.control('/config', { key: 'appUpdate', value: { mode, version: '9.9.0' } });
const dialog = () => screen.queryByTestId('version-update');
const barrier = () => document.querySelector<HTMLElement>('[data-kit="barrier"]')!;
const button = () => screen.getByRole('button');

beforeEach(() => {
  // Set again for every test, since the iOS test below switches the port.
  onPlatform('android');
  render(<KitHost />);
  act(() => void nav.replaceAll({ name: '/', build: () => <p>主页</p> }));
});

afterEach(() => {
  act(() => nav.clear());
  // The toast state is shared by the whole module, so a toast left over would satisfy or break the
  // next test's assertion.
  runInAction(() => (toastState.current = undefined));
});

/**
 * The check does not await the dialog it opens, so its promise may resolve before the dialog is in
 * the DOM; this polls until it appears.
 */
const settle = () => act(() => vi.waitFor(() => expect(dialog()).toBeInTheDocument()));

describe('the version check', () => {
  it.each([
    ['optional', true],
    ['forced', false],
  ] as const)(
    'an %s update: a tap outside closes it: %s; the back action always does',
    async (mode, closes) => {
      await offer(mode);
      await act(() => XUpdate.checkUpdate(new CustomLogger('SplashPage')));
      await settle();
      expect(screen.getByText('新版本上线啦！')).toBeInTheDocument();
      expect(screen.getByText('下载新版本获取更好体验！')).toBeInTheDocument();
      fireEvent.click(barrier());
      // For `optional` the dialog must be gone (true equals true); for `forced` it must still be
      // there (false equals false), and then the back action is tried on it.
      expect(dialog() === null).toBe(closes);
      if (!closes) {
        await act(() => nav.back());
        expect(dialog()).toBeNull();
      }
    },
  );

  it('no update: the manual check says "暂无更新", the landing check says nothing', async () => {
    await offer('none');
    await act(() => XUpdate.checkUpdate(new CustomLogger('SplashPage')));
    // Asserted before the manual check runs, because both checks see the same answer and only the
    // manual one may toast.
    expect(toastState.current).toBeUndefined();
    await act(() => XUpdate.checkUpdateWithErrorTip());
    expect(toastState.current?.text).toBe('暂无更新');
    expect(dialog()).toBeNull();

    // Cleared so that the next assertion can be met only by a new toast, as the text is the same
    // in both cases.
    runInAction(() => (toastState.current = undefined));
    Object.assign(settings, { httpPort: 9 }); // nothing answers
    await act(() => XUpdate.checkUpdateWithErrorTip());
    expect(toastState.current?.text).toBe('暂无更新');
  });
});

describe('the update dialog', () => {
  it('downloads once however often it is tapped, reads 升级中 only between the ends, and installs', async () => {
    const installer = fakeInstaller();
    act(() => void XUpdate.showUpdateDialog({ link: `${standIn.base()}/pkg.apk`, isForce: 1 }));
    expect(button()).toHaveTextContent('立即升级');
    fireEvent.click(button());
    // The second tap comes before any installer event, so the dialog must already count as busy
    // from the first tap, not from the first progress report.
    fireEvent.click(button());
    expect(installer.started).toEqual([{ url: `${standIn.base()}/pkg.apk`, fileName: 'app-release.apk' }]);

    // The label changes only strictly between the ends: 0 keeps "立即升级", 40 gives "升级中", 100 goes
    // back to "立即升级".
    installer.send({ kind: 'downloading', percent: '0' });
    expect(button()).toHaveTextContent('立即升级');
    installer.send({ kind: 'downloading', percent: '40' });
    expect(button()).toHaveTextContent('升级中');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    // This tap falls in the middle of the download; the length of 1 checked after `installing`
    // shows that it started nothing.
    fireEvent.click(button());
    installer.send({ kind: 'downloading', percent: '100' });
    expect(button()).toHaveTextContent('立即升级');
    installer.send({ kind: 'installing' });
    expect(installer.started).toHaveLength(1);
    fireEvent.click(button()); // installing is done: a new tap starts again
    expect(installer.started).toHaveLength(2);
  });

  it('a failed download says so and lets the button work again', async () => {
    const installer = fakeInstaller();
    act(() => void XUpdate.showUpdateDialog({ link: `${standIn.base()}/pkg.apk`, isForce: 0 }));
    fireEvent.click(button());
    installer.send({ kind: 'downloading', percent: '30' });
    // The error arrives at 30 percent, while taps are still ignored, so the second start below
    // proves that the failure released the button.
    installer.send({ kind: 'error', error: 'downloadError' });
    expect(toastState.current?.text).toBe(UPDATE_FAILED_TEXT);
    fireEvent.click(button());
    expect(installer.started).toHaveLength(2);
  });

  it('an empty link cannot start the installer: the same toast, the button usable', async () => {
    const installer = fakeInstaller();
    act(() => void XUpdate.showUpdateDialog({ link: '', isForce: 0 }));
    fireEvent.click(button());
    expect(toastState.current?.text).toBe(UPDATE_FAILED_TEXT);
    expect(installer.started).toHaveLength(0);
    fireEvent.click(button());
    expect(toastState.current?.text).toBe(UPDATE_FAILED_TEXT);
  });

  it('on iOS the button opens the store page and closes the dialog', async () => {
    onPlatform('ios');
    const installer = fakeInstaller();
    // A forced update ignores taps outside, and the empty link would make `start` throw; the
    // dialog closing with no start recorded therefore comes from the store path alone.
    act(() => void XUpdate.showUpdateDialog({ link: '', isForce: 1 }));
    fireEvent.click(button());
    expect(installer.storeOpened()).toBe(1);
    expect(installer.started).toHaveLength(0);
    expect(dialog()).toBeNull();
  });
});
