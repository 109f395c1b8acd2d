/*
 * Opens the map picker over a first page in a rendered `KitHost` and checks what the promise of
 * its push resolves to: a `PlaceResult`, or undefined when no point is left or the user goes back.
 * A typical case calls `openPicker`, waits for the map, taps or presses, then awaits the result.
 * Taps go straight to the page's controller, while the buttons are clicked in the DOM. Replies for
 * the map key are arranged before the page opens, because the key is requested as soon as it does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { SPUtils } from '../../core/utils/sp_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import { Store } from '../../models/store';
import { captureLog } from '../../test/log_capture';
import { installMemoryStores } from '../../test/memory_stores';
import { preloadPages } from '../../test/pages';
import { trackRequests } from '../../test/requests';
import { standInForTests } from '../../test/stand_in';
import { until } from '../../test/until';
import { MAP_KEY } from '../../../devserver/live/map_places';
import { _LocationPageState, LocationPage, placeNameOf } from './location_page';
import { PlaceResult } from '../../core/data_class/place_result';

beforeAll(() => preloadPages());
const standIn = standInForTests();

let log: ReturnType<typeof captureLog>;
let requests: ReturnType<typeof trackRequests>;

beforeEach(async () => {
  log = captureLog();
  installMemoryStores();
  await SPUtils.init();
  requests = trackRequests();
});

// The pages go first, then the requests still under way are waited for, so a late reply does not
// run into the next test; mocks are restored last.
afterEach(async () => {
  act(() => nav.clear());
  await requests.settled();
  vi.restoreAllMocks();
});

/**
 * The name is empty because the picker reads only the latitude and longitude of its start point;
 * the name in a result comes from geocoding.
 */
const START = new PlaceResult(39.89744, 116.33139, '');

/** Opens the picker over a first page; answers what it closes with. */
function openPicker(start = START): Promise<unknown> {
  render(Store.init(<KitHost />));
  act(() => void nav.replaceAll({ build: () => <p>心愿描述</p> }));
  let result!: Promise<unknown>;
  // The promise settles only when the picker closes, so it is kept for the caller. `void` stops
  // `act` from receiving it and treating the callback as one to wait for; the callback runs at
  // once, which is why `result` is set by the return.
  act(() => void (result = nav.push({ build: () => <LocationPage startPoint={start} /> })));
  return result;
}

/**
 * Looked up anew at each call, as every test opens a picker with a controller of its own.
 */
const state = () => controllers.find(_LocationPageState);
/**
 * Calls the same method that the map's `onTap` calls, so no pixel position has to be turned into
 * coordinates.
 */
const tap = (lat: number, lng: number) => act(() => state()._handleTap({ lat, lng }));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The map and both buttons are rendered only once the key state is `ready`, so a press before this
 * wait would find no button.
 */
const mapShown = () => until(() => expect(screen.getByTestId('street-map')).toBeInTheDocument());

