/*
 * Drives the detail page's controller against the `standIn` server, an in-memory file store and a
 * fake audio player, then checks the record's JSON model by itself. A typical test creates a
 * listen-in, opens a registered controller on it and awaits the detail. Subtitles, recording and
 * permission load in the background after that, so their results are polled with `vi.waitFor`.
 * Server, file port, toast state and registry are shared between tests, hence the resets before
 * and the clearing after. Request counts and captured log lines show work that leaves no trace in
 * the controller's fields.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastState } from '../../../core/utils/toast_utils';
import { controllers } from '../../../kit/registry';
import { audioPlayerPort } from '../../../platform/audio_player';
import { filesPort, memoryFiles } from '../../../platform/files';
import { FakeAudioPlayer } from '../../../test/fake_audio_player';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { SitDetailModel } from '../models/sit_detail_model';
import { SitDetailController, subtitleCachePath } from './sit_detail_controller';

const standIn = standInForTests();
let files: ReturnType<typeof memoryFiles>;
let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  log = captureLog();
  files = memoryFiles();
  filesPort.use(files);
  // The toast state outlives a test; a text left from an earlier one could satisfy the coin test's
  // check.
  runInAction(() => (toastState.current = undefined));
  // User 1 is also `partyAId` in the defaults of `listenIn`, so this user may listen unless a test
  // changes the parties or signs in someone else.
  await standIn.signIn(1);
});
// Open pages sit in a module-wide set until closed, so a controller left registered could still be
// paused by a page of the next test.
afterEach(() => controllers.clear());

/** A registered controller with its own fake player, opened with these route arguments. */
function opened(id: number | string | null, type: number | null) {
  const player = new FakeAudioPlayer();
  const c = controllers.put(new SitDetailController(player));
  // Setting the route arguments after `put` is early enough: `onInit` requests nothing from the
  // server, and loading waits for `getSitDetailData`.
  runInAction(() => {
    c.id = id;
    c.type = type;
  });
  return { c, player };
}

/** A listen-in of the stand-in, by its listen-in id. */
async function listenIn(fields: Record<string, unknown> = {}) {
  // The default `time` of 20 gives four five-second subtitles, the length the cache tests expect.
  // `fields` is spread last, so a test's own values win.
  return (await standIn.control('/observe', { partyAId: 1, partyBId: 9101, time: 20, ...fields })).data
    .observeId as number;
}

/** Opens the listen-in and waits until its subtitles and permission are in. */
async function loaded(observeId: number) {
  const o = opened(observeId, 2);
  await o.c.getSitDetailData();
  // `getSitDetailData` starts the subtitle load without awaiting it. `segmentLength` is written in
  // the same action as `subtitles`, so a positive value means both are in.
  await vi.waitFor(() => expect(o.c.segmentLength).toBeGreaterThan(0));
  return o;
}

/**
 * Matches the controller's `ERROR_LEAD`; a failed `headImg` logs a different lead and is not
 * counted here.
 */
const errors = () => log.filter((l) => l.line.includes('error===================>'));

