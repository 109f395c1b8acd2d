import { deflateSync } from 'node:zlib';
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { GenerateTestUserSig } from '../../src/Debug/generate_test_user_sig';
import { settings } from '../../src/config/settings';
import { CALL_REFUSED } from './call_rooms';
import { roomOf } from '../domain/orders';
import { TOKEN_FRAME, UNAUTHORIZED } from './sockets';
import { StandInClient } from '../test_control/test_client';
import { standInForTests, type OpenSocket } from '../test_control/test_helpers';

const s = standInForTests();
const appId = settings.trtcSdkAppId;

const framesOf = (open: OpenSocket) => open.frames.map((f) => JSON.parse(f));

/** A signature made by hand, for the ones the client would never make. */
function handMadeSig(fields: {
  userId: string;
  appId?: number;
  key?: string;
  time?: number;
  expire?: number;
}) {
  // Times are in whole seconds. The signature runs out at `time + expire`, so a test can date it
  // in the past without waiting.
  const time = fields.time ?? Math.floor(Date.now() / 1000);
  const expire = fields.expire ?? 3600;
  const sdkappid = fields.appId ?? appId;
  // The HMAC covers exactly this text, so the field order and the newline after each line, the
  // last included, are part of the signature. The same values go into the document below; if they
  // differed, the signature would not fit its own fields.
  const content = `TLS.identifier:${fields.userId}\nTLS.sdkappid:${sdkappid}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
  const sig = createHmac('sha256', fields.key ?? settings.trtcSecretKey)
    .update(content)
    .digest('base64');
  const document = {
    'TLS.ver': '2.0',
    'TLS.identifier': fields.userId,
    'TLS.sdkappid': sdkappid,
    'TLS.expire': expire,
    'TLS.time': time,
    'TLS.sig': sig,
  };
  // The document is compressed and written as base64 with the three characters that are special in
  // URLs swapped: + becomes *, / becomes - and = becomes _. A reader has to undo the steps in
  // reverse order.
  return deflateSync(JSON.stringify(document))
    .toString('base64')
    .replaceAll('+', '*')
    .replaceAll('/', '-')
    .replaceAll('=', '_');
}

interface Caller {
  userId: number;
  token: string;
}

/**
 * Opens the room socket as `caller` (its login token first) and joins `roomId` as `as` (the
 * caller's own id unless given), with a signature of the client's making unless one is given.
 */
async function join(
  roomId: number,
  caller: Caller,
  {
    as = caller.userId,
    userSig,
    sdkAppId = appId,
  }: { as?: number; userSig?: string; sdkAppId?: number } = {},
) {
  const open = await s.connect(`ws://127.0.0.1:${s.ports().http}/__call/`, `${TOKEN_FRAME}${caller.token}`);
  const id = String(as);
  open.socket.send(
    JSON.stringify({
      type: 'join',
      sdkAppId,
      userId: id,
      userSig: userSig ?? (await GenerateTestUserSig.genTestSig(id)),
      roomId,
    }),
  );
  // Waits for the server's answer, so callers can read frame 0 as the verdict. A refused socket
  // may still be open at this point; its close code comes from `open.closed`.
  await expect.poll(() => open.frames.length).toBeGreaterThan(0);
  return open;
}

async function twoUsers() {
  const a = await s.newUser({ nickName: '阿澜' });
  const b = await s.newUser({ nickName: '小岸' });
  const { roomId } = (await s.control('/callRoom', { userA: a.userId, userB: b.userId })).data;
  return { a, b, roomId };
}

