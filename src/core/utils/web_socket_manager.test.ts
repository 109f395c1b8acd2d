/*
 * Runs the socket manager against a real WebSocket server on the local machine, with the clock
 * under test control. Each test starts a fresh server and points the app settings at its port. The
 * server's connection handler records each accepted socket as a peer; tests send frames or close
 * codes from that end and then read back the recorded frames, the navigator's dialogs, the
 * database rows or the mock calls. Real network I/O and faked timers run side by side, so a test
 * first advances the clock, then waits with `until` or `settle` before it asserts. Teardown resets
 * the shared singletons, so that sockets and popups do not carry over into the next test.
 */
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket as PeerSocket } from 'ws';
import { settings } from '../../config/settings';
import { nav, type Route } from '../../kit/navigator';
import { lifecyclePort, type AppLifecycleState } from '../../platform/lifecycle';
import { Listeners } from '../../platform/listeners';
import { notificationsPort } from '../../platform/notifications';
import { startWsServer, installWsSockets } from '../../test/ws_sockets';
import type { FloatOnlineDialogProps } from '../widget/float_online_dialog';
import { DBHelper } from './db_helper';
import { OverlayUtils } from './overlay_utils';
import { Preferences } from './preferences';
import { SPUtils } from './sp_utils';
import { QuestionData } from '../data_class/question_data';
import { CountTimer } from '../../models/count_timer';
import { Store } from '../../models/store';
import { AccurateList, FuzzyList } from '../../models/wish_lists';
import { frameObject } from './socket_frames';
import { WebSocketManager, type TokenVerdict } from './web_socket_manager';
// The frame handlers act on the app's own wish lists and notification service.
import '../../init/socket_wiring';
import { homeEvent, OrderStored } from '../../page/accurate_matching/event/home_event';
import { until } from '../../test/until';

/**
 * Path prefixes, with the user id following the last slash. They serve both to filter the recorded
 * peers by kind and to build the full expected path, such as `/connect/socket/42`.
 */
const MATCH = '/connect/socket/';
const NOTICE = '/service-im/im/sndMsg/';

/**
 * The server's end of one accepted socket. A peer stays in `peers` after it closes, so counting
 * the peers of a path gives the number of successful openings, while `open` gives those still up.
 */
interface Peer {
  path: string;
  socket: PeerSocket;
  /** The socket's first frame (its token frame); the later ones are in `frames`. */
  first?: string;
  frames: string[];
  closed: boolean;
}

let server: Awaited<ReturnType<typeof startWsServer>>;
let peers: Peer[];
/**
 * Read at each handshake, so a test can flip it midway to make later reopenings fail while sockets
 * already open stay up.
 */
let accepting: boolean;
/** Opening handshakes the server saw, by path. */
let handshakes: string[];
const lifecycle = new Listeners<AppLifecycleState>();
/**
 * Handed to the socket port as its source of network events; a test dispatches `online` on it to
 * announce that the network is back.
 */
const network = new EventTarget();

