/*
 * These cases call the payment routes over HTTP and measure the effect on the user's stored coins
 * and medals, not only on the replies. A top-up takes two steps: the prepay returns a signed
 * record, and coins arrive only when a notice repeats its `prepayId` and `sign`. Exchanging coins
 * for medals is a single call. The user filter is checked in three reply shapes, switched through
 * test control.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from './test_helpers';

const s = standInForTests();

const money = async (userId: number) => (await s.client.user(userId))!.money;

describe('the payment service', () => {
  it('makes a prepay for a known top-up, and its paid notice credits the coins once; a wrong sign is refused', async () => {
    const user = await s.newUser({ money: 5 });
    const goods = await s.call('GET', '/payGoods/rc', { token: user.token });
    expect(goods.code).toBe(0);
    const sixTenths = goods.data.list.find((g: { currentPrice: number }) => g.currentPrice === 600);
    expect(sixTenths).toMatchObject({ originalPrice: 1000 });
    expect(
      goods.data.list.some(
        (g: { currentPrice: number; originalPrice: number }) => g.currentPrice === g.originalPrice,
      ),
    ).toBe(true);

    expect(await s.call('GET', '/pay/wechat/app/999', { token: user.token })).toMatchObject({
      code: -1,
      message: '商品不存在',
    });
    const order = await s.call('GET', `/pay/wechat/app/${sixTenths.id}`, { token: user.token });
    const record = order.data.prepayRequestPayment;
    // Both sides are sorted because only the set of names matters; one missing or extra key fails.
    expect(Object.keys(record).sort()).toEqual(
      ['appid', 'nonceStr', 'packageVal', 'partnerId', 'prepayId', 'sign', 'timestamp'].sort(),
    );
    // `toMatch` accepts only strings, so a numeric timestamp would fail here too.
    expect(record.timestamp).toMatch(/^\d+$/);

    // No token is sent: the notice has to be accepted or refused on its `prepayId` and `sign`
    // alone.
    const notify = (sign: string) =>
      s.call('POST', '/pay/wechat/notify', { body: { prepayId: record.prepayId, sign } });
    expect(await notify(`${record.sign}0`)).toMatchObject({ code: -1, message: '签名错误' });
    expect(await notify('')).toMatchObject({ code: -1 });
    // Neither the altered sign nor the empty one moved the balance.
    expect(await money(user.userId)).toBe(5);
    expect(await notify(record.sign)).toMatchObject({ code: 0, data: { credited: true } });
    // A repeated notice still gets code 0, with `credited` telling that nothing was added this
    // time.
    expect(await notify(record.sign)).toMatchObject({ code: 0, data: { credited: false } });
    // The top-up is worth 10 coins: 5 + 10 = 15, where a second credit would have given 25.
    expect(await money(user.userId)).toBe(15);
    // A genuine sign does not help a `prepayId` that was never issued.
    expect(
      await s.call('POST', '/pay/wechat/notify', { body: { prepayId: 'wx-none', sign: record.sign } }),
    ).toMatchObject({ code: -1 });
  });

  it('exchanges coins for medals while they cover the price', async () => {
    // Twelve coins must cover the first item once but not twice, so its price has to lie above 6
    // and at most at 12. Changing the price list outside that range breaks this case.
    const user = await s.newUser({ money: 12, badge: 0 });
    const list = (await s.call('GET', '/payGoods/eb', { token: user.token })).data.list;
    expect(list.length).toBeGreaterThanOrEqual(2);
    const [first] = list as { id: number; currentPrice: number; quantity: number }[];
    expect(await s.call('GET', `/pay/coin/${first.id}`, { token: user.token })).toMatchObject({ code: 0 });
    expect(await s.client.user(user.userId)).toMatchObject({
      money: 12 - first.currentPrice,
      badge: first.quantity,
    });
    expect(await s.call('GET', `/pay/coin/${first.id}`, { token: user.token })).toMatchObject({
      code: -1,
      message: '心愿币不足',
    });
    expect((await s.call('GET', '/pay/coin/999', { token: user.token })).code).toBe(-1);
  });

  it('answers the user filter with a bare body; another user id is 0', async () => {
    const user = await s.newUser();
    const filter = (userId: number) =>
      s.call('POST', `/consult/info/user/filter?userId=${userId}`, { token: user.token });
    // `toBe(1)` wants the bare number as the whole body, without the usual `code` and `data`
    // around it.
    expect(await filter(user.userId)).toBe(1);
    expect(await filter(user.userId + 1)).toBe(0);
    // The same answer now comes as the text "1", and after the next switch inside the envelope.
    await s.control('/config', { key: 'userFilter', value: 'text' });
    expect(await filter(user.userId)).toBe('1');
    await s.control('/config', { key: 'userFilter', value: 'envelope' });
    expect(await filter(user.userId)).toMatchObject({ code: 0, data: 1 });
  });
});
