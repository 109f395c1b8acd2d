/*
 * Checks the love box through its HTTP endpoints: what a put or a draw is refused for, and what
 * changes once its payment is reported as paid. Puts and draws follow the same path: a POST
 * returns a prepay record, `pay` reports it paid, and only then does the entry show in the box or
 * the drawn id become readable. The tests keep to different provinces for their puts, so the ids
 * one test files do not turn up in another's draws.
 */
import { describe, expect, it } from 'vitest';
import { StandInClient } from '../test_control/test_client';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const PUT = 1;
/**
 * Both numbers are ids in `LOVE_BOX_GOODS`. Each endpoint accepts its own kind only, so sending
 * DRAW to the put endpoint is a refusal case below.
 */
const DRAW = 2;

/** WeChat's paid notice for the prepay of a payment record, as if the user had paid on the sheet. */
async function pay(record: { prepayId: string; sign: string }) {
  // The `sign` stays unused here. The paid handlers do the real work: they set a put's `inBox` and
  // choose a draw's entry.
  return s.control('/payments/pay', { prepayId: record.prepayId });
}

describe('the love box', () => {
  it('answers its goods and the provinces', async () => {
    const { token } = await s.newUser();
    const goods = (await s.call('GET', '/loveBox/weChatList', { token })).data.list;
    expect(goods.map((g: { name: string }) => g.name.includes('取出'))).toEqual([false, true]);
    const provinces = (await s.call('GET', '/loveBox/provinceList', { token })).data.list;
    expect(provinces).toContainEqual({ field: '11', val: '北京' });
    expect(provinces).toHaveLength(34);
  });

  it('puts an id into the box only once paid, after checking the goods, province, gender and texts', async () => {
    const { token, userId } = await s.newUser();
    const put = (body: Record<string, unknown>) =>
      s.call('POST', '/loveBox/putWeChat', {
        token,
        body: {
          goodsId: PUT,
          pid: '33',
          gender: 0,
          wechatNumber: 'w'.repeat(25),
          noteSchool: '浙'.repeat(15),
          ...body,
        },
      });
    // Each body spoils one field of an otherwise valid put, so the -1 can come from that field
    // alone. The number 33 fails because ids are compared strictly with strings; 26 and 16
    // characters are one past the limits the default body just meets.
    for (const bad of [
      { goodsId: DRAW },
      { pid: '99' },
      { pid: 33 },
      { gender: 2 },
      { gender: '0' },
      { wechatNumber: '   ' },
      { wechatNumber: 'w'.repeat(26) },
      { noteSchool: '浙'.repeat(16) },
    ])
      expect([bad, (await put(bad)).code]).toEqual([bad, -1]);
    const reply = await put({});
    expect(reply.code).toBe(0);
    // The entry is already stored at this point, but with `inBox` false.
    expect(await s.client.loveBox('33', 0)).toEqual([]);
    expect((await pay(reply.data.prepayRequestPayment)).code).toBe(0);
    expect(await s.client.loveBox('33', 0)).toEqual([
      { userId, wechatNumber: 'w'.repeat(25), noteSchool: '浙'.repeat(15) },
    ]);
  });

  it("draws another user's id once paid, answered to the drawer only; an empty box is refused", async () => {
    const me = await s.newUser();
    const other = await s.newUser();
    const draw = (token: string, pid: string, gender: number) =>
      s.call('POST', '/loveBox/extractWeChat', { token, body: { goodsId: DRAW, pid, gender } });
    expect(await draw(me.token, '33', 1)).toMatchObject({ code: -1, message: '该地区暂无微信号' });
    // This order is never paid, so it must stay out of the history checked below.
    expect((await draw(me.token, '11', 1)).code).toBe(0);

    // Province 11 with gender 0 holds a single seeded entry, which makes the drawn id predictable.
    const order = await draw(me.token, '11', 0);
    const { orderId, prepayRequestPayment } = order.data;
    expect(Number.isInteger(orderId)).toBe(true);
    const result = (token: string) => s.call('GET', `/loveBox/extractWeChatRes/${orderId}`, { token });
    expect(await result(me.token)).toMatchObject({ code: -1, message: '订单未支付' });
    expect(
      (await s.call('GET', '/loveBox/historyWeChatExtractList', { token: me.token })).data.page.records,
    ).toEqual([]);
    // The drawer posting WeChat's notice himself, with what his payment record holds, draws nothing.
    const { prepayId, sign } = prepayRequestPayment;
    expect((await s.call('POST', '/pay/wechat/notify', { body: { prepayId, sign } })).code).toBe(-1);
    expect(await result(me.token)).toMatchObject({ code: -1, message: '订单未支付' });
    await pay(prepayRequestPayment);
    expect((await result(me.token)).data.data).toEqual({
      wechatNumber: 'qingchuan88',
      noteSchool: '清华大学',
    });
    // The lookup matches order and user together, so someone else's order reads the same as an
    // unknown one.
    expect(await result(other.token)).toMatchObject({ code: -1, message: '订单不存在' });
    expect((await s.call('GET', '/loveBox/extractWeChatRes/999999', { token: me.token })).message).toBe(
      '订单不存在',
    );
    const history = (await s.call('GET', '/loveBox/historyWeChatExtractList', { token: me.token })).data.page
      .records;
    expect(history).toEqual([{ orderId, gender: 0, wechatNumber: 'qingchuan88', noteSchool: '清华大学' }]);
  });

  it("never draws the drawer's own id", async () => {
    const me = await s.newUser();
    const put = await s.call('POST', '/loveBox/putWeChat', {
      token: me.token,
      body: { goodsId: PUT, pid: '44', gender: 1, wechatNumber: 'mine', noteSchool: '中山大学' },
    });
    // Without this payment the box would be empty anyway, and the refusal would not show that own
    // ids are skipped.
    await pay(put.data.prepayRequestPayment);
    const draw = await s.call('POST', '/loveBox/extractWeChat', {
      token: me.token,
      body: { goodsId: DRAW, pid: '44', gender: 1 },
    });
    expect(draw).toMatchObject({ code: -1, message: '该地区暂无微信号' });
  });

  it("draws for a test's user the ids of its own test first, else the box's oldest not drawn before", async () => {
    const putInto = async (token: string, wechatNumber: string) => {
      const body = { goodsId: PUT, pid: '63', gender: 0, wechatNumber, noteSchool: '青海大学' };
      await pay((await s.call('POST', '/loveBox/putWeChat', { token, body })).data.prepayRequestPayment);
    };
    const drawn = async (token: string) => {
      const body = { goodsId: DRAW, pid: '63', gender: 0 };
      const { orderId, prepayRequestPayment } = (
        await s.call('POST', '/loveBox/extractWeChat', { token, body })
      ).data;
      await pay(prepayRequestPayment);
      // Readable only after paying, since the id is picked at payment and not when ordering.
      return (await s.call('GET', `/loveBox/extractWeChatRes/${orderId}`, { token })).data.data.wechatNumber;
    };
    const [earlier, outsider] = [await s.newUser(), await s.newUser()];
    const [scopeA, scopeB] = [new StandInClient(s.base, 'box-a'), new StandInClient(s.base, 'box-b')];
    const [putter, drawer] = [await scopeA.newUser(), await scopeA.newUser()];
    const stranger = await scopeB.newUser();
    // Filed first on purpose: going by age alone, the drawer would get this one before
    // `same_test`.
    await putInto(earlier.token, 'earlier_one');
    await putInto(putter.token, 'same_test');
    expect(await drawn(drawer.token)).toBe('same_test');
    // `same_test` is now among the drawer's earlier draws, so the next choice is taken. Drawing
    // removes nothing from the box, which is why the two users below get `earlier_one` as well.
    expect(await drawn(drawer.token)).toBe('earlier_one');
    expect(await drawn(stranger.token)).toBe('earlier_one');
    expect(await drawn(outsider.token)).toBe('earlier_one');
  });
});