describe('the place name of a finished pick', () => {
  // The first two points give the same name through different branches of `placeNameOf`: a leading
  // postcode shifts the texts by one, so T3 and T2 are taken instead of T2 and T1. Too few context
  // entries or no feature leave the name empty, yet the tapped point is still returned.
  it.each([
    ['a postcode first: T3 T2', 39.9, 116.3, '北京 北京市'],
    ['a district first: T2 T1', 39.9, 116.4, '北京 北京市'],
    ['a point in Chengdu', 30.6, 104.1, '四川省 成都市'],
    ['a point in Shanghai', 31.25, 121.45, '上海 上海市'],
    ['only two context entries', 31.2, 121.8, ''],
    ['no feature there', 10, 10, ''],
  ])('%s', async (_case, lat, lng, name) => {
    const result = openPicker();
    await mapShown();
    tap(lat, lng);
    press('完成选择');
    expect(await result).toEqual(new PlaceResult(lat, lng, name));
  });

  it('a refused key (the reply had no mapKey, so "null" is sent) closes with the point and no name', async () => {
    await standIn.control('/config', { key: 'mapKey', value: 'missing' });
    const result = openPicker();
    await mapShown();
    // The key is the four-letter string "null", not a missing value, so the state counts as ready
    // and the map and buttons appear. The refusal shows only later, in the geocoding reply.
    expect(state().keyState).toEqual({ kind: 'ready', key: 'null' });
    press('完成选择');
    expect(await result).toEqual(new PlaceResult(START.lat, START.lng, ''));
    expect(log.some(({ line }) => line.includes('placeName=null'))).toBe(true);
  });

  it('a geocoding service out of reach closes with the point and no name', async () => {
    const result = openPicker();
    await mapShown();
    // Changed only after the map is up, so that the geocoding request is what fails; `getAddress`
    // catches the error and leaves the name empty.
    settings.mapServiceUrl = 'http://127.0.0.1:9';
    press('完成选择');
    expect(await result).toEqual(new PlaceResult(START.lat, START.lng, ''));
  });

  it('reads the first feature of a reply by the rule, whatever else it holds', () => {
    const feature = (texts: unknown[]) => ({ features: [{ context: texts.map((text) => ({ text })) }] });
    // T0 is "100000" and holds a digit, so the name is T3 "北京" and T2 "北京市". In the next case T0
    // has no digit, so T2 "北京" and T1 "北京市" are joined and the fifth text is ignored.
    expect(placeNameOf(200, feature(['100000', '海淀区', '北京市', '北京']))).toBe('北京 北京市');
    expect(placeNameOf(200, feature(['海淀区', '北京市', '北京', '中国', '亚洲']))).toBe('北京 北京市');
    expect(placeNameOf(401, feature(['海淀区', '北京市', '北京', '中国']))).toBe('');
    // One text that is not a string among the first four empties the whole name, even though the
    // two parts that would be joined do not include T0.
    expect(placeNameOf(200, feature(['海淀区', null, '北京', '中国']))).toBe('');
    expect(placeNameOf(200, { features: [null] })).toBe('');
    expect(placeNameOf(200, undefined)).toBe('');
  });
});

describe('the pick', () => {
  it('"完成选择" at once returns the start point', async () => {
    const result = openPicker();
    await mapShown();
    press('完成选择');
    expect(await result).toEqual(new PlaceResult(START.lat, START.lng, '北京 北京市'));
  });

  it('"重新选择" then "完成选择" returns nothing', async () => {
    const result = openPicker();
    await mapShown();
    tap(39.95, 116.45);
    press('重新选择');
    // With the point dropped, `finish` pops without a value and never asks for an address.
    press('完成选择');
    expect(await result).toBeUndefined();
  });

  it('asks for the key once however often the pin moves, and never logs it', async () => {
    const result = openPicker();
    expect(screen.getByText('loading')).toBeInTheDocument();
    await mapShown();
    const map = screen.getByTestId('street-map');
    for (const [lat, lng] of [
      [39.91, 116.31],
      [39.92, 116.32],
    ])
      tap(lat, lng);
    press('重新选择');
    tap(39.93, 116.3);
    // The same DOM node after taps and "重新选择" shows that the map was not mounted again, which
    // would have lost the user's centre and zoom.
    expect(screen.getByTestId('street-map')).toBe(map);
    press('完成选择');
    expect(await result).toEqual(new PlaceResult(39.93, 116.3, '北京 北京市'));
    expect(requests.count('GET /question/query/key')).toBe(1);
    // The tap is logged, its position masked like every personal datum.
    expect(log.some(({ line }) => line.includes('点击位置：***, ***'))).toBe(true);
    // The pattern fits all three tapped positions, such as "39.91, 116.31", so any of them logged
    // unmasked would fail here.
    expect(log.filter(({ line }) => /39\.9\d*, 116\.3/.test(line))).toEqual([]);
    expect(log.filter(({ line }) => line.includes(MAP_KEY))).toEqual([]);
  });

  it.each([
    ['a failed request', async () => standIn.control('/fault', { path: '/question/query/key', status: 500 })],
    ['a reply without data', async () => standIn.control('/config', { key: 'mapKey', value: 'no-data' })],
  ])('%s for the key shows "Error: …" and the page stays until back', async (_case, arrange) => {
    await arrange();
    const result = openPicker();
    expect(await screen.findByText(/^Error: .+/)).toBeInTheDocument();
    // The buttons belong to the ready state only, so after a failed key request going back is the
    // way out, and it yields undefined.
    expect(screen.queryByRole('button', { name: '完成选择' })).toBeNull();
    await act(() => nav.back());
    expect(await result).toBeUndefined();
  });
});
