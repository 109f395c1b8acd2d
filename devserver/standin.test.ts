import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';
import { StandInClient } from './test_client';
import { openSocket } from './test_helpers';
import { issueToken } from './users';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = await startStandIn({ httpPort: 0, matchPort: 0 });
  base = `http://127.0.0.1:${standIn.httpPort}`;
});
afterAll(() => standIn.close());

const client = new StandInClient(() => base);
const control = client.control.bind(client);

describe('stand-in backend test control', () => {
  it('delays and fails a path until it is cleared or reset', async () => {
    await control('/fault', { path: '/site/privacy.html', status: 500 });
    expect((await fetch(`${base}/site/privacy.html`)).status).toBe(500);
    await control('/fault', { path: '/site/privacy.html', delayMs: 300 });
    const started = Date.now();
    expect((await fetch(`${base}/site/privacy.html`)).status).toBe(200);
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
    expect([await realName(one), await realName(two), await realName(client)]).toEqual([true, false, false]);
    const regions = async (c: StandInClient) =>
      (await fetch(`${base}/sms/regions`, { headers: { 'x-stand-in-scope': c.scope } })).status;
    expect([await regions(one), await regions(two)]).toEqual([503, 200]);
    expect((await one.settings()).isOpenRealName).toBe(true);

    await one.endScope();
    expect([await realName(one), await regions(one)]).toEqual([false, 200]);
  });

  it('pushes frames to a user socket, records what it sends, closes it', async () => {
    const token = issueToken(1);
    const { socket, frames, closed } = await openSocket(
      `ws://127.0.0.1:${standIn.matchPort}/connect/socket/1?token=${token}`,
    );
    socket.send('1-ping');
    expect(await control('/push', { socket: 'match', userId: 1, text: 'deleteMatchResult 7' })).toEqual({
      code: 0,
      data: { delivered: 1 },
    });
    await expect.poll(() => frames).toEqual(['deleteMatchResult 7']);
    const received = await fetch(`${base}/__test/received?socket=match&userId=1`).then((r) => r.json());
    expect(received.data).toEqual({ open: true, frames: ['1-ping'] });
    await control('/close', { socket: 'match', userId: 1 });
    expect(await closed).toBe(1000);
  });

  it('refuses a socket whose token is not the path user', async () => {
    const token = issueToken(2);
    const { closed } = await openSocket(
      `ws://127.0.0.1:${standIn.httpPort}/service-im/im/sndMsg/1?token=${token}`,
    );
    expect(await closed).toBe(4401);
  });
});
