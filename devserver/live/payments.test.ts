import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const money = async (userId: number) => (await s.client.user(userId))!.money;

/** The payment record of a top-up of 6.0 yuan (10 coins) ordered by the user. */
async function topUpRecord(token: string): Promise<{ prepayId: string; sign: string }> {
  const goods = (await s.call('GET', '/payGoods/rc', { token })).data.list;
  // Prices are in fen, so 600 is the 6.00 yuan entry. If the list lacks it, `find` gives undefined
  // and reading its id below throws.
  const sixTenths = goods.find((g: { currentPrice: number }) => g.currentPrice === 600);
  return (await s.call('GET', `/pay/wechat/app/${sixTenths.id}`, { token })).data.prepayRequestPayment;
}

/**
 * The sheet route must accept this origin as the framing client; a different one is answered with
 * 400, as the framing test checks.
 */
const CLIENT = 'http://127.0.0.1:5173';

/** WeChat's sheet for the payment request, as the app's frame asks for it. */
function sheetFor({ prepayId, sign }: { prepayId: string; sign: string }, origin = CLIENT) {
  return fetch(
    `${s.client.url}/wechat/pay/sheet?${new URLSearchParams({ prepayId, sign, origin }).toString()}`,
  );
}

/** The secret the sheet page holds for its confirmation, read from a sheet served for the request. */
async function sheetSecret(record: { prepayId: string; sign: string }): Promise<string> {
  // Every call opens the sheet anew, which replaces the secret stored for that prepay, so a secret
  // read earlier stops working.
  const page = await (await sheetFor(record)).text();
  // The `s` flag lets the JSON span lines. A page without the data block falls back to `{}`, so
  // the secret is undefined instead of the parse failing.
  const data = /<script type="application\/json" id="sheet">(.*?)<\/script>/s.exec(page)?.[1] ?? '{}';
  return (JSON.parse(data) as { secret: string }).secret;
}