describe('SitDetailController', () => {
  it('asks by the order for type 1, by the listen-in for type 2, and nothing for another type', async () => {
    for (const [type, id] of [
      [1, 77],
      [2, 77],
      [3, 77],
      [null, 77],
    ] as const) {
      const { c } = opened(id, type);
      await c.getSitDetailData();
      expect(c.detail.toJson()).toEqual(new SitDetailModel().toJson());
    }
    // Four loads, two requests: types 3 and null end before a service is called, while 1 and 2
    // differ in both the path and the name under which 77 is sent.
    const asked = await standIn.client.observeRequests();
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      ['/observe/query/observeById', { orderId: '77' }],
      ['/observe/query/content', { observeId: '77' }],
    ]);
  });

  it('loads the detail, tags, length, source and first lines, then follows the position by one division', async () => {
    const observeId = await listenIn({ orderId: 1024, label: '升学-考研-择校', time: 125 });
    const { c, player } = await loaded(observeId);
    expect(c.detail).toMatchObject({ observeId, orderId: 1024, time: 125 });
    expect(c.tagList).toEqual(['升学', '考研', '择校']);
    expect(c.audioSum).toBe(125);
    expect(player.source).toBe(`http://${c.detail.mixAudioUrl}`);
    expect(player.source).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${standIn.ports().http}/media/observe/${observeId}\\.wav\\?`),
    );
    // 125 seconds in five-second segments make 25, and the first segment's `end` of 5 becomes the
    // divisor.
    expect(c.subtitles).toHaveLength(25);
    expect([c.segmentLength, c.subtitleA, c.subtitleB]).toEqual([5, c.subtitles[0].A, c.subtitles[0].B]);
    await vi.waitFor(() => expect(c.permission).toBe(true));
    expect(files.data.has('sit_data/1024.text')).toBe(true);

    for (const [ms, segment] of [
      [0, 0],
      [4900, 0],
      [5000, 1],
      [9900, 1],
      [12700, 2],
    ]) {
      // Milliseconds are cut to whole seconds before the division: 4900 gives second 4 and segment
      // 0, 5000 gives 5 and segment 1, 12700 gives 12 and, as 12 / 5 is cut, segment 2.
      player.report(ms);
      expect([c.audioPosition, c.subtitleA, c.subtitleB]).toEqual([
        Math.trunc(ms / 1000),
        c.subtitles[segment].A,
        c.subtitles[segment].B,
      ]);
    }
    // Past the last segment the lines keep what they showed.
    player.report(124_000);
    // 124 / 5 is cut to 24, the last of 25 indexes. 130 / 5 is 26, where no segment exists, so the
    // lines stay while `refresh` still raises the version.
    const last = [c.subtitleA, c.subtitleB];
    const version = c.version;
    player.report(130_000);
    expect([c.subtitleA, c.subtitleB]).toEqual(last);
    expect(c.version).toBe(version + 1);

    await player.play();
    // The stop compares whole seconds with `audioSum`: 124999 ms is still 124, 125000 ms is 125
    // and pauses.
    player.report(124_999);
    expect(player.state).toBe('playing');
    player.report(125_000);
    await vi.waitFor(() => expect(player.state).toBe('paused'));
  });

  it('downloads the subtitles once: a second visit and a refresh read the cache, a damaged file is fetched again', async () => {
    const observeId = await listenIn({ orderId: 2048 });
    const media = () => standIn.client.mediaRequests(observeId);
    await loaded(observeId);
    const second = await loaded(observeId);
    await second.c.getSitDetailData();
    await vi.waitFor(async () => expect(second.c.subtitles).toHaveLength(4));
    expect(await media()).toEqual({ wav: 0, json: 1 });
    expect(log.some((l) => l.line.includes('当前文件已存在sit_data/2048.text'))).toBe(true);

    // Each text fails at a different step: the cut-off array in `JSON.parse`, the object at the
    // array check, the 2.5 at the latest at the whole-second check, and the last as invalid UTF-8,
    // which the decoder refuses because it is `fatal`.
    for (const damaged of [
      '[{"A":"甲","B":"乙","start":0,"end":5},',
      '{"A":"x"}',
      '[{"end":2.5}]',
      '\xff\xfe',
    ]) {
      // `latin1` writes one byte per character, so the last case reaches the store as the raw
      // bytes FF FE instead of being encoded into valid UTF-8.
      files.data.set('sit_data/2048.text', new Uint8Array(Buffer.from(damaged, 'latin1')));
      const { c } = await loaded(observeId);
      expect(c.subtitles).toHaveLength(4);
    }
    // One download from the first visit plus one for each of the four damaged files.
    expect((await media()).json).toBe(5);
  });

  it('a second load while the subtitles are still downloading waits for the file instead of taking it for a damaged one', async () => {
    const observeId = await listenIn({ orderId: 3072 });
    // A store that shows a file as soon as its write starts, empty until the bytes are in (as a
    // browser's file handle does), the write held until the test lets it go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const base = memoryFiles();
    filesPort.use({
      ...base,
      async write(path, data) {
        base.data.set(path, new Uint8Array());
        await held;
        return base.write(path, data);
      },
    });
    const first = opened(observeId, 2);
    await first.c.getSitDetailData();
    await vi.waitFor(() => expect(base.data.has('sit_data/3072.text')).toBe(true));
    // The file already exists here but is empty. Without the check of `downloading`, this load
    // would read zero bytes, log a parse error and delete the file under the first one's write.
    const second = opened(observeId, 2);
    await second.c.getSitDetailData();
    // Gives the second load a turn while the write is still held, so a premature read would show
    // up in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    for (const { c } of [first, second]) await vi.waitFor(() => expect(c.subtitles).toHaveLength(4));
    expect(await standIn.client.mediaRequests(observeId)).toEqual({ wav: 0, json: 1 });
    expect(errors()).toEqual([]);
  });

  it("opens a talk published under its order's text id by that id, and caches its subtitles under it", async () => {
    const orderId = `LA26122712345${Math.floor(Math.random() * 1e5)}`;
    const observeId = await listenIn({ orderId });
    const { c } = opened(orderId, 1);
    await c.getSitDetailData();
    expect(c.detail).toMatchObject({ observeId, orderId });
    await vi.waitFor(() => expect(c.segmentLength).toBeGreaterThan(0));
    expect([...files.data.keys()]).toEqual([`sit_data/${orderId}.text`]);
  });

  it('loads no subtitles for an order id that names no file, and logs why', async () => {
    // An order number or an order's text id names the file; nothing with path characters does.
    expect(
      [0, 'LA2612271234560001', 'a_b-1', -1, 1.5, '../x', 'LA/../x', 'a.b', '', ' ', true, null].map(
        subtitleCachePath,
      ),
    ).toEqual([
      'sit_data/0.text',
      'sit_data/LA2612271234560001.text',
      'sit_data/a_b-1.text',
      ...Array(9).fill(undefined),
    ]);
    const observeId = await listenIn();
    const { c } = opened(observeId, 2);
    await c.getSitDetailData();
    // `detail` is observed by reference, so a new model is assigned. -3 yields no cache path, and
    // `getFilePath` catches its own `DecodeError`, so the await below still resolves.
    runInAction(() => (c.detail = new SitDetailModel({ ...c.detail, orderId: -3 })));
    await c.getFilePath();
    expect(c.subtitles).toEqual([]);
    expect(files.data.size).toBe(0);
    expect(errors().some((l) => l.line.includes('orderId'))).toBe(true);
  });

  it('sets the permission from each reply: 1 and 0 under code 0, false for -233, unchanged for another code', async () => {
    const observeId = await listenIn({ partyAId: 2, partyBId: 3, listenerNum: 10 });
    const { c } = opened(observeId, 2);
    await c.getSitDetailData();
    await c.getPermission();
    expect(c.permission).toBe(false); // -233
    await standIn.control('/observe/listener', { userId: 1, observeId, listener: true });
    await c.getPermission();
    expect(c.permission).toBe(true);
    // Makes the server express "may not listen" as code 0 with permission 0 instead of -233, which
    // takes the other branch of `getPermission`.
    await standIn.client.configure({ key: 'observe', value: { permissionAsZero: true } });
    await standIn.control('/observe/listener', { userId: 1, observeId, listener: false });
    await c.getPermission();
    expect(c.permission).toBe(false); // code 0, permission 0
    // Permission is forced to true first, so that a reply that leaves it alone can be told from
    // one that sets it to false.
    runInAction(() => {
      c.permission = true;
      c.detail = new SitDetailModel({ observeId: 99_999_999 });
    });
    const version = c.version;
    await c.getPermission(); // -1
    expect([c.permission, c.version]).toEqual([true, version + 1]);
  });

  it('pays with coins: too few toasts "心愿币不足" and plays nothing; a payment plays before the new permission arrives', async () => {
    const poor = await standIn.newUser({ money: 1, tempGift: 0 });
    const observeId = await listenIn({ partyAId: 2, partyBId: 3, listenerNum: 10, price: 5 });
    await standIn.signIn(poor.userId);
    const { c, player } = opened(observeId, 2);
    await c.getSitDetailData();
    await c.getPermission();
    await c.checkCoinNum();
    expect([toastState.current?.text, c.permission, player.calls.includes('play')]).toEqual([
      '心愿币不足',
      false,
      false,
    ]);

    await standIn.control('/user/fields', { userId: poor.userId, money: 5 });
    await c.checkCoinNum();
    // `paid` alone opens `mayListen`, so playback starts while the permission request is still
    // out.
    expect([player.state, c.permission]).toEqual(['playing', false]);
    await vi.waitFor(() => expect(c.permission).toBe(true));
  });

  it('a user who may not listen yet gets the subtitles and no recording; once paid, the recording plays', async () => {
    const payer = await standIn.newUser({ money: 5, tempGift: 0 });
    const observeId = await listenIn({ partyAId: 2, partyBId: 3, listenerNum: 10, price: 5 });
    await standIn.signIn(payer.userId);
    const { c, player } = opened(observeId, 2);
    await c.getSitDetailData();
    await c.getPermission();
    await vi.waitFor(() => expect(c.subtitles).toHaveLength(4));
    // Empty `calls` proves that not even a source was set: `loadRecording` runs only when
    // `mayListen` holds.
    expect([c.permission, c.subtitleA, player.calls]).toEqual([false, c.subtitles[0].A, []]);
    await c.checkCoinNum();
    // `play` and a granting permission reply both go through `loadRecording`, which keeps one
    // promise per load, so the source is set once.
    expect([player.calls.filter((call) => call.startsWith('source')).length, player.state]).toEqual([
      1,
      'playing',
    ]);
    expect(errors()).toEqual([]);
  });

  it("splits a label into its tags and fetches the sharer's avatar", async () => {
    const { c } = opened(1, 2);
    expect([c.tags('a-b-c'), c.tags('a')]).toEqual([['a', 'b', 'c'], ['a']]);
    runInAction(() => (c.userId = '2'));
    await c.headImg();
    expect(c.sharerHeadImg).toMatch(/\/avatar\/2\.png$/);
    // A lookup that brings no avatar leaves the previous one in place.
    runInAction(() => (c.userId = 'x'));
    await c.headImg();
    expect(c.sharerHeadImg).toMatch(/\/avatar\/2\.png$/);
  });

  it('makes its player only once registered, so one a render throws away leaves no audio element', () => {
    let made = 0;
    // Counts creations at the port; a controller given a player, as in `opened`, would never reach
    // it.
    audioPlayerPort.use({ create: () => (made++, new FakeAudioPlayer()) });
    new SitDetailController();
    expect(made).toBe(0);
    controllers.put(new SitDetailController());
    expect(made).toBe(1);
  });

  it('releases its own player and listeners only', () => {
    const first = opened(1, 2);
    const second = opened(1, 2);
    controllers.remove(second.c);
    expect([second.player.state, second.player.listened]).toEqual(['disposed', false]);
    expect([first.player.state, first.player.listened]).toEqual(['stopped', true]);
  });
});

describe('SitDetailModel', () => {
  const json = {
    commentNums: 3,
    observeId: 5,
    partyAId: 1,
    partyBId: 2,
    orderId: 9,
    time: 45,
    label: 'a-b',
    liked: false,
    likes: 0,
  };

  it('reads and writes the 29 keys in order; a wrong type or a fraction where a whole number belongs fails', () => {
    // The input has nine keys, yet `toJson` writes all 29, and its output must be readable again.
    const model = SitDetailModel.fromJson(json);
    expect(Object.keys(model.toJson())).toEqual([
      'commentNums', 'isVideo', 'observeId', 'partyAId', 'partyBId', 'orderId', 'mixAudioUrl', 'goodNum',
      'badNum', 'listenerNum', 'time', 'aiGeneral', 'aiReply', 'subtitleFileUrl', 'coinNum', 'price',
      'partyAHeadImage', 'partyBHeadImage', 'partyANickName', 'partyBNickName', 'label', 'questionText',
      'questionCreateTime', 'aiTitle', 'partyAUserLocation', 'partyBUserLocation', 'liked', 'likes', 'views',
    ]); // prettier-ignore
    expect(SitDetailModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
    // Each entry spoils one field of the otherwise valid `json`, so the throw can come only from
    // that field.
    for (const bad of [
      { commentNums: 1.5 },
      { partyAId: 1.5 },
      { partyBId: '2' },
      { time: '45' },
      { liked: 1 },
    ]) {
      expect(() => SitDetailModel.fromJson({ ...json, ...bad })).toThrow();
    }
  });

  it('counts a good or a bad rating', () => {
    // `badNum` is absent from the input, so a first bad rating counts from zero to 1, while
    // `goodNum` goes from 2 to 3.
    const model = SitDetailModel.fromJson({ ...json, goodNum: 2 });
    model.scoreTap(true);
    model.scoreTap(false);
    expect([model.goodNum, model.badNum]).toEqual([3, 1]);
  });
});
