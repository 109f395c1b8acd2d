/*
 * Checks the daily check-in, the posting reward and the reward rules through the app's routes,
 * with test control moving days on and backdating wishes. Balances are read back from the server,
 * so a reply that promises coins without crediting them fails.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

describe('the daily rewards', () => {
  it('counts check-ins in a row, starts again after a gap, and adds a wish coin on the seventh day', async () => {
    const { userId, token } = await s.newUser({ money: 10, tempGift: 0 });
    const checkIn = () => s.call('POST', '/user/add/signIn/record', { token });
    const days: number[] = [];
    // Each round checks in, is refused a second time with -230, then passes a day. Seven rounds
    // raise `tempGift` from 0 to 7, and the seventh alone lifts `money` from 10 to 11.
    for (let day = 1; day <= 7; day++) {
      const reply = await checkIn();
      days.push(reply.data.signInRecord.continuousDays);
      expect(reply.data.signInRecord.coinNumber).toBe(1);
      expect((await checkIn()).code).toBe(-230);
      await s.control('/rewards/passDay', { userId });
    }
    expect(days).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(await s.client.user(userId)).toMatchObject({ money: 11, tempGift: 7 });
    // The loop already passed one day after the seventh check-in. This second one leaves a whole
    // day without any, so the count restarts at 1.
    await s.control('/rewards/passDay', { userId });
    expect((await checkIn()).data.signInRecord.continuousDays).toBe(1);
  });

  it('gives the posting reward only on a day with a wish, once; the today query follows the wish store', async () => {
    const { userId, token } = await s.newUser({ money: 10 });
    const claim = () => s.call('POST', '/user/orderRecord', { token });
    const today = () => s.call('GET', '/question/query/history_question/today', { token });
    expect((await today()).data.exists).toBe(false);
    expect((await claim()).code).toBe(-1);
    // A wish from 48 hours ago must not count as today's.
    await s.control('/wish', {
      userId,
      isVideo: 2,
      questionText: '想聊聊实习',
      postedMsAgo: 2 * 24 * 3600 * 1000,
    });
    expect((await today()).data.exists).toBe(false);
    await s.control('/wish', { userId, isVideo: 2, questionText: '想聊聊考研' });
    expect((await today()).data.exists).toBe(true);
    // Read after both posts, so that only the claims affect the difference: 2 from the first,
    // nothing from the repeat.
    const before = (await s.client.user(userId))!.money;
    expect((await claim()).data.orderRecord).toEqual({ coinNumber: 2, continuousDays: 1 });
    expect((await claim()).code).toBe(-230);
    expect((await s.client.user(userId))?.money).toBe(before + 2);
    expect((await s.call('POST', '/user/orderRecord')).code).toBe(-401);
  });

  it('answers seven reward rules of texts, fewer as set', async () => {
    const { token } = await s.newUser();
    // Asks the server anew on each call, so the changed count shows without a restart.
    const rules = async () => (await s.call('GET', '/search/incentive', { token })).data.data;
    expect(await rules()).toHaveLength(7);
    expect(
      (await rules()).every(
        (r: { field: unknown; val: unknown }) => typeof r.field === 'string' && typeof r.val === 'string',
      ),
    ).toBe(true);
    await s.control('/config', { key: 'incentiveCount', value: 0 });
    expect(await rules()).toEqual([]);
  });
});
