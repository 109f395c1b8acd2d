/*
 * Checks what the parties of an order may leave after the call: scores, consents, finishes and
 * appeals. Each case makes its own order from a wish that a second user grabs, then sends requests
 * to be refused and accepted under the users' tokens. The stored order is read back through the
 * test client at the end, which shows that the refused requests left no entry.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

/** A poster, a taker, a bystander and the order between the first two. */
async function anOrder() {
  const [poster, taker, other] = [await s.newUser(), await s.newUser(), await s.newUser()];
  await s.control('/wish', { userId: poster.userId, isVideo: 1 });
  // The wish must exist before it can be grabbed; the grab names it by the poster's user id, sent
  // as `questionId`.
  const grab = await s.call('POST', '/order/accurate/grab', {
    token: taker.token,
    body: { questionId: poster.userId, price: 0 },
  });
  return { poster, taker, other, orderId: grab.data.orderId as string };
}

const post = (path: string, token: string | undefined, body: unknown) =>
  s.call('POST', path, { token, body });
/**
 * Throws when the order does not exist, so a wrong id fails the test here.
 */
const review = async (orderId: string) => (await s.client.order(orderId))!.review;

describe('after the call', () => {
  it('records one score and one consent per party, identity from the token, and ends the order', async () => {
    const { poster, taker, other, orderId } = await anOrder();
    // The defaults form a valid body and `fields` is spread last, so an override changes one value
    // and that value alone explains the refusal.
    const score = (u: { userId: number; token: string }, fields: Record<string, unknown> = {}) =>
      post('/order_clear/add/score', u.token, {
        score: 2,
        score4platform: 3,
        userId: String(u.userId),
        orderId,
        ...fields,
      });
    // Building this list already sends all ten requests; the loop below only awaits them in turn.
    // They may reach the server in any order, so none may rely on another.
    const refused: [string, Promise<{ code: number }>][] = [
      ['no token', post('/order_clear/add/score', undefined, { score: 1, score4platform: 0, orderId })],
      ['a bystander', score(other)],
      ['another user id in the body', score(taker, { userId: String(poster.userId) })],
      ['score 0', score(taker, { score: 0 })],
      ['score 4', score(taker, { score: 4 })],
      ['score 2.5', score(taker, { score: 2.5 })],
      ['platform 4', score(taker, { score4platform: 4 })],
      ['no such order', score(taker, { orderId: 'LA0000000000000000' })],
      ['empty order id', score(taker, { orderId: '' })],
      ['a list body', post('/order_clear/add/score', taker.token, [1, 2])],
    ];
    for (const [why, reply] of refused) expect((await reply).code, why).not.toBe(0);

    expect((await score(poster)).code).toBe(0);
    // Sends a different score, so that the stored 2 checked at the end proves the repeat did not
    // overwrite the first.
    const again = await score(poster, { score: 1 });
    expect(again).toMatchObject({ code: -1, message: '已评价过该订单' });
    // 0 is allowed for `score4platform`, although it is refused for `score`; with the 3 above and
    // the refused 4 this marks both ends of the range.
    expect((await score(taker, { score4platform: 0 })).code).toBe(0);

    const share = (u: { userId: number; token: string }, agreed: unknown) =>
      post('/observe/add/agreeShare', u.token, { orderId, userId: String(u.userId), agreed });
    expect((await share(taker, 2)).code).not.toBe(0);
    expect((await share(other, 0)).code).not.toBe(0);
    expect((await share(poster, 0)).code).toBe(0);
    expect((await share(taker, 1)).code).toBe(0);
    // The taker tries to change 1 to 0; the first answer stands, as the stored consents show.
    expect((await share(taker, 0)).message).toBe('已提交过公开意愿');

    expect((await s.call('GET', `/observe/chat/finish/${orderId}`, { token: taker.token })).code).toBe(0);
    expect((await s.call('GET', `/observe/chat/finish/${orderId}`, { token: other.token })).code).not.toBe(0);

    const order = await s.client.order(orderId);
    expect(order).toMatchObject({ state: 'done' });
    // Arrays in `toMatchObject` must agree in length, so an extra entry from a refused or repeated
    // request would fail here. Entries stand in the order they were accepted, poster before taker.
    expect(order!.review).toMatchObject({
      scores: [
        { userId: poster.userId, score: 2, score4platform: 3 },
        { userId: taker.userId, score: 2, score4platform: 0 },
      ],
      consents: [
        { userId: poster.userId, agreed: 0 },
        { userId: taker.userId, agreed: 1 },
      ],
      appeals: [],
    });
    // The taker's finish is the only one on record: the bystander's was refused, and the poster
    // sent none.
    expect(order!.review.finishes).toHaveLength(1);
  });

  it('takes the appeal of the poster alone, once, and refuses a score or appeal on test control', async () => {
    const { poster, taker, orderId } = await anOrder();
    const appeal = (u: { userId: number; token: string }, fields: Record<string, unknown> = {}) =>
      post('/order_clear/add/arbitration', u.token, {
        userId: String(u.userId),
        orderId,
        appealReason: '对方迟到',
        score4platform: 1,
        ...fields,
      });
    // The body is valid and the taker belongs to the order, so the refusal rests on the role
    // alone.
    expect((await appeal(taker)).code).not.toBe(0);
    expect((await appeal(poster, { score4platform: 9 })).code).not.toBe(0);
    expect((await appeal(poster, { appealReason: 5 })).code).not.toBe(0);

    // Arms one refusal for this user and step. The next appeal answers -1 and the one after
    // succeeds, so a refused try does not use up the single appeal.
    await s.control('/refuseNext', { step: 'arbitration', userId: poster.userId });
    expect((await appeal(poster)).code).toBe(-1);
    expect((await appeal(poster)).code).toBe(0);
    expect((await appeal(poster)).message).toBe('已申诉过该订单');

    await s.control('/refuseNext', { step: 'score', userId: taker.userId });
    // Sends `userId` as a number where the first case sends a string; both forms are accepted.
    const score = () =>
      post('/order_clear/add/score', taker.token, {
        score: 3,
        score4platform: 0,
        userId: taker.userId,
        orderId,
      });
    expect((await score()).code).toBe(-1);
    expect((await score()).code).toBe(0);
    // One appeal and one score are stored: neither the forced refusals nor the repeated appeal
    // added an entry.
    expect(await review(orderId)).toMatchObject({
      appeals: [{ userId: poster.userId, appealReason: '对方迟到', score4platform: 1 }],
      scores: [{ userId: taker.userId, score: 3 }],
    });
  });
});
