/*
 * Checks the text of the suspended timer and its life on screen, driving it through the shared
 * `CountTimer` and `FloatLayer` models rather than props.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SPUtils } from '../../../core/utils/sp_utils';
import { KitHost } from '../../../kit/app_host';
import { CountTimer, FloatLayer } from '../../../models/count_timer';
import { Store } from '../../../models/store';
import { getTimeString, SuspendTimerWidget } from './suspend_timer_widget';

beforeEach(async () => {
  await SPUtils.init();
  FloatLayer.setBallView(SuspendTimerWidget);
});

describe('SuspendTimerWidget', () => {
  // 3661 s is 1 h 1 min 1 s, yet the text keeps two fields, so an hour or more gets no field of
  // its own.
  it.each([
    [300, '05:00'],
    [59, '00:59'],
    [3661, '01:01'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(getTimeString(seconds)).toBe(text);
  });

  it('shows the seconds left above the pages, redraws on each change and hides its content at 0', () => {
    render(Store.init(<KitHost />));
    const countTimer = Store.value(CountTimer);
    act(() => {
      countTimer.curSec = 300;
      Store.value(FloatLayer).onShow();
    });
    expect(screen.getByTestId('suspend-timer')).toHaveTextContent('05:00');
    // `act` flushes the redraw before the next assertion; `void` keeps the assigned number from
    // being returned to it.
    act(() => void (countTimer.curSec = 59));
    expect(screen.getByTestId('suspend-timer')).toHaveTextContent('00:59');
    // At 0 the element stays mounted, empty and hidden; only `onDismiss` removes it, hence
    // `queryByTestId`, which returns null where `getByTestId` would throw.
    act(() => void (countTimer.curSec = 0));
    expect(screen.getByTestId('suspend-timer')).toBeEmptyDOMElement();
    expect(screen.getByTestId('suspend-timer')).not.toBeVisible();
    act(() => Store.value(FloatLayer).onDismiss());
    expect(screen.queryByTestId('suspend-timer')).toBeNull();
  });
});
