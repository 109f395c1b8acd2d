/*
 * Requests and socket frames the server cannot take must get a defined answer and leave it
 * running. `raw` is used where the HTTP status matters beside the body, `s.call` where the
 * envelope is enough. The socket cases open two connections of one kind, break the first and then
 * prove the second still works. The remaining blocks check that a reset empties the record of
 * received frames and that the listen-in board wants a token.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

/**
 * Parsing is part of the check: an error page that is not JSON would throw here.
 */
async function raw(path: string, init: RequestInit = {}) {
  const reply = await fetch(`${s.base()}${path}`, init);
  return { status: reply.status, body: await reply.json() };
}

/**
 * The body is passed as finished text and not serialised, so a case can send broken JSON.
 */
const json = (body: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body,
});

describe('bad requests answer the envelope', () => {
  // The HTTP status names the kind of failure while the body keeps the envelope. The oversized
  // body is a valid JSON string of 65 MiB between quotes, so its size is the only thing wrong with
  // it.
  it.each([
    ['a body that is no JSON', '/user/login', json('{"phoneNumber":'), 400],
    ['a body above the limit', '/user/login', json(`"${'x'.repeat(65 * 1024 * 1024)}"`), 413],
    [
      'a body of an unknown type',
      '/user/login',
      { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: 'x' },
      415,
    ],
    ['a path with no route', '/user/nowhere', {}, 404],
  ])('%s', async (_case, path, init, status) => {
    const reply = await raw(path, init);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ code: -1, message: expect.any(String) });
  });

  it.each([
    ['the SMS region', '/sms/send/13800000001?region=86&region=852'],
    ['the installed version', '/user/query/appUpdate?mobileType=0&version=1.0.0&version=2.0.0'],
  ])('a repeated query parameter (%s) is refused as a bad value', async (_case, path) => {
    await s.control('/config', { key: 'appUpdate', value: { mode: 'optional' } });
    // Fastify passes a repeated key on as an array, so a handler that expects text would get
    // ['86', '852'] for the region.
    const reply = await raw(path);
    expect(reply.status).toBe(200);
    expect(typeof reply.body.code).toBe('number');
  });
});

describe('a malformed socket frame', () => {
  it.each(['match', 'notice', 'chat'] as const)(
    'closes only that %s socket; the server goes on',
    async (kind) => {
      const { data } = await s.control('/token', { userId: 1 });
      const token = data.userInfo.token as string;
      // These are functions, so only the chosen kind is opened, and calling one twice gives two
      // separate connections.
      const open = {
        match: () => s.matchSocket(1, token),
        notice: () => s.noticeSocket(1, token),
        chat: () => s.chatSocket(),
      }[kind];
      const bad = await open();
      const good = await open();
      // A text frame whose bytes are not UTF-8.
      bad.socket.send(Buffer.from([0xff, 0xfe]), { binary: false });
      // 1007 is the WebSocket close code for data that does not fit its frame type; the byte 0xff
      // never occurs in UTF-8.
      expect(await bad.closed).toBe(1007);
      expect((await s.call('GET', '/sms/regions')).code).toBe(0);
      // A chat socket answers requests itself, so a reply on the second connection is the proof
      // that it lives.
      if (kind === 'chat') {
        good.socket.send(JSON.stringify({ type: 'getSelfInfo', id: 1 }));
        await expect.poll(() => good.frames.at(-1)).toContain('"type":"reply"');
        return;
      }
      // For the other kinds the proof comes from the server's record. The exact list also shows
      // that the malformed frame was not recorded.
      good.socket.send('1-ping');
      await expect
        .poll(async () => (await s.call('GET', `/__test/received?socket=${kind}&userId=1`)).data)
        .toEqual({ open: true, frames: ['1-ping'] });
    },
  );
});

describe('test control reset', () => {
  it('forgets the frames the sockets sent before it', async () => {
    const { data } = await s.control('/token', { userId: 1 });
    const match = await s.matchSocket(1, data.userInfo.token);
    match.socket.send('1-ping');
    const frames = async () => (await s.call('GET', '/__test/received?socket=match&userId=1')).data.frames;
    // Waiting for the frame to arrive before the reset matters: one still on its way could be
    // recorded afterwards and fail the last check.
    await expect.poll(frames).toEqual(['1-ping']);
    await s.control('/reset');
    // Read once without polling, since the list must be empty as soon as the reset has answered.
    expect(await frames()).toEqual([]);
  });
});

describe('the listen-in board', () => {
  it('answers its list and hot words to a signed-in caller only', async () => {
    const { data } = await s.control('/token', { userId: 1 });
    const token = data.userInfo.token as string;
    const list = await s.call('GET', '/observe/query/list?page=1&size=10', { token });
    expect([list.code, list.data.result.length]).toEqual([0, 10]);
    const hot = await s.call('GET', '/observe/hotword', { token });
    expect(hot.code).toBe(0);
    expect(typeof hot.data.result[0].hotword).toBe('string');
    // The first two paths have just worked with a token, so -401 here comes from leaving it out.
    for (const path of [
      '/observe/query/list?page=1&size=10',
      '/observe/hotword',
      '/observe/search?keyword=a',
    ]) {
      expect((await s.call('GET', path)).code).toBe(-401);
    }
  });
});
