import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { SPUtils } from '../../core/utils/sp_utils';
import { toastState } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { browserDevice, devicePort } from '../../platform/device';
import { urlLauncherPort } from '../../platform/url_launcher';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';
import { AboutPage } from './about';
import { ThemeColorPage } from './theme_color';
import { flush } from '../../test/until';

const standIn = standInForTests();
let log: ReturnType<typeof captureLog>;

beforeEach(async () => {
  log = captureLog();
  installMemoryStores();
  await SPUtils.init();
});

afterEach(() => {
  act(() => nav.clear());
  // A toast left over would end the wait of the update test at once and break the check that a
  // failed link shows none.
  runInAction(() => (toastState.current = undefined));
});

const version = () => document.querySelector('[data-version]')!.textContent;
const card = () => document.querySelector<HTMLElement>('[data-about-card]')!;
/**
 * Matches only the start of the name, because a row's button also contains its subtitle: the
 * author row reads "作者澜岸".
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

async function openAbout() {
  render(Store.init(<KitHost />));
  act(() => void nav.replaceAll({ build: () => <AboutPage /> }));
  await flush();
}

describe('the about page', () => {
  it('shows the version line without a version until the device gives it', async () => {
    // Keeps the promise's `resolve`, so the test decides when the device answers and can read the
    // page before that.
    let answer: (version: string) => void = () => {};
    devicePort.use({ ...browserDevice(), appVersion: () => new Promise((resolve) => (answer = resolve)) });
    await openAbout();
    expect(version()).toBe('版本号: ');
    // The asynchronous `act` lets the code after the `await` in `loadVersion` run and the page
    // render again before the next check.
    await act(async () => answer('2.3.4'));
    expect(version()).toBe('版本号: 2.3.4');
    expect(document.querySelector('img[src="assets/images/log.png"]')).toBeInTheDocument();
    expect([...card().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '作者澜岸',
      'QQ群',
      'Github',
      '版本更新',
    ]);
  });

  it('the card takes the colour chosen on the theme page, and changes with it', async () => {
    await openAbout();
    expect(card()).toHaveStyle({ background: '#2196F3' });
    act(() => void nav.push({ build: () => <ThemeColorPage /> }));
    await flush();
    // The about page reads the theme colour as an observer, so picking this swatch is enough to
    // turn its card from #2196F3 to #E91E63.
    await act(async () => void fireEvent.click(document.querySelector('[data-swatch="3"]')!));
    await act(() => nav.back());
    expect(card()).toHaveStyle({ background: '#E91E63' });
  });

  it('the QQ row hands the join link to the URL launcher; a failure to open it shows nothing', async () => {
    const opened: string[] = [];
    let fails = false;
    urlLauncherPort.use({
      canOpen: async () => true,
      open: async (url) => {
        // Recorded before the throw, so the failing second press also counts and `opened` ends
        // with two entries.
        opened.push(url);
        if (fails) throw new Error('no browser');
        return true;
      },
    });
    await openAbout();
    await act(async () => void fireEvent.click(row('QQ群')));
    fails = true;
    await act(async () => void fireEvent.click(row('QQ群')));
    expect(opened).toEqual([settings.qqGroupUrl, settings.qqGroupUrl]);
    expect(toastState.current).toBeUndefined();
    // The rejection is caught in `openQqGroup` and ends as this log line, which is why no toast is
    // expected above.
    expect(log.map((l) => l.line)).toContain('[AboutPage] the QQ group link did not open: Error: no browser');
  });

  it('the update row says "暂无更新" when the server has no update; the author and Github rows open nothing', async () => {
    await standIn.control('/config', { key: 'appUpdate', value: { mode: 'none', version: '9.9.0' } });
    await openAbout();
    // A copy, so that the comparison holds even if the stack is changed in place.
    const stack = [...nav.stack];
    fireEvent.click(row('作者'));
    fireEvent.click(row('Github'));
    expect(nav.stack).toEqual(stack);
    fireEvent.click(row('版本更新'));
    // The check ends in a toast, whatever the server answered: wait for it, then read it.
    await act(() => when(() => toastState.current !== undefined));
    expect(toastState.current?.text).toBe('暂无更新');
  });
});
