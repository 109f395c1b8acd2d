import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';
import { StandInClient } from './test_control/test_client';
import { openSocket } from './test_control/test_helpers';
import { issueToken } from './domain/users';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real ones are known only after the start and
  // are read from `standIn`.
  standIn = await startStandIn({ httpPort: 0, matchPort: 0, testControl: true });
  base = `http://127.0.0.1:${standIn.httpPort}`;
});
afterAll(() => standIn.close());

/**
 * Takes a function because `base` is still unset when this line runs; the address is read later,
 * once `beforeAll` has filled it.
 */
const client = new StandInClient(() => base);
/**
 * `bind` keeps `this` on the client when the method is called as a plain function.
 */
const control = client.control.bind(client);
const received = client.received.bind(client);

describe('stand-in backend test control', () => {
  it('delays and fails a path until it is cleared or reset', async () => {
    await control('/fault', { path: '/site/privacy.html', status: 500 });
    expect((await fetch(`${base}/site/privacy.html`)).status).toBe(500);
    // A second fault on the same path replaces the first: the status is 200 again, only late.
    await control('/fault', { path: '/site/privacy.html', delayMs: 300 });
    const started = Date.now();
    expect((await fetch(`${base}/site/privacy.html`)).status).toBe(200);
    // Ten milliseconds of slack below the 300 set, as timers and the clock may round differently.
    // The limit of 250 after the reset lies under the delay, so a delay still in force would fail
    // there.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await control('/reset', {});
    const again = Date.now();
    await fetch(`${base}/site/privacy.html`);
    expect(Date.now() - again).toBeLessThan(250);
  });

  it("answers a scope's settings and faults only to requests of that scope, until the scope ends", async () => {
    const [one, two] = ['one', 'two'].map((scope) => new StandInClient(() => base, scope));
    await one.configure({ key: 'isOpenRealName', value: true });
    await one.control('/fault', { path: '/sms/regions', status: 503 });
    const realName = async (c: StandInClient) =>
      (await c.call('GET', '/user/global/config/isOpenRealName')).data.openRealName;
    // The third client was made without a scope and must not see the setting of scope 'one'
    // either.
    expect([await realName(one), await realName(two), await realName(client)]).toEqual([true, false, false]);
    // This request bypasses the client, so it has to name the scope in the header itself.
    const regions = async (c: StandInClient) =>
      (await fetch(`${base}/sms/regions`, { headers: { 'x-stand-in-scope': c.scope } })).status;
    expect([await regions(one), await regions(two)]).toEqual([503, 200]);
    expect((await one.settings()).isOpenRealName).toBe(true);

    await one.endScope();
    expect([await realName(one), await regions(one)]).toEqual([false, 200]);
  });

  it('pushes frames to a user socket, records what it sends after the token, closes it', async () => {
    const token = issueToken(1);
    const { socket, frames, closed } = await openSocket(
      `ws://127.0.0.1:${standIn.matchPort}/connect/socket/1`,
      `auth ${token}`,
    );
    socket.send('1-ping');
    // The socket counts as open only after the server has handled the token frame. Waiting for
    // that is what makes the push below find one socket to deliver to.
    await expect.poll(async () => (await received('match', 1)).open).toBe(true);
    expect(await control('/push', { socket: 'match', userId: 1, text: 'deleteMatchResult 7' })).toEqual({
      code: 0,
      data: { delivered: 1 },
    });
    await expect.poll(() => frames).toEqual(['deleteMatchResult 7']);
    // The `auth` frame is not in the list, so the token never shows up among the recorded frames.
    expect(await received('match', 1)).toEqual({ open: true, frames: ['1-ping'] });
    await control('/close', { socket: 'match', userId: 1 });
    expect(await closed).toBe(1000);
  });

  // Each first frame is a function, so tokens are issued when the test runs and not while the
  // table is built. `undefined` stands for a client that stays silent.
  it.each([
    ['a token of another user', () => `auth ${issueToken(2)}`],
    ['an unknown token', () => 'auth not-a-token'],
    ['a heartbeat before the token', () => '1-ping'],
    ['the bare token', () => issueToken(1)],
    ['no first frame in time', () => undefined],
  ])('refuses a user socket with 4401 for %s, and never counts it open', async (_case, first) => {
    // Shortens the wait for a first frame to 100 ms, so the silent case is closed soon. The reset
    // at the end takes this back for the tests that follow.
    await control('/config', { key: 'socketFirstFrameMs', value: 100 });
    for (const url of [
      `ws://127.0.0.1:${standIn.httpPort}/service-im/im/sndMsg/1`,
      // The token in the address counts for nothing.
      `ws://127.0.0.1:${standIn.matchPort}/connect/socket/1?token=${issueToken(1)}`,
    ]) {
      const { closed } = await openSocket(url, first());
      expect(await closed).toBe(4401);
    }
    expect((await received('match', 1)).open).toBe(false);
    expect((await received('notice', 1)).open).toBe(false);
    await control('/reset', {});
  });

  it('forgets the tokens as a restart does: the sockets close, the tokens are refused', async () => {
    const [one, two] = [issueToken(1), issueToken(2)];
    const check = (token: string) =>
      fetch(`${base}/user/token/check`, { method: 'POST', headers: { authorization: `Bearer ${token}` } })
        .then((r) => r.json())
        .then((reply: { code: number }) => reply.code);
    const first = await openSocket(`ws://127.0.0.1:${standIn.matchPort}/connect/socket/1`, `auth ${one}`);
    const other = await openSocket(`ws://127.0.0.1:${standIn.matchPort}/connect/socket/2`, `auth ${two}`);
    await expect.poll(async () => (await received('match', 2)).open).toBe(true);
    // Naming a user limits the effect: one socket is closed and user 1's token is refused, while
    // user 2's token still passes the check below.
    expect(await control('/forgetTokens', { userId: 1 })).toEqual({ code: 0, data: { closed: 1 } });
    // 1012 is the WebSocket close code for a service restart, which a client can tell apart from
    // the 4401 of a refused token.
    expect(await first.closed).toBe(1012);
    expect(await check(one)).toBe(-401);
    expect(await check(two)).toBe(0);
    // Connecting again with the forgotten token ends like any unknown token, with 4401.
    const again = await openSocket(`ws://127.0.0.1:${standIn.matchPort}/connect/socket/1`, `auth ${one}`);
    expect(await again.closed).toBe(4401);

    // Without a `userId` the tokens of the remaining user are forgotten too, and that user's
    // socket closes.
    await control('/forgetTokens', {});
    expect(await other.closed).toBe(1012);
    expect(await check(two)).toBe(-401);
  });
});