/** "确认支付" on WeChat's sheet for the payment request, as a request with these headers. */
async function confirmOnSheet(
  { prepayId, sign, secret }: { prepayId: string; sign: string; secret?: string },
  headers: Record<string, string>,
) {
  // `JSON.stringify` drops an undefined `secret`, so passing a bare payment record posts a
  // confirmation with no secret at all.
  const reply = await fetch(`${s.client.url}/wechat/pay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ prepayId, sign, secret }),
  });
  return reply.json();
}

describe('the payment service', () => {
  it("makes a prepay for a known top-up; what the client holds confirms nothing, and WeChat's sheet credits the coins once", async () => {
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
    // The whole key list is compared, so an extra field handed to the client, such as a notice
    // signature, fails here too.
    expect(Object.keys(record).sort()).toEqual(
      ['appid', 'nonceStr', 'packageVal', 'partnerId', 'prepayId', 'sign', 'timestamp'].sort(),
    );
    expect(record.timestamp).toMatch(/^\d+$/);

    // What the client holds (the prepay's own sign) confirms nothing, however it is posted.
    const notify = (body: unknown) => s.call('POST', '/pay/wechat/notify', { body });
    // The prepay is known but the notice has no amount, and undefined differs from 600, so it is
    // refused before any signature is compared.
    expect(await notify({ prepayId: record.prepayId, sign: record.sign })).toMatchObject({
      code: -1,
      message: '签名错误',
    });
    // With the right amount the check reaches the signature: the prepay's `sign` was made with the
    // merchant key over other fields, so it can't match one made with the notify key.
    expect(await notify({ prepayId: record.prepayId, amount: 600, noticeSign: record.sign })).toMatchObject({
      code: -1,
      message: '签名错误',
    });
    expect(await notify({ prepayId: 'wx-none', sign: record.sign })).toMatchObject({ code: -1 });
    expect(await money(user.userId)).toBe(5);

    // WeChat's sheet pays: the notice it has sent credits once, a replay of it nothing.
    const onSheet = { ...record, secret: await sheetSecret(record) };
    expect(await confirmOnSheet(onSheet, { origin: s.client.url })).toMatchObject({
      code: 0,
      data: { credited: true },
    });
    // The secret isn't used up by a payment, so the repeat passes the same checks; the prepay's
    // `paid` flag is what stops a second credit.
    expect(await confirmOnSheet(onSheet, { origin: s.client.url })).toMatchObject({
      code: 0,
      data: { credited: false },
    });
    // 5 + 10 = 15; crediting the replay as well would give 25.
    expect(await money(user.userId)).toBe(15);
  });

  it.each([
    ['no Origin (a script of the user)', {}],
    ["the client's origin", { origin: 'http://127.0.0.1:5173' }],
    ['another site', { origin: 'https://pay.example' }],
    ['its own origin named by a page of another site', { origin: 'own', 'sec-fetch-site': 'cross-site' }],
    // Headers any script writes: the stand-in's own origin, as a browser on the sheet would send it.
    ['its own origin, not from its sheet', { origin: 'own', 'sec-fetch-site': 'same-origin' }],
  ])("the sheet's confirmation refuses a request of %s and credits nothing", async (_, headers) => {
    const user = await s.newUser({ money: 5 });
    const record = await topUpRecord(user.token);
    const sent = Object.fromEntries(
      Object.entries(headers).map(([key, value]) => [key, value === 'own' ? s.client.url : value]),
    );
    // No sheet was opened and no secret is sent, so even a request whose headers look right, as in
    // the last row, has nothing to confirm with.
    const reply = await confirmOnSheet(record, sent);
    expect(reply).toMatchObject({ code: -1 });
    expect(await money(user.userId)).toBe(5);
    // This looks at the whole payment list, not just this user's, so a paid prepay left by another
    // test would fail it.
    expect((await s.client.payments()).every((p) => !p.paid)).toBe(true);
  });

  it("the sheet's confirmation takes only the merchant's payment request, with its own sheet's secret", async () => {
    const user = await s.newUser({ money: 5 });
    const record = await topUpRecord(user.token);
    const secret = await sheetSecret(record);
    // The secret is the current one, so only the sign decides. The added character changes its
    // length, which `sameSign` refuses before `timingSafeEqual`, as that throws on unequal
    // lengths.
    expect(
      await confirmOnSheet({ ...record, sign: `${record.sign}0`, secret }, { origin: s.client.url }),
    ).toMatchObject({
      code: -1,
      message: '签名错误',
    });
    // The secret of another payment's sheet, or of one served before the sheet was opened again.
    const other = await topUpRecord(user.token);
    const otherSecret = await sheetSecret(other);
    const refused = { code: -1, message: '请在微信中完成支付' };
    // Secrets are kept per prepay id, so opening the other payment's sheet neither replaces this
    // one's secret nor unlocks it.
    expect(await confirmOnSheet({ ...record, secret: otherSecret }, { origin: s.client.url })).toMatchObject(
      refused,
    );
    const reopened = await sheetSecret(record);
    expect(await confirmOnSheet({ ...record, secret }, { origin: s.client.url })).toMatchObject(refused);
    expect(await money(user.userId)).toBe(5);
    // The refusals above left the prepay unpaid and its latest secret in force, so the same
    // payment can still go through.
    expect(await confirmOnSheet({ ...record, secret: reopened }, { origin: s.client.url })).toMatchObject({
      code: 0,
      data: { credited: true },
    });
    expect(await money(user.userId)).toBe(15);
  });

  it('serves the sheet to be framed by the client alone, escaping what it shows', async () => {
    const user = await s.newUser();
    const record = await topUpRecord(user.token);
    const sheet = (query: Record<string, string>) =>
      fetch(`${s.client.url}/wechat/pay/sheet?${new URLSearchParams(query).toString()}`, {
        headers: { origin: CLIENT },
      });
    const client = CLIENT;
    const good = await sheet({ prepayId: record.prepayId, sign: record.sign, origin: client });
    expect(good.headers.get('content-security-policy')).toContain(`frame-ancestors ${client}`);
    // The app's own code may frame the sheet but never read it (it holds the sheet's secret).
    expect(good.headers.get('access-control-allow-origin')).toBeNull();
    const page = await good.text();
    expect(page).toContain('确认支付');
    expect(page).toContain('￥6.00');
    // The prepay id and sign are valid here, so the origin alone causes the refusal.
    expect(
      (await sheet({ prepayId: record.prepayId, sign: record.sign, origin: 'https://pay.example' })).status,
    ).toBe(400);
    const forged = await (
      await sheet({ prepayId: '<img src=x onerror=alert(1)>', sign: 'x', origin: client })
    ).text();
    expect(forged).toContain('支付请求无效');
    expect(forged).not.toContain('确认支付');
    expect(forged).not.toContain('<img');
  });

  it('exchanges coins for medals while they cover the price', async () => {
    const user = await s.newUser({ money: 12, badge: 0 });
    const list = (await s.call('GET', '/payGoods/eb', { token: user.token })).data.list;
    expect(list.length).toBeGreaterThanOrEqual(2);
    const [first] = list as { id: number; currentPrice: number; quantity: number }[];
    expect(await s.call('GET', `/pay/coin/${first.id}`, { token: user.token })).toMatchObject({ code: 0 });
    expect(await s.client.user(user.userId)).toMatchObject({
      money: 12 - first.currentPrice,
      badge: first.quantity,
    });
    // The second purchase fails only if the first entry costs more than half of the 12 coins: at a
    // price of 10, say, 2 would be left. Changing the starting money or the goods must keep that.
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
    // `toBe` is strict, so the number 1, the text '1' and an envelope around 1 count as three
    // different replies.
    expect(await filter(user.userId)).toBe(1);
    expect(await filter(user.userId + 1)).toBe(0);
    await s.control('/config', { key: 'userFilter', value: 'text' });
    expect(await filter(user.userId)).toBe('1');
    await s.control('/config', { key: 'userFilter', value: 'envelope' });
    expect(await filter(user.userId)).toMatchObject({ code: 0, data: 1 });
  });
});