/** Lets real I/O run while the timers stay still. */
/** Lets pending I/O and promise steps run without waiting for anything in particular. */
async function settle(): Promise<void> {
  // `setImmediate` is not among the faked timers, so these twenty turns of the event loop pass
  // while the app's pauses and heartbeats stand still. That makes it usable before checks that
  // something did not happen, where there is no condition to wait for.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

const open = (path: string) => peers.filter((p) => p.path.startsWith(path) && !p.closed);
/**
 * The non-null assertion hides an empty result: with no open peer on the path this is undefined,
 * so wait for the opening first.
 */
const latest = (path: string) => open(path).at(-1)!;
const manager = () => WebSocketManager.instance;

async function connectBoth(userId = 42) {
  // `connect` completes on the client's side, which says nothing of the server having recorded the
  // peer yet; hence the final wait on the server's list before any test calls `latest`.
  await manager().connect(userId, 'tok-42');
  await manager().imAddConnect(userId, 'tok-42');
  await until(() => open(MATCH).length === 1 && open(NOTICE).length === 1, 'both sockets');
}

async function push(frame: string, path = MATCH) {
  // Sent from the server to the newest open socket, so after a reopening the frame travels over
  // the new connection. Settling afterwards gives the client time to handle it before the caller
  // asserts.
  latest(path).socket.send(frame);
  await settle();
}

const popups = () => nav.stack.filter((r) => r.kind === 'dialog');
/**
 * Builds the route's element once more just to read its props; nothing is rendered. Tests use the
 * callbacks and the timer found there to act as the user would.
 */
const popupProps = (route: Route) => (route.build() as { props: FloatOnlineDialogProps }).props;
/**
 * The spread comes last, so a test may override the default user 7.
 */
const wishFrame = (wish: Record<string, unknown>) => `matchResult ${JSON.stringify({ userId: 7, ...wish })}`;

async function rows(table: string): Promise<number> {
  // The table name goes straight into the SQL text, so pass fixed names only.
  const { rows } = await (await new DBHelper().database).execute(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

beforeEach(async () => {
  accepting = true;
  peers = [];
  handshakes = [];
  // While `accepting` is false the server refuses the opening handshake.
  server = await startWsServer({
    verifyClient: ({ req }: { req: IncomingMessage }) => {
      handshakes.push(req.url ?? '');
      return accepting;
    },
  });
  server.server.on('connection', (socket: PeerSocket, request: IncomingMessage) => {
    const peer: Peer = { path: request.url ?? '', socket, frames: [], closed: false };
    peers.push(peer);
    socket.on('message', (data) => {
      if (peer.first === undefined) peer.first = data.toString();
      else peer.frames.push(data.toString());
    });
    socket.on('close', () => (peer.closed = true));
  });
  // The port differs from test to test, so the settings must be filled in after the server has
  // started and before anything connects.
  Object.assign(settings, {
    socketScheme: 'ws',
    backendHost: '127.0.0.1',
    matchSocketPort: server.port,
    httpPort: server.port,
  });
  installWsSockets(network as never);
  lifecyclePort.use({ current: () => 'resumed', subscribe: (l) => lifecycle.add(l) });
  // Only these four functions are faked. `setImmediate` stays real for `settle`, and so does
  // `Date`, which matters to the token check: it computes its wait from `Date.now()` but sleeps on
  // a faked `setTimeout`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // The reconnection pauses without their spread.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  // Puts one plain page at the bottom of the stack, so popups open above something and
  // `nav.back()` has a page to return to.
  nav.replaceAll({ build: () => null });
});

afterEach(async () => {
  // Real timers come back first, so the teardown steps below cannot hang on a clock that nobody
  // advances. The manager is then reset while the server is still up, which closes both client
  // sockets before the server itself closes.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await WebSocketManager.reset();
  OverlayUtils.reset();
  nav.clear();
  lifecycle.clear();
  await server.close();
});

describe('sockets and heartbeats', () => {
  it('opens both sockets with the user id, sends the token first, and beats "42-ping" every 3 s on each', async () => {
    await connectBoth();
    expect(latest(MATCH).path).toBe(`${MATCH}42`);
    expect(latest(NOTICE).path).toBe(`${NOTICE}42`);
    await until(() => latest(MATCH).first !== undefined && latest(NOTICE).first !== undefined, 'token');
    expect([latest(MATCH).first, latest(NOTICE).first]).toEqual(['auth tok-42', 'auth tok-42']);
    // One millisecond short of the first beat. The next advance brings the total to 2999 + 1 +
    // 6000 = 9000 ms, which gives beats at 3, 6 and 9 seconds: three on each socket.
    await vi.advanceTimersByTimeAsync(2999);
    await settle();
    expect(latest(MATCH).frames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + 6000);
    await until(() => latest(MATCH).frames.length === 3 && latest(NOTICE).frames.length === 3, 'beats');
    expect(latest(MATCH).frames).toEqual(['42-ping', '42-ping', '42-ping']);
    expect(latest(NOTICE).frames).toEqual(['42-ping', '42-ping', '42-ping']);
  });

  it('after disconnect the socket is closed, not reopened, and no heartbeat beats', async () => {
    await connectBoth();
    const done = vi.fn();
    await manager().disconnect(done);
    expect(done).toHaveBeenCalledOnce();
    await until(() => open(MATCH).length === 0, 'close');
    const first = peers.find((p) => p.path.startsWith(MATCH))!;
    // Sixty seconds hold 60 / 3 = 20 heartbeats, the number expected below on the chat-notice
    // socket. The resume signal that follows would wake a match socket still waiting to reopen, so
    // the single match peer shows that none is.
    await vi.advanceTimersByTimeAsync(60_000);
    lifecycle.emit('resumed');
    await settle();
    expect(peers.filter((p) => p.path.startsWith(MATCH))).toHaveLength(1);
    expect(first.frames).toEqual([]);
    expect(latest(NOTICE).frames).toHaveLength(20); // the other socket goes on
  });

  it('reopens after the server closes the socket, and frames from the new socket are handled', async () => {
    await connectBoth();
    // Any code other than 4401 takes the ordinary path, where `onEnd` returns true and the socket
    // reopens after a pause. With `Math.random` fixed at 0.5 the first pause is exactly 1000 ms,
    // so 999 ms must show nothing.
    latest(MATCH).socket.close(1001, 'restart');
    await until(() => open(MATCH).length === 0, 'server close');
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(open(MATCH)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => open(MATCH).length === 1, 'reopen');
    await push(wishFrame({ questionText: '再来一次' }));
    expect(popups()).toHaveLength(1);
    // The heartbeat counts from the new opening, so a full 3 seconds pass before its first beat.
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => latest(MATCH).frames.length === 1, 'beat on the new socket');
  });

  it('retries a failed reopen with a growing pause, and at once when the app returns to the front', async () => {
    await connectBoth();
    // Must be set before the close, or the first reopening would succeed and the pauses would not
    // grow.
    accepting = false;
    latest(MATCH).socket.close(1001, 'restart');
    await until(() => open(MATCH).length === 0, 'server close');
    // Handshakes are counted rather than peers, because a refused one never becomes a peer. The
    // one subtracted is the successful opening by `connectBoth`.
    const tries = () => handshakes.filter((path) => path.startsWith(MATCH)).length - 1;
    // Refused after 1 s, then after 2 s more, then after 4 s more; the next try is 8 s later.
    for (const [pause, count] of [
      [1000, 1],
      [2000, 2],
      [4000, 3],
    ]) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      await settle();
      expect(tries()).toBe(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => tries() === count, `try ${count}`);
    }
    // Stops 1 ms before the fourth try is due, so the opening that follows can come only from the
    // resume signal, not from the schedule.
    await vi.advanceTimersByTimeAsync(7999);
    await settle();
    expect(tries()).toBe(3);
    accepting = true;
    lifecycle.emit('resumed');
    await until(() => open(MATCH).length === 1, 'reopen on resume');
  });

  // Both signals end in the same `wake` function, which the manager registers when a socket is
  // started and which wakes both sockets.
  it.each([
    ['network back', () => network.dispatchEvent(new Event('online'))],
    ['foreground', () => lifecycle.emit('resumed')],
  ])('reopens on %s while waiting for the next try', async (_name, trigger) => {
    await connectBoth();
    latest(NOTICE).socket.close(1001, 'restart');
    await until(() => open(NOTICE).length === 0, 'close');
    // The clock is not advanced here, so the ordinary 1-second pause cannot have run out.
    trigger();
    await until(() => open(NOTICE).length === 1, 'reopen');
  });

  it('a second connect replaces the socket: the old one is closed and never reopened', async () => {
    await connectBoth();
    const first = latest(MATCH);
    await manager().connect(43, 'tok-43');
    await until(() => first.closed && open(MATCH).length === 1, 'replace');
    // Long enough for several reopening pauses of the replaced socket, had it kept a schedule of
    // its own. The open list must then hold user 43's socket alone.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(open(MATCH).map((p) => [p.path, p.first])).toEqual([[`${MATCH}43`, 'auth tok-43']]);
    expect(latest(MATCH).frames.every((f) => f === '43-ping')).toBe(true);
    // The clock stood still from the opening of the first socket until its replacement, so it
    // never reached a beat.
    expect(first.frames).toEqual([]);
  });

  it('ends connect with the error of a failed first open, after scheduling the retry', async () => {
    accepting = false;
    // The promise rejects on the first failure, yet the retry is already scheduled: both sockets
    // failed at the same faked instant, so a single advance of 1000 ms reopens both.
    await expect(manager().connect(42, 'tok-42')).rejects.toThrow();
    await expect(manager().imAddConnect(42, 'tok-42')).rejects.toThrow();
    accepting = true;
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => open(MATCH).length === 1 && open(NOTICE).length === 1, 'retried');
  });

  describe('the pauses between reopenings', () => {
    /** How each socket the server takes comes to its end. */
    const ends: Record<string, (peer: Peer) => Promise<void>> = {
      'dropped at once': async (peer) => peer.socket.close(1011, 'gone'),
      'stayed up 10 s': async (peer) => {
        // Staying up this long starts the pauses afresh, so each one is 1000 ms again instead of
        // doubling.
        await vi.advanceTimersByTimeAsync(10_000);
        peer.socket.close(1011, 'gone');
      },
      'greeted with a frame and dropped': async (peer) => {
        peer.socket.send('hello');
        // Lets the greeting reach the client before the close, so the case really tests a socket
        // that has delivered a frame.
        await settle();
        peer.socket.close(1011, 'gone');
      },
    };
    it.each([
      ['dropped at once', [1000, 2000, 4000, 8000]],
      ['stayed up 10 s', [1000, 1000, 1000]],
      // A frame proves nothing of the socket: a server that greets and drops is not hammered.
      ['greeted with a frame and dropped', [1000, 2000, 4000, 8000]],
    ] as const)('each socket %s: pauses of %j ms', async (kind, pauses) => {
      await manager().connect(42, 'tok-42');
      // Counts closed peers too, so it rises by one per reopening. For a socket dropped at once:
      // the count is 1, still 1 after 999 ms, 2 after one more; then the same again with 2000 ms.
      const count = () => peers.filter((p) => p.path.startsWith(MATCH)).length;
      for (const pause of pauses) {
        const before = count();
        await until(() => open(MATCH).length === 1, 'open');
        await ends[kind](latest(MATCH));
        await until(() => open(MATCH).length === 0, 'end');
        await vi.advanceTimersByTimeAsync(pause - 1);
        await settle();
        expect(count()).toBe(before);
        await vi.advanceTimersByTimeAsync(1);
        await until(() => count() === before + 1, `reopen after ${pause} ms`);
      }
    });
  });

  describe('a socket refused for its token', () => {
    let restore: Parameters<typeof WebSocketManager.wire>[0];
    const checkToken = vi.fn<() => Promise<TokenVerdict>>();
    const signOut = vi.fn(async () => undefined);
    beforeEach(() => {
      // `mockReset` also discards answers queued by an earlier test, whereas `mockClear` forgets
      // the calls of `signOut` but keeps its async body.
      checkToken.mockReset();
      signOut.mockClear();
      // `wire` merges the two replacements into the current wiring and returns the whole former
      // one, so passing that back in `afterEach` restores it completely.
      restore = WebSocketManager.wire({ checkToken, signOut });
    });
    afterEach(() => void WebSocketManager.wire(restore));

    /** Both sockets refused while the check is still out; then the check says `verdict`. */
    const refuseBoth = async (verdict: TokenVerdict) => {
      // Assigned only once the manager calls the check. The wait below for one call to
      // `checkToken` therefore has to come before `answer` is used.
      let answer!: (verdict: TokenVerdict) => void;
      checkToken.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      // Answers any later check at once; the pending promise above applies to the first call
      // alone.
      checkToken.mockResolvedValue(verdict);
      const refused = [latest(MATCH), latest(NOTICE)];
      for (const peer of refused) peer.socket.close(4401, 'unauthorized');
      await until(
        () => refused.every((peer) => peer.closed) && checkToken.mock.calls.length === 1,
        'refused',
      );
      // The server may see both closes before the client has handled the second. Settling lets
      // both sockets join the manager's set of refused ones, which it copies when the verdict
      // arrives.
      await settle();
      answer(verdict);
    };

    it.each([
      ['valid', 1],
      ['unknown', 1],
      ['refused', 0],
    ] as const)(
      'runs the token check once for both; when it says %s, each opens %i more times',
      async (verdict, more) => {
        await connectBoth();
        await refuseBoth(verdict);
        const reopened = () => open(MATCH).length === 1 && open(NOTICE).length === 1;
        // The awaited outcome depends on the verdict: a refused token leads to the sign-out and no
        // reopening, so waiting for open sockets there would never end.
        await until(() => (verdict === 'refused' ? signOut.mock.calls.length === 1 : reopened()), 'verdict');
        await vi.advanceTimersByTimeAsync(60_000);
        lifecycle.emit('resumed');
        await settle();
        expect(checkToken).toHaveBeenCalledOnce();
        expect(signOut).toHaveBeenCalledTimes(verdict === 'refused' ? 1 : 0);
        for (const path of [MATCH, NOTICE]) {
          const ofPath = peers.filter((p) => p.path.startsWith(path));
          // One peer from `connectBoth` plus the reopening, if any: 2 for valid and unknown, 1 for
          // refused. The token frame is the same on both because the manager keeps the session
          // along with the refused socket.
          expect(ofPath).toHaveLength(1 + more);
          expect(ofPath.at(-1)!.first).toBe('auth tok-42');
        }
      },
    );

    it('a socket refused again at once waits for the next check, at most one per 30 s', async () => {
      await connectBoth();
      await refuseBoth('unknown');
      await until(() => open(MATCH).length === 1, 'reopened');
      latest(MATCH).socket.close(4401, 'unauthorized');
      await until(() => open(MATCH).length === 0, 'refused again');
      // Stops at 29,000 and not 29,999 ms because the wait is computed from the real `Date`. The
      // few real milliseconds since the first check shorten it, so it ends slightly before 30,000
      // ms on the faked clock.
      await vi.advanceTimersByTimeAsync(29_000);
      await settle();
      expect(checkToken).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(1_000);
      await until(() => open(MATCH).length === 1, 'reopened after the second check');
      expect(checkToken).toHaveBeenCalledTimes(2);
    });
  });
});