describe('the call rooms', () => {
  it('let the two parties in with their signatures and relay their frames to the other only', async () => {
    const { a, b, roomId } = await twoUsers();
    const first = await join(roomId, a);
    expect(framesOf(first)).toEqual([{ type: 'joined', members: [] }]);
    const second = await join(roomId, b);
    // The newcomer learns from its own answer who is already inside, while the one inside gets an
    // "enter" frame instead. Joining in the other order would swap the two.
    expect(framesOf(second)).toEqual([{ type: 'joined', members: [String(a.userId)] }]);
    await expect.poll(() => framesOf(first).at(-1)).toEqual({ type: 'enter', userId: String(b.userId) });
    expect((await s.client.callMembers(roomId)).members).toEqual([a.userId, b.userId]);

    second.socket.send(JSON.stringify({ type: 'offer', sdp: 'v=0' }));
    // An unknown type and a text that is not JSON must not end the connection: the "ready" frame
    // sent later on this same socket still has to arrive.
    second.socket.send(JSON.stringify({ type: 'bogus' }));
    second.socket.send('not json');
    first.socket.send(JSON.stringify({ type: 'video', available: true }));
    await expect
      .poll(() => framesOf(first).at(-1))
      .toEqual({ type: 'offer', sdp: 'v=0', from: String(b.userId) });
    await expect
      .poll(() => framesOf(second).at(-1))
      .toEqual({ type: 'video', available: true, from: String(a.userId) });
    // The sender gets no echo of its own offer.
    expect(framesOf(second).some((f) => f.type === 'offer')).toBe(false);
    // A page's "ready" goes to the other member too, and the sender's id with it.
    second.socket.send(JSON.stringify({ type: 'ready', from: String(a.userId) }));
    await expect.poll(() => framesOf(first).at(-1)).toEqual({ type: 'ready', from: String(b.userId) });

    // A dropped connection is a leave, announced to the one who stays.
    expect((await s.control('/callRoom/leave', { roomId, userId: b.userId })).data.left).toBe(true);
    await expect
      .poll(() => framesOf(first).at(-1))
      .toEqual({ type: 'leave', userId: String(b.userId), reason: 0 });
    expect((await s.client.callMembers(roomId)).members).toEqual([a.userId]);
  });

  it('refuse bad signatures, strangers, a member twice and a third', async () => {
    const { a, b, roomId } = await twoUsers();
    const stranger = await s.newUser();
    const now = Math.floor(Date.now() / 1000);
    const id = String(a.userId);
    // The joins start together as the array is built and are awaited in turn below. That works
    // because none of them may get in, so none can fill the room for another.
    const refusals: [string, Promise<OpenSocket>][] = [
      [
        'tampered',
        GenerateTestUserSig.genTestSig(id).then((sig) =>
          join(roomId, a, { userSig: `${sig.slice(0, -6)}AAAAAA` }),
        ),
      ],
      ['expired', join(roomId, a, { userSig: handMadeSig({ userId: id, time: now - 7200, expire: 3600 }) })],
      ['another key', join(roomId, a, { userSig: handMadeSig({ userId: id, key: '00'.repeat(32) }) })],
      ['another user', join(roomId, a, { userSig: handMadeSig({ userId: String(b.userId) }) })],
      [
        'another app in the signature',
        join(roomId, a, { userSig: handMadeSig({ userId: id, appId: appId + 1 }) }),
      ],
      ['another app in the join', join(roomId, a, { sdkAppId: appId + 1 })],
      ['a stranger', join(roomId, stranger)],
      // The signing key is in every client: B signs for A's id, but B's session names B.
      ['a party as the other', join(roomId, b, { as: a.userId })],
      ['a stranger as a party', join(roomId, stranger, { as: b.userId })],
    ];
    for (const [why, joining] of refusals) {
      const open = await joining;
      expect(framesOf(open)[0], why).toMatchObject({ type: 'refused' });
      expect(await open.closed, why).toBe(CALL_REFUSED);
    }
    // A refusal must leave no trace in the room, or the joins below would meet a member who is not
    // there.
    expect((await s.client.callMembers(roomId)).members).toEqual([]);

    await join(roomId, a);
    // The second connection is turned away and the first keeps its place: the member list below
    // still holds A, once.
    const twice = await join(roomId, a);
    expect(framesOf(twice)[0]).toMatchObject({ type: 'refused', reason: 'already in the room' });
    await join(roomId, b);
    expect((await s.client.callMembers(roomId)).members).toEqual([a.userId, b.userId]);
  });

  it('ask for the login token first: a socket without one, or with one of nobody, is refused', async () => {
    const { a, roomId } = await twoUsers();
    const url = `ws://127.0.0.1:${s.ports().http}/__call/`;
    const joinFrame = JSON.stringify({
      type: 'join',
      sdkAppId: appId,
      userId: String(a.userId),
      userSig: await GenerateTestUserSig.genTestSig(String(a.userId)),
      roomId,
    });
    // Four wrong openings: the join frame with no token before it, an unknown token, the prefix
    // with nothing after it, and a real token without the prefix.
    for (const first of [joinFrame, `${TOKEN_FRAME}not-a-token`, `${TOKEN_FRAME}`, a.token]) {
      const open = await s.connect(url, first);
      // The server may have closed the socket already, so the join is sent only while it is open.
      // It must bring no second answer: the frames below hold the one refusal.
      if (open.socket.readyState === open.socket.OPEN) open.socket.send(joinFrame);
      expect(await open.closed, first).toBe(UNAUTHORIZED);
      expect(framesOf(open), first).toEqual([{ type: 'refused', code: -1, reason: 'not signed in' }]);
    }
    expect((await s.client.callMembers(roomId)).members).toEqual([]);
  });

  it("open an order's room to its two parties only", async () => {
    const { poster, taker, orderId } = await s.takenOrder();
    const roomId = Number(roomOf(orderId));
    const stranger = await s.newUser();
    expect(framesOf(await join(roomId, poster))[0]).toEqual({ type: 'joined', members: [] });
    // A party's right covers the order's own room number, not the one next to it.
    expect(framesOf(await join(roomId + 1, taker))[0]).toMatchObject({ type: 'refused' });
    expect(framesOf(await join(roomId, stranger))[0]).toMatchObject({ type: 'refused' });
    // The taker finds the poster alone, which shows that the stranger's refused join added nobody.
    expect(framesOf(await join(roomId, taker))[0]).toEqual({
      type: 'joined',
      members: [String(poster.userId)],
    });
  });

  it("open a casual voice or video match's room to its pair, and no room for a text match", async () => {
    const pairOf = async (type: string) => {
      const [a, b] = [await s.newUser({ gender: 0 }), await s.newUser({ gender: 1 })];
      // Both users of a pair call under the same scope, and the scope carries A's id, so each pair
      // has one of its own.
      const scope = `casual-room-${a.userId}`;
      for (const user of [a, b]) {
        // The match socket is opened before the user asks for a match.
        await s.matchSocket(user.userId, user.token);
        const client = new StandInClient(s.base(), scope);
        expect(
          (await client.call('POST', `/order/call/${type}`, { token: user.token, body: { gender: 2 } })).code,
        ).toBe(0);
      }
      const pairing = (await s.client.casual()).pairings.find((p) => p.userIds.includes(a.userId))!;
      return { a, b, roomId: Number(roomOf(pairing.orderId)) };
    };
    for (const type of ['voiceChat', 'videoChat']) {
      const { a, b, roomId } = await pairOf(type);
      const stranger = await s.newUser();
      expect(framesOf(await join(roomId, a))[0], type).toEqual({ type: 'joined', members: [] });
      expect(framesOf(await join(roomId, stranger))[0], type).toMatchObject({ type: 'refused' });
      expect(framesOf(await join(roomId, b))[0], type).toEqual({
        type: 'joined',
        members: [String(a.userId)],
      });
    }
    // A text match also yields a pairing with an order id, so a room number can be worked out from
    // it, yet even one of the pair is refused there.
    const text = await pairOf('textChat');
    expect(framesOf(await join(text.roomId, text.a))[0]).toMatchObject({ type: 'refused' });
  });
});
