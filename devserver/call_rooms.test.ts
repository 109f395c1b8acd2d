/*
 * Drives the call rooms over real WebSockets and checks who is let in, who is refused and which
 * frames reach the other party. A room is set up through the control endpoint or taken from an
 * order, then each `join` opens a socket, sends one join frame and waits for the first answer. The
 * tests read the frames recorded on each socket and compare them with the member list the test
 * client reports. Signatures come from the app's own generator, or are built by hand where a wrong
 * one is needed.
 */
import { deflateSync } from 'node:zlib';
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { GenerateTestUserSig } from '../src/Debug/generate_test_user_sig';
import { settings } from '../src/config/settings';
import { CALL_REFUSED } from './call_rooms';
import { roomOf } from './orders';
import { standInForTests, type OpenSocket } from './test_helpers';

const s = standInForTests();
const appId = settings.trtcSdkAppId;

/**
 * Parses the frames recorded up to this moment, so an assertion on a later frame has to call it
 * again inside a poll.
 */
const framesOf = (open: OpenSocket) => open.frames.map((f) => JSON.parse(f));

/** A signature made by hand, for the ones the client would never make. */
function handMadeSig(fields: {
  userId: string;
  appId?: number;
  key?: string;
  time?: number;
  expire?: number;
}) {
  // Signature times are in seconds, hence the division of the millisecond clock by 1000.
  const time = fields.time ?? Math.floor(Date.now() / 1000);
  const expire = fields.expire ?? 3600;
  const sdkappid = fields.appId ?? appId;
  // The HMAC covers these four lines in this order, final newline included. The document below
  // repeats the same four values, so a caller can spoil one aspect, such as the key, and leave the
  // rest consistent.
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
  // Base64's +, / and = are swapped one for one with *, - and _, so the receiver can reverse the
  // swap before inflating.
  return deflateSync(JSON.stringify(document))
    .toString('base64')
    .replaceAll('+', '*')
    .replaceAll('/', '-')
    .replaceAll('=', '_');
}

/**
 * A `sdkAppId` passed here changes only the join frame; the default signature is still made by the
 * generator for its own app, which is how the two can be made to disagree.
 */
async function join(roomId: number, userId: number, userSig?: string, sdkAppId = appId) {
  const open = await s.connect(`ws://127.0.0.1:${s.ports().http}/__call/`);
  const id = String(userId);
  open.socket.send(
    JSON.stringify({
      type: 'join',
      sdkAppId,
      userId: id,
      userSig: userSig ?? (await GenerateTestUserSig.genTestSig(id)),
      roomId,
    }),
  );
  // Waits for a first frame of whatever type, so the same helper serves joins that succeed and
  // joins that are refused.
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
    const first = await join(roomId, a.userId);
    expect(framesOf(first)).toEqual([{ type: 'joined', members: [] }]);
    const second = await join(roomId, b.userId);
    // The list names those already inside and leaves out the one joining.
    expect(framesOf(second)).toEqual([{ type: 'joined', members: [String(a.userId)] }]);
    await expect.poll(() => framesOf(first).at(-1)).toEqual({ type: 'enter', userId: String(b.userId) });
    expect((await s.client.callMembers(roomId)).members).toEqual([a.userId, b.userId]);

    second.socket.send(JSON.stringify({ type: 'offer', sdp: 'v=0' }));
    second.socket.send(JSON.stringify({ type: 'bogus' }));
    second.socket.send('not json');
    first.socket.send(JSON.stringify({ type: 'video', available: true }));
    await expect
      .poll(() => framesOf(first).at(-1))
      .toEqual({ type: 'offer', sdp: 'v=0', from: String(b.userId) });
    await expect
      .poll(() => framesOf(second).at(-1))
      .toEqual({ type: 'video', available: true, from: String(a.userId) });
    // The offer went out on this socket, so its sender must not get it back.
    expect(framesOf(second).some((f) => f.type === 'offer')).toBe(false);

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
    // In the expired case below, a signature made 7200 seconds ago with a life of 3600 ended 3600
    // seconds ago.
    const now = Math.floor(Date.now() / 1000);
    const id = String(a.userId);
    // All these joins start while the array is built and run side by side; the loop only collects
    // their results.
    const refusals: [string, Promise<OpenSocket>][] = [
      [
        'tampered',
        GenerateTestUserSig.genTestSig(id).then((sig) => join(roomId, a.userId, `${sig.slice(0, -6)}AAAAAA`)),
      ],
      ['expired', join(roomId, a.userId, handMadeSig({ userId: id, time: now - 7200, expire: 3600 }))],
      ['another key', join(roomId, a.userId, handMadeSig({ userId: id, key: '00'.repeat(32) }))],
      ['another user', join(roomId, a.userId, handMadeSig({ userId: String(b.userId) }))],
      ['another app in the signature', join(roomId, a.userId, handMadeSig({ userId: id, appId: appId + 1 }))],
      ['another app in the join', join(roomId, a.userId, undefined, appId + 1)],
      ['a stranger', join(roomId, stranger.userId)],
    ];
    for (const [why, joining] of refusals) {
      const open = await joining;
      expect(framesOf(open)[0], why).toMatchObject({ type: 'refused' });
      // The refusal arrives as a frame first, then the server closes the socket with its own close
      // code.
      expect(await open.closed, why).toBe(CALL_REFUSED);
    }
    expect((await s.client.callMembers(roomId)).members).toEqual([]);

    await join(roomId, a.userId);
    // The first socket is still open, so this join meets a member with the same id.
    const twice = await join(roomId, a.userId);
    expect(framesOf(twice)[0]).toMatchObject({ type: 'refused', reason: 'already in the room' });
    await join(roomId, b.userId);
    expect((await s.client.callMembers(roomId)).members).toEqual([a.userId, b.userId]);
  });

  it("open an order's room to its two parties only", async () => {
    const { poster, taker, orderId } = await s.takenOrder();
    const roomId = Number(roomOf(orderId));
    const stranger = await s.newUser();
    expect(framesOf(await join(roomId, poster.userId))[0]).toEqual({ type: 'joined', members: [] });
    expect(framesOf(await join(roomId + 1, taker.userId))[0]).toMatchObject({ type: 'refused' });
    expect(framesOf(await join(roomId, stranger.userId))[0]).toMatchObject({ type: 'refused' });
    // Only the poster is listed, so the refused joins before this one left no member behind.
    expect(framesOf(await join(roomId, taker.userId))[0]).toEqual({
      type: 'joined',
      members: [String(poster.userId)],
    });
  });
});