describe('the online-order popup', () => {
  beforeEach(connectBoth);

  it('two wishes 10 s apart: the second replaces the untouched first and closes 20 s after it appeared', async () => {
    await push(wishFrame({ questionText: '第一个' }));
    const [first] = popups();
    // The second wish arrives at 10 s and must close at 30 s. Had the first popup's timer survived
    // the replacement, it would close the second one at 20 s, well inside the 19,999 ms checked
    // below.
    await vi.advanceTimersByTimeAsync(10_000);
    await push(wishFrame({ questionText: '第二个' }));
    expect(popups()).toHaveLength(1);
    expect(popups()[0]).not.toBe(first);
    expect(popupProps(popups()[0]).wish.questionText).toBe('第二个');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(popups()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(popups()).toHaveLength(0);
  });

  it('drops a wish while the user works with the open popup, which then stays', async () => {
    await push(wishFrame({ questionText: '第一个' }));
    const [first] = popups();
    const props = popupProps(first);
    // Acts as a user opening the popup: the countdown stops and the expansion is reported. The
    // second wish must then leave the very same route on the stack, even a minute later.
    props.timer?.cancel();
    props.onExpand(true);
    await push(wishFrame({ questionText: '第二个' }));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(popups()).toEqual([first]);
  });

  it('a popup closed by the back action leaves the next one its full 20 s', async () => {
    await push(wishFrame({ questionText: '第一个' }));
    await vi.advanceTimersByTimeAsync(5_000);
    // Closes the popup at 5 s without its timer having fired. The second opens at 15 s, so a timer
    // left over from the first would strike at 20 s, only 5 s into its life; it must last until 35
    // s.
    await nav.back();
    expect(popups()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await push(wishFrame({ questionText: '第二个' }));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(popups()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(popups()).toHaveLength(0);
  });

  it('the 20-second close never closes a page pushed above the popup', async () => {
    await push(wishFrame({ questionText: '第一个' }));
    void nav.push({ name: 'above', build: () => null });
    // The popup now lies beneath another page, so its close has to remove that particular route
    // instead of popping the top of the stack.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(popups()).toHaveLength(0);
    expect(nav.currentRoute).toBe('above');
  });

  it.each([
    [
      'a "}" inside the text',
      'matchResult {"userId":7,"questionText":"先说结论}再说过程"}',
      '先说结论}再说过程',
    ],
    ['text before and after the object', 'matchResult: {"userId":7,"questionText":"平的"} end', '平的'],
  ])('shows a wish with %s', async (_name, frame, text) => {
    await push(frame);
    expect(popups().map((r) => popupProps(r).wish.questionText)).toEqual([text]);
  });

  it.each([
    ['no object', 'matchResult'],
    ['a cut object', 'matchResult {"userId":7,"questionText":"a'],
    ['a value of the wrong type', 'matchResult {"userId":"seven"}'],
  ])('drops a wish frame with %s', async (_name, frame) => {
    await push(frame);
    expect(popups()).toHaveLength(0);
  });
});

describe('match-socket frames', () => {
  beforeEach(connectBoth);

  async function seed() {
    // User 7 gets one wish of each business type and user 8 one of type 1. Type 0 is stored in
    // `fuzzy_match_result` and type 1 in `accurate_match_result`, so removing user 7 leaves 0 and
    // 1 rows there.
    const db = new DBHelper();
    await db.addMatchResult({ userId: 7, businessType: 0, questionCreateTime: 1 });
    await db.addMatchResult({ userId: 7, businessType: 1, questionCreateTime: 2 });
    await db.addMatchResult({ userId: 8, businessType: 1, questionCreateTime: 3 });
    await db.addPrecise({
      nickName: '小澜',
      question: '求职',
      labels: '求职',
      price: '3',
      time: 10,
      coordinate: '',
      isVideo: 0,
    });
    await db.addFuzzy({
      nickName: '小澜',
      question: '升学',
      label: '升学',
      money: 3,
      callTime: 10,
      isVideo: 1,
    });
  }

  it('"deleteMatchResult 7" removes user 7\'s wishes from the local store and from both wish lists', async () => {
    await seed();
    await SPUtils.init();
    Store.init(null);
    const pool = Store.value(AccurateList);
    // Two entries of the same user with another between them, so removing just the first match
    // would leave the list too long.
    pool.refreshList([7, 8, 7].map((userId) => new QuestionData({ userId })));
    const fuzzy = Store.value(FuzzyList);
    fuzzy.list = [{ userId: 7 }, { userId: 9 }];
    await push('deleteMatchResult 7');
    await until(() => pool.list.length === 1, 'lists');
    expect(pool.list.map((w) => w.userId)).toEqual([8]);
    expect(fuzzy.list).toEqual([{ userId: 9 }]);
    expect(await rows('fuzzy_match_result')).toBe(0);
    expect(await rows('accurate_match_result')).toBe(1);
  });

  it.each([
    ['true: notification 99', true, 'shown', [99]],
    ['false: no notification', false, 'shown', []],
    ['true, notifications refused: the order still stands', true, 'refused', []],
  ] as const)('"orderId 123" with "userState" %s', async (_name, userState, facility, shown) => {
    const ids: number[] = [];
    notificationsPort.use({
      initialize: async () => {},
      show: async ({ id }) => {
        // Failing here must not undo the order: the stored id, the emptied tables and the stopped
        // count are checked in this case as well.
        if (facility === 'refused') throw new Error('permission denied');
        ids.push(id);
      },
      channels: () => [],
    });
    await seed();
    const prefs = await Preferences.getInstance();
    await prefs.setBool('userState', userState);
    await SPUtils.init();
    Store.init(null);
    const countTimer = Store.value(CountTimer);
    await countTimer.setTimer();
    // The count starts at 300 seconds, so two seconds bring it to 298. It must still read 298
    // after the five minutes further down, which proves that the frame stopped it.
    await vi.advanceTimersByTimeAsync(2000);
    const stored = vi.fn();
    const unsubscribe = homeEvent.on(OrderStored, stored);
    await push('orderId 123');
    await until(() => prefs.getString('orderId') === '123', 'orderId');
    // The order id is stored before the remaining steps of the frame have necessarily finished, so
    // these get time to run before the listener is removed.
    await settle();
    unsubscribe();
    // The home tab hears of the stored order at once.
    expect(stored).toHaveBeenCalledTimes(1);
    // The taken wish's wait stands still, so its withdrawal at 3 seconds left never comes.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(countTimer.curSec).toBe(298);
    expect(await rows('Precise_monad')).toBe(0);
    expect(await rows('Fuzzy_monad')).toBe(0);
    expect(ids).toEqual(shown);
  });

  it.each(['orderId', 'orderId ', 'deleteMatchResult', 'deleteMatchResult seven', 'deleteMatchResult 7.5'])(
    'a malformed frame %j changes nothing',
    async (frame) => {
      // Each table checked below holds exactly one row after seeding, so any deletion would show
      // as 0.
      await seed();
      await push(frame);
      expect(await rows('Precise_monad')).toBe(1);
      expect(await rows('Fuzzy_monad')).toBe(1);
      expect(await rows('fuzzy_match_result')).toBe(1);
      expect((await Preferences.getInstance()).getString('orderId')).toBeUndefined();
    },
  );

  it('republishes casual-chat offers to every listener, and drops one that is no JSON', async () => {
    const a = vi.fn();
    const b = vi.fn();
    const stopA = manager().chatOrderStream.listen(a);
    await push('chatOrderId {"orderId":5,"userId":2}');
    // Starts listening after the first offer and must not receive it late. The malformed frame
    // then reaches neither listener, and the last one reaches `b` alone because `a` has been
    // removed.
    manager().chatOrderStream.listen(b);
    await push('chatOrderId not json');
    stopA();
    await push('chatOrderId [1]');
    expect(a.mock.calls).toEqual([[{ orderId: 5, userId: 2 }]]);
    // The outer list holds the calls and the next one the arguments, so this means one call whose
    // single argument is the array `[1]`: an offer may be any JSON value, not just an object.
    expect(b.mock.calls).toEqual([[[1]]]);
  });
});

describe('chat-notice frames', () => {
  beforeEach(connectBoth);

  it('shows the new-friend banner with the values of the frame', async () => {
    const banners: unknown[] = [];
    // Takes the place of the banner host: it digs the banner's props out of the built element and
    // returns a handle whose methods do nothing. The numeric `userId` 3 of the frame must arrive
    // there as the string '3'.
    OverlayUtils.init((build) => {
      banners.push((build() as { props: { children: { props: unknown } } }).props.children.props);
      return { remove() {}, markNeedsBuild() {} };
    });
    await push(
      '{"headImage":"http://x/h.png","nickName":"晴川","time":"2020-01-02 03:04:05","userId":3}',
      NOTICE,
    );
    expect(banners).toEqual([
      expect.objectContaining({
        headImg: 'http://x/h.png',
        nickName: '晴川',
        singleId: '3',
        content: '匹配到新澜友...',
      }),
    ]);
  });

  it.each([
    ['no object', 'hello'],
    ['a number for the nickname', '{"headImage":"","nickName":5,"time":"","userId":3}'],
    ['the banner host not set up', '{"headImage":"","nickName":"晴川","time":"","userId":3}'],
  ])('drops a frame with %s without failing', async (_name, frame) => {
    // The last case is a well-formed frame that fails only when shown, as no host has been set up
    // in this test. The open socket afterwards shows that the failure stayed within the frame's
    // handling.
    await push(frame, NOTICE);
    expect(open(NOTICE)).toHaveLength(1);
  });
});

describe('frameObject', () => {
  // Pins down how an object is found in the text: braces inside strings do not count, trailing
  // text is ignored, and a cut object or a top-level array gives undefined. In the last two rows
  // an opening brace that leads to no valid object does not hide the complete one after it, so the
  // result is `{ b: 2 }`.
  it.each([
    [' {"a":"}"}', { a: '}' }],
    [' {"a":1} tail', { a: 1 }],
    [' {"a":{"b":1}}', { a: { b: 1 } }],
    [' {"a":1', undefined],
    [' [1]', undefined],
    [' {"a":\n {"b":2} tail', { b: 2 }],
    [' {{{{"a" \n {"b":2}', { b: 2 }],
  ])('%j gives %j', (text, value) => {
    expect(frameObject(text)).toEqual(value);
  });
});
