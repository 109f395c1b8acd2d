import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForTests } from '../../test/stand_in';
import { Preferences } from '../../core/utils/preferences';
import { loadingState } from '../../kit/loading';
import { pointAt } from '../../test/backend';
import { installMemoryStores } from '../../test/memory_stores';
import { adPictures, AdUtils, cachedAdVersion } from './ad_utils';
import { Allad, OutVoList } from './allad';

const standIn = standInForTests();

const configureAd = (value: Record<string, unknown>) =>
  standIn.control('/config', { key: 'launchAd', value });

/** A backend that answers the pick with whatever the test sets, counting every request by path. */
let replyOf: (path: string) => unknown;
/**
 * A path that was not requested has no entry, so "no request" reads as undefined, not 0.
 */
const hits = new Map<string, number>();
let fake: Server;
let fakeBase: string;

beforeAll(async () => {
  fake = createServer((req, res) => {
    // `req.url` holds only path and query; the base merely makes it parseable, and `pathname`
    // drops the query.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // The status is 200 for every path, so a refusal shows only as a non-zero `code` in the body.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(replyOf(path)));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
  fakeBase = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
});
afterAll(() => fake.close());

beforeEach(() => {
  hits.clear();
  installMemoryStores();
});

/**
 * The defaults leave out `isDispalyAd` and `adIndex`, so a case without the flag really sends
 * none; `outVo` is spread last and overrides the rest.
 */
const pick = (outVo: Record<string, unknown>) => ({
  code: 0,
  data: {
    outVo: { imgUrl: 'http://x/a.png', id: 7, versionNo: 'v2', displayDuration: 4, jumpUrl: null, ...outVo },
  },
});

describe('the launch-ad pick', () => {
  // Showing needs the exact string "1" and a slot other than 1; the number 1 fails the strict
  // comparison.
  it.each([
    ['"1" with slot 0', { isDispalyAd: '1', adIndex: 0 }, true],
    ['"1" with slot 2', { isDispalyAd: '1', adIndex: 2 }, true],
    ['"1" with slot 1', { isDispalyAd: '1', adIndex: 1 }, false],
    ['"0"', { isDispalyAd: '0', adIndex: 0 }, false],
    ['the number 1', { isDispalyAd: 1, adIndex: 0 }, false],
    ['no flag', { adIndex: 2 }, false],
  ])('shows the ad for %s: %s', async (_name, outVo, shown) => {
    pointAt(fakeBase);
    replyOf = () => pick(outVo);
    expect(await AdUtils.updateLaunchAd()).toBe(shown);
    // The other fields are filled in even when the answer is not to show the ad.
    expect(AdUtils.instance).toMatchObject({
      showAd: shown,
      id: 7,
      versionNo: 'v2',
      displayDuration: 4,
      jumpUrl: null,
    });
  });

  it('shows no loading indicator: the app has no view yet', async () => {
    pointAt(fakeBase);
    let loadingSeen = false;
    // Sampled while the request is in flight, since an indicator could be gone again by the time
    // the call returns; `||=` keeps a sighting.
    replyOf = () => {
      loadingSeen ||= loadingState.visible;
      return pick({ isDispalyAd: '1', adIndex: 0 });
    };
    await AdUtils.updateLaunchAd();
    expect(loadingSeen).toBe(false);
  });

  it('a refusal answers false and keeps the fields; a bad field answers none and keeps what came before', async () => {
    pointAt(fakeBase);
    replyOf = () => pick({ isDispalyAd: '1', adIndex: 2 });
    await AdUtils.updateLaunchAd();

    // A refusal writes `showAd` alone, so slot 2 and "v2" from the pick before remain.
    replyOf = () => ({ code: -1, message: '暂无广告' });
    expect(await AdUtils.updateLaunchAd()).toBe(false);
    expect(AdUtils.instance).toMatchObject({ showAd: false, adIndex: 2, versionNo: 'v2' });

    // Brings `showAd` back to true, so the next step can prove that a failure leaves it alone.
    replyOf = () => pick({ isDispalyAd: '1', adIndex: 2 });
    await AdUtils.updateLaunchAd();
    // Fields are stored one by one: `imgUrl` and `id` take their new values, then the string "5"
    // throws at `displayDuration`. That stays 4, and the "0" flag is never reached.
    replyOf = () => pick({ imgUrl: 'http://x/b.png', id: 8, displayDuration: '5', isDispalyAd: '0' });
    expect(await AdUtils.updateLaunchAd()).toBeUndefined();
    expect(AdUtils.instance).toMatchObject({
      showAd: true,
      imgUrl: 'http://x/b.png',
      id: 8,
      displayDuration: 4,
    });

    // Code 0 without an `outVo` counts as a failure, not a refusal: undefined rather than false.
    replyOf = () => ({ code: 0, data: {} });
    expect(await AdUtils.updateLaunchAd()).toBeUndefined();
  });

  it('a backend that cannot be reached answers none', async () => {
    pointAt('http://127.0.0.1:9');
    expect(await AdUtils.updateLaunchAd()).toBeUndefined();
  });
});

describe('the cached ad pictures', () => {
  it('caches every picture of a new set as bytes, then its version; the same version fetches nothing', async () => {
    await configureAd({ show: true, adIndex: 2, versionNo: '20250101' });
    // The pick sets `versionNo`, which `getLaunch` compares with the cached version; the second
    // `getLaunch` below relies on the two being equal.
    await AdUtils.updateLaunchAd();
    // Returns before the downloads finish, hence the polling below. The version is written last,
    // so once it is there every picture can be read.
    await AdUtils.instance.getLaunch();
    // Three pictures fetched and stored before the version: more than the default second under load.
    await vi.waitFor(async () => expect(await cachedAdVersion()).toBe('20250101'), { timeout: 5000 });

    expect(AdUtils.instance.allAd.outVoList?.map((ad) => ad.adIndex)).toEqual([0, 1, 2]);
    for (const index of [0, 1, 2]) {
      const bytes = await adPictures.read(index);
      expect([...bytes!.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]); // PNG signature
    }

    pointAt(fakeBase);
    replyOf = () => ({ code: 0, data: { outVoList: [] } });
    await AdUtils.instance.getLaunch();
    // `getLaunch` would not wait for a fetch it started, so an unwanted request gets time to
    // arrive and be counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(hits.get('/consult/launchAd/allAd')).toBeUndefined();
  });

  it('an empty set or one without a list stores no version, so the next launch fetches again', async () => {
    pointAt(fakeBase);
    // The empty list returns early and the missing one throws a logged `DecodeError`; neither
    // reaches the version write.
    for (const data of [{ outVoList: [] }, {}]) {
      replyOf = () => ({ code: 0, data });
      await AdUtils.instance.getLaunchAdAll();
      expect(await cachedAdVersion()).toBeUndefined();
    }
  });

  it('a picture that fails to download stores no version', async () => {
    pointAt(fakeBase);
    const ads = [
      { id: 1, adIndex: 0, versionNo: 'v4', imgUrl: 'http://127.0.0.1:9/a.png' },
      { id: 2, adIndex: 1, versionNo: 'v4', imgUrl: `${fakeBase}/b.png` },
    ];
    // Also answers "/b.png" with this JSON. It is stored as the picture all the same, because the
    // download checks only the HTTP status.
    replyOf = () => ({ code: 0, data: { outVoList: ads } });
    await AdUtils.instance.getLaunchAdAll();
    // Each download catches its own failure, giving [false, true] here: slot 1 is kept, but the
    // version needs every entry true.
    expect(await adPictures.read(1)).toBeDefined();
    expect(await adPictures.read(0)).toBeUndefined();
    expect(await cachedAdVersion()).toBeUndefined();
    // Picture keys belong in the file-backed container, not among the preferences.
    expect((await Preferences.getInstance()).getKeys()).not.toContain('launchAd1');
  });
});

describe('the ad set records', () => {
  it('reads and writes the nine keys in order; a value of another type is refused', () => {
    const json = {
      id: 3, adIndex: 2, imgUrl: 'u', imgInfo: 'i', displayDuration: 5, percentage: 33, isDispalyAd: '1',
      versionNo: 'v', jumpUrl: { any: 'value' },
    }; // prettier-ignore
    const set = Allad.fromJson({ outVoList: [json] });
    // Compared as arrays because `toEqual` on objects ignores key order.
    expect(Object.keys(set.outVoList![0].toJson())).toEqual(Object.keys(json));
    expect(set.toJson()).toEqual({ outVoList: [json] });
    expect(new Allad().toJson()).toEqual({});
    expect(Allad.fromJson({}).outVoList).toBeUndefined();
    // Numeric text is not converted, and the error names the offending key.
    expect(() => OutVoList.fromJson({ ...json, adIndex: '2' })).toThrow(/adIndex/);
  });
});
