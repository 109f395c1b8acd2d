/*
 * Exercises casual matching from the outside: users ask and cancel over HTTP, pairings are
 * announced on their match sockets, and the test client shows the queue, the pairings and the
 * stray cancels. Most outcomes depend on the order of the requests, because the earlier asker
 * waits and the later one triggers the pairing. Frames arrive separately from the HTTP replies, so
 * they are polled for, while queue and pairings are read straight after the reply.
 */
import { describe, expect, it } from 'vitest';
import { StandInClient } from '../test_control/test_client';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

/** A signed-in user of that gender with an open match socket. */
async function online(gender: number, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a gender given there would win over the first argument.
  const user = await s.newUser({ gender, ...fields });
  return { ...user, socket: await s.matchSocket(user.userId, user.token) };
}

/**
 * `gender` is the wanted partner, not the caller's own, and is typed unknown so that invalid
 * wishes can be sent too. Each call builds a client for its scope, which lets two users ask from
 * different scopes.
 */
const ask = (token: string, type: string, gender: unknown, scope = '') =>
  new StandInClient(s.base(), scope).call('POST', `/order/call/${type}`, { token, body: { gender } });
const post = (token: string, path: string, body?: unknown) => s.call('POST', path, { token, body });
/**
 * A match frame is a word, a space and then JSON, so the prefix is cut off before parsing.
 */
const chatOrders = (frames: string[]) =>
  frames.filter((f) => f.startsWith('chatOrderId ')).map((f) => JSON.parse(f.slice('chatOrderId '.length)));

describe('casual matching', () => {
  it('answers the settings in data.result', async () => {
    const user = await s.newUser();
    const reply = await post(user.token, '/order/chat/config');
    expect(reply.code).toBe(0);
    expect(reply.data.result).toMatchObject({
      enable: true,
      maxWaitTime: 15,
      textStartTime: '0000-01-01 00:00:00',
    });
    expect((await post('', '/order/chat/config')).code).toBe(-401);
  });

  it('pairs two users whose gender and wish fit both ways, telling each the other and one order', async () => {
    const boy = await online(0);
    const girl = await online(1);
    const anotherBoy = await online(0);
    expect((await ask(boy.token, 'voiceChat', 1)).code).toBe(0);
    // A boy who wants a boy does not fit a boy who wants a girl.
    expect((await ask(anotherBoy.token, 'voiceChat', 0)).code).toBe(0);
    // Another type's queue is another queue.
    expect((await ask(girl.token, 'textChat', 2)).code).toBe(0);
    // Nobody is paired yet: the boys' wishes clash, since the first wants 1 and the second has
    // gender 0, and the girl waits for a text chat.
    expect((await s.client.casual()).waiting.map((w) => w.userId)).toEqual([
      boy.userId,
      anotherBoy.userId,
      girl.userId,
    ]);
    // This second request replaces her text entry. She has gender 1 and accepts anyone, so the
    // first boy (gender 0, wanting 1) fits both ways, while the other boy wants 0 and stays.
    expect((await ask(girl.token, 'voiceChat', 2)).code).toBe(0);

    await expect.poll(() => chatOrders(girl.socket.frames).length).toBe(1);
    await expect.poll(() => chatOrders(boy.socket.frames).length).toBe(1);
    const [toGirl] = chatOrders(girl.socket.frames);
    const [toBoy] = chatOrders(boy.socket.frames);
    // Each frame names the other user, as a string, and the two must carry the same order id.
    expect(toGirl).toEqual({ partyBId: String(boy.userId), partyAType: 'VOICE', orderId: toBoy.orderId });
    expect(toBoy).toEqual({ partyBId: String(girl.userId), partyAType: 'VOICE', orderId: toGirl.orderId });
    expect(toGirl.orderId).toMatch(/^LA\d{6}[1-9]\d{5}\d{4}$/);
    expect(anotherBoy.socket.frames).toEqual([]);
    const { waiting, pairings } = await s.client.casual();
    expect(waiting.map((w) => w.userId)).toEqual([anotherBoy.userId]);
    // The user who was waiting comes first in `userIds`, the one whose request made the pair
    // second.
    expect(pairings).toEqual([
      { orderId: toGirl.orderId, type: 'VOICE', userIds: [boy.userId, girl.userId], ratings: {} },
    ]);
  });

  it('pairs only users of one test scope', async () => {
    const a = await s.newUser({ gender: 0 });
    const b = await s.newUser({ gender: 1 });
    // Genders and wishes would fit here, as both accept anyone; the scope alone keeps the two
    // apart.
    await ask(a.token, 'textChat', 2, 'one');
    await ask(b.token, 'textChat', 2, 'two');
    expect((await s.client.casual()).pairings).toEqual([]);
  });

  it('refuses a user below the credit threshold with -242, and a gender that is no wish', async () => {
    const low = await s.newUser({ creditScore: 59.5 });
    expect((await ask(low.token, 'videoChat', 2)).code).toBe(-242);
    expect((await ask(low.token, 'textChat', 2)).code).toBe(-242);
    const user = await s.newUser();
    // The wish must be a number from 0 to 2, so the string '1' is refused as well.
    for (const gender of [3, '1', null]) expect((await ask(user.token, 'textChat', gender)).code).toBe(-1);
    expect((await s.client.casual()).waiting).toEqual([]);
  });

  it('cancels take the user out of the queue; a cancel for a user in no queue is recorded', async () => {
    const user = await s.newUser();
    await ask(user.token, 'videoChat', 2);
    // The user waits for a video chat, so a text cancel finds nothing: it still answers 0, is
    // recorded, and leaves the video entry in place.
    expect((await post(user.token, '/order/cancel/textChat')).code).toBe(0);
    expect((await s.client.casual()).waiting).toHaveLength(1);
    await post(user.token, '/order/cancel/videoChat');
    await ask(user.token, 'voiceChat', 2);
    await post(user.token, '/order/cancel');
    // The cancel before this one emptied the queue, so this repeat is the one recorded without a
    // type.
    await post(user.token, '/order/cancel');
    const { waiting, unexpectedCancels } = await s.client.casual();
    expect(waiting).toEqual([]);
    // `toEqual` treats a key holding undefined like an absent one, so it does not matter that JSON
    // drops such a key.
    expect(unexpectedCancels).toEqual([
      { userId: user.userId, type: 'TEXT' },
      { userId: user.userId, type: undefined },
    ]);
  });

  it('makes friends only of users paired for a call, and takes each party rating the other once', async () => {
    const a = await online(0);
    const b = await online(1);
    const stranger = await s.newUser();
    await ask(a.token, 'textChat', 2);
    await ask(b.token, 'textChat', 2);
    const friendship = (token: string, friendId: number) =>
      post(token, '/im/friendship', { friendId, addSource: '视频/语音闲聊匹配' });
    // At this point the two share only a text pairing, which does not count as a call.
    expect((await friendship(a.token, b.userId)).code).toBe(-1);
    await ask(a.token, 'videoChat', 2);
    await ask(b.token, 'videoChat', 2);
    expect((await friendship(a.token, b.userId)).code).toBe(0);
    expect((await friendship(a.token, stranger.userId)).code).toBe(-1);

    const rate = (token: string, star: unknown, passiveID: unknown) =>
      post(token, '/user/update/creditScoreFromVoiceChat', { star, passiveID });
    expect((await rate(stranger.token, 3, a.userId)).code).toBe(-1);
    expect((await rate(a.token, 4, b.userId)).code).toBe(-1);
    // A rating goes to the latest pairing the rater has not rated, here the video one, though the
    // text one is older and also open.
    expect((await rate(a.token, 3, b.userId)).code).toBe(0);
    expect((await rate(b.token, 1, a.userId)).code).toBe(0);
    // The text pairing can still be rated once; then nothing is left to rate.
    expect((await rate(a.token, 2, b.userId)).code).toBe(0);
    expect((await rate(a.token, 2, b.userId)).code).toBe(-1);
    const ratings = (await s.client.casual()).pairings.map((p) => [p.type, p.ratings]);
    // Pairings stand in the order they were made, and the stars are keyed by the rater's id, not
    // by the rated user's.
    expect(ratings).toEqual([
      ['TEXT', { [a.userId]: 2 }],
      ['VIDEO', { [a.userId]: 3, [b.userId]: 1 }],
    ]);
  });
});
