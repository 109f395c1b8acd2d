/*
 * Drives the consult endpoints over HTTP calls and checks the answers, the payments they open and
 * the notices they leave in chats. Each test makes its own users, acts with their tokens, and then
 * reads the effect back through another endpoint, such as the caller's application, the shared
 * tasks or the message history. Deposits and paid orders come in two steps: the call opens a
 * prepay, and its effects appear once the control call pays it. Complaint and settlement tests
 * start from an order made through the control route, which skips payment.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

const post = (token: string, path: string, body?: unknown) => s.call('POST', path, { token, body });
const get = (token: string, path: string) => s.call('GET', path, { token });

/** The notices written into the chat of the two, oldest first, as objects. */
async function notices(token: string, friendId: number) {
  // The history comes newest first, hence the reverse, so index 0 is the earliest notice.
  // JSON.parse runs on each record, so a plain text message in the chat would throw, and notices
  // beyond the first 50 records would be missed.
  const history = await get(token, `/im/message?friendId=${friendId}&page=1&size=50`);
  return (history.data.messages.records as { content: string }[])
    .map((r) => JSON.parse(r.content) as Record<string, string>)
    .reverse();
}

/**
 * Shared body of the commit calls. The fee is a number here but comes back as the text '50' in the
 * notice.
 */
const application = {
  consultingFee: 50,
  consultingMode: '3',
  experienceList: ['经历'],
  consultScopeList: ['范围'],
};

describe('consultant applications', () => {
  it('takes a deposit when no free place is left; the paid notice sends it to review with its customer-service chat, once', async () => {
    const service = await s.newUser({ nickName: '客服', customerService: true });
    const applicant = await s.newUser({ nickName: '申请人' });
    // With zero free places, even the first applicant owes the deposit. The setting is text, and
    // the route turns it into a number.
    await s.client.configure({ key: 'consultSettings', value: { con_free_num: '0' } });
    expect((await post(applicant.token, '/consult/info/needToPay')).data.needToPay).toBe(true);

    const saved = await post(applicant.token, '/consult/info/commitInfo', application);
    // nextStep is '1' because a prepay was made. imUserId must be the customer-service user
    // created above, since without one in this test's scope the matter would go to user 10.
    expect(saved.data.outVo).toMatchObject({ nextStep: '1', imUserId: service.userId });
    const record = saved.data.prepayRequestPayment;
    expect(record.timestamp).toMatch(/^\d+$/);
    // A function rather than a value, because the state is read twice: '0' while the deposit is
    // open, '1' after it is paid. The userId must be the caller's own or the route refuses.
    const myInfo = () => post(applicant.token, `/consult/info/myInfo?userId=${applicant.userId}`);
    expect((await myInfo()).data.outVo.state).toBe('0');
    // Matching the whole array also proves that the commit opened exactly one payment.
    expect(await s.client.payments()).toEqual([
      expect.objectContaining({
        prepayId: record.prepayId,
        amount: 9900,
        paid: false,
        purpose: { kind: 'deposit', applicantId: applicant.userId },
      }),
    ]);

    // A notify call with this sign is refused and must leave the prepay unpaid, which the
    // credited: true of the next call confirms.
    expect((await post('', '/pay/wechat/notify', { prepayId: record.prepayId, sign: 'X' })).code).toBe(-1);
    expect((await s.control('/payments/pay', { prepayId: record.prepayId })).data).toEqual({
      credited: true,
    });
    // Paying the same prepay again credits nothing. The single notice counted below shows that the
    // repeat had no second effect in the chat either.
    expect((await s.control('/payments/pay', { prepayId: record.prepayId })).data).toEqual({
      credited: false,
    });
    expect((await myInfo()).data.outVo.state).toBe('1');
    const written = await notices(service.token, applicant.userId);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({
      msgType: 'consultMsg1',
      beUserId: String(applicant.userId),
      userName: '申请人',
      consultingFee: '50',
      method: '3',
    });
    // Notice fields are all text, so numbers such as the user id and the fee must be converted
    // before they are written.
    expect(Object.values(written[0]).every((v) => typeof v === 'string')).toBe(true);
    // The task needs three things at once: a customer-service caller, an application in state '1',
    // and that caller as its imUserId.
    expect(
      (await get(service.token, `/consult/info/userTask?myId=${service.userId}&otherId=${applicant.userId}`))
        .data.listVo,
    ).toEqual([{ role: 'kefu', taskType: '1', taskId: String(saved.data.outVo.conInfoId) }]);
  });

  it('lets an official invitation code in for free, refuses an unknown one, and writes a malformed record on request', async () => {
    const applicant = await s.newUser();
    await s.client.configure({ key: 'consultSettings', value: { con_free_num: '0' } });
    // payMode '1' together with a non-empty payInfo selects the invitation path; any other
    // combination falls back to the free-place rule.
    const commit = (payInfo: string) =>
      post(applicant.token, '/consult/info/commitInfo', { ...application, payMode: '1', payInfo });
    // The code is checked before anything is saved, so the same applicant can still commit with a
    // good code further down.
    expect(await commit('NOSUCH')).toMatchObject({ code: -1, message: '邀请码无效' });
    await s.client.configure({ key: 'malformedPrepay', value: true });
    // A second user takes the deposit path here, which leaves the first applicant without an
    // application until the free commit.
    const other = await s.newUser();
    const malformed = await post(other.token, '/consult/info/commitInfo', application);
    expect(malformed.data.prepayRequestPayment.timestamp).not.toMatch(/^\d+$/);
    const free = await commit('LANAN2024');
    expect(free.data.outVo.nextStep).toBe('2');
    // Without a prepay the key is left out altogether, not set to null. The malformed setting is
    // still on but has no record to act on.
    expect(free.data).not.toHaveProperty('prepayRequestPayment');
  });
});

describe('consultants and orders', () => {
  it('lists approved, visible consultants 40 a page, searches name, experience and scope, and suggests a word', async () => {
    const user = await s.newUser();
    const page = (n: number) => post(user.token, `/consult/info/list?pageNum=${n}&pageSize=40`);
    const first = (await page(1)).data.listVo;
    expect(first).toHaveLength(40);
    expect(first[0]).not.toHaveProperty('token');
    expect(first[0]).not.toHaveProperty('payInfo');
    // 40 on the first page and 4 on the second make 44 listed consultants. A page past the end is
    // an empty list, not an error.
    expect((await page(2)).data.listVo).toHaveLength(4);
    expect((await page(3)).data.listVo).toEqual([]);
    expect((await post(user.token, '/consult/info/remind?userId=1')).data.outVo).toBe('考研');
    // The word goes in both query and body, and the route reads the body first. The query copy has
    // to be encoded because the words are not ASCII.
    const search = (word: string) =>
      post(user.token, `/consult/info/search?searchWord=${encodeURIComponent(word)}`, { searchWord: word });
    expect((await search('考研')).data.listVo.list).toHaveLength(15);
    expect((await search('周学姐')).data.listVo.list.map((c: { beUserId: number }) => c.beUserId)).toEqual([
      22,
    ]);
    // No match drops listVo entirely, unlike the empty array of a list page past the end.
    expect((await search('无人知晓')).data).toEqual({});
  });

  it('orders at the consultant fee behind a prepay, free with a redeem code; a paid order befriends the two over its notice and lists its tasks', async () => {
    const user = await s.newUser({ nickName: '问者' });
    // The userId 999 and the fee 1.0 are decoys: the order must belong to the token's user and
    // cost what the consultant asks. Later fields override these defaults.
    const order = (fields: Record<string, unknown>) =>
      post(user.token, '/consult/order/createOrder', {
        conBeUserId: 21,
        consultDesc: '择校',
        consultMode: '2',
        isSyncQues: '1',
        payInfo: '',
        consultingFee: 1.0,
        userId: 999,
        ...fields,
      });
    expect((await order({ conBeUserId: user.userId })).code).toBe(-1);
    expect((await order({ consultDesc: '' })).code).toBe(-1);
    const paid = await order({});
    expect(paid.data.outVo).toMatchObject({ nextStep: '1', beConsultUserImId: 21 });
    const [prepay] = await s.client.payments();
    // The amount is the fee in hundredths: the consultant's 30, as shown in the notice, gives
    // 3000. The 1.0 from the body would have given 100.
    expect(prepay).toMatchObject({ userId: user.userId, amount: 3000, purpose: { kind: 'consultOrder' } });
    const tasks = (token: string, myId: number, otherId: number) =>
      get(token, `/consult/info/userTask?myId=${myId}&otherId=${otherId}`).then((r) => r.data.listVo);
    // An unpaid order is not yet under way, so the two share no task until the control call pays
    // it.
    expect(await tasks(user.token, user.userId, 21)).toEqual([]);
    await s.control('/payments/pay', { prepayId: prepay.prepayId });
    expect(await tasks(user.token, user.userId, 21)).toEqual([
      { role: 'consulter', taskType: '2', taskId: '' },
    ]);
    const [notice] = await notices(user.token, 21);
    expect(notice).toMatchObject({
      msgType: 'consultMsg2',
      consultDesc: '择校',
      consultOrderId: `订单ID: ${paid.data.outVo.conOrderId}`,
      consultingFee: '\u54a8\u8be2\u2fa6\u989d\uff1a30',
      method: '\u54a8\u8be2\u2f45\u5f0f:语音',
    });
    const free = await order({ payInfo: 'FREE2024' });
    expect(free.data.outVo.nextStep).toBe('2');
    // One notice came from the paid order and one from the free order, which writes its own at
    // once because there is no payment to wait for.
    expect(await notices(user.token, 21)).toHaveLength(2);
    // A redeem code counts once for each user.
    expect(await order({ payInfo: 'FREE2024' })).toMatchObject({ code: -1, message: '兑换码已使用' });
    // Still two: the refused order must not leave a notice behind.
    expect(await notices(user.token, 21)).toHaveLength(2);
    const another = await s.newUser({ nickName: '另一位问者' });
    const theirs = await post(another.token, '/consult/order/createOrder', {
      conBeUserId: 21,
      consultDesc: '择校',
      consultMode: '1',
      isSyncQues: '0',
      payInfo: 'FREE2024',
    });
    expect(theirs.data.outVo.nextStep).toBe('2');
  });

  it('puts the subject of an order with "同步到心愿池" ticked into the wish pool once it is paid, and no other', async () => {
    const user = await s.newUser();
    const order = (consultDesc: string, isSyncQues: string) =>
      post(user.token, '/consult/order/createOrder', {
        conBeUserId: 21,
        consultDesc,
        consultMode: '1',
        isSyncQues,
        payInfo: '',
      });
    // The pool can hold wishes of other users, so the result is narrowed to this user's and
    // reduced to the three compared fields.
    const pool = async () =>
      (
        await get(user.token, `/question/query/history_question?timestamp=${Date.now() + 1000}`)
      ).data.historyQuestions
        .filter((w: { partyAId: number }) => w.partyAId === user.userId)
        .map((w: { questionText: string; label: string; isVideo: number }) => [
          w.questionText,
          w.label,
          w.isVideo,
        ]);
    const synced = `跨专业考研怎么选导师 ${user.userId}`;
    await order(synced, '1');
    await order(`只问不同步 ${user.userId}`, '0');
    // Both orders exist but neither is paid, so even the ticked one has written nothing.
    expect(await pool()).toEqual([]);
    // Pays both orders, so the missing second wish can be put down to its isSyncQues '0' and not
    // to an open payment.
    for (const { prepayId } of (await s.client.payments()).filter((p) => p.userId === user.userId))
      await s.control('/payments/pay', { prepayId });
    expect(await pool()).toEqual([[synced, '咨询', 2]]);
  });
});

describe('complaints and settlements', () => {
  /** Customer service, a consulting user and a consultant of their own, with an order between the two. */
  async function order(state = '0001') {
    // Customer service has to exist before a complaint or settlement is made, or the matter would
    // go to user 10 instead of this user.
    const service = await s.newUser({ nickName: '客服', customerService: true });
    const user = await s.newUser({ nickName: '问者' });
    const consultant = await s.newUser({ nickName: '答者' });
    const { conOrderId } = (
      await s.control('/consult/order', { userId: user.userId, conBeUserId: consultant.userId, state })
    ).data;
    return { service, user, consultant, conOrderId };
  }

  it('lists only the orders the caller is a party of, by consultant, states and consulting user', async () => {
    const { user, consultant, conOrderId } = await order();
    const stranger = await s.newUser();
    // The defaults match the order made above, so each call changes just the one filter or caller
    // under test.
    const list = (token: string, body: Record<string, unknown>) =>
      post(token, '/consult/order/list', {
        pageNum: 1,
        pageSize: 40,
        beConsultUserId: consultant.userId,
        stateList: ['0001'],
        ...body,
      }).then((r) => r.data.listVo.list.map((o: { id: number }) => o.id));
    expect(await list(user.token, {})).toEqual([conOrderId]);
    expect(await list(consultant.token, { consultUserId: user.userId })).toEqual([conOrderId]);
    // An outsider gets an empty list, not a refusal, although the filters match the order.
    expect(await list(stranger.token, {})).toEqual([]);
    expect(await list(user.token, { stateList: ['0003'] })).toEqual([]);
  });

  it('takes a complaint from the consulting user only, once, and writes its notice into the chat with customer service', async () => {
    const { service, user, consultant, conOrderId } = await order();
    const complain = (token: string, userId: number, reasonType = '1,3') =>
      post(token, '/consult/complain/create', { conOrderId, reasonType, userId, complainDesc: '没有回复' });
    // The consultant names itself correctly and is a party to the order, so the refusal comes from
    // its role. The refusals here must not use up the one complaint, which succeeds two calls
    // later.
    expect((await complain(consultant.token, consultant.userId)).code).toBe(-1);
    expect((await complain(user.token, user.userId, '4')).code).toBe(-1);
    expect((await complain(user.token, user.userId)).data.outVo).toEqual({ kefuId: service.userId });
    expect((await complain(user.token, user.userId)).code).toBe(-1);
    const [notice] = await notices(user.token, service.userId);
    expect(notice).toMatchObject({
      msgType: 'consultMsg3',
      complainReason: '1,3',
      remark: '没有回复',
      role: '咨询者',
      isCompleted: '',
      isPublic: '',
    });
  });

  it('takes a settlement request from the consultant only; customer service lists it, sees its task and finishes it', async () => {
    const { service, user, consultant, conOrderId } = await order('0004');
    // The remark contains & and =, which would split a query built by hand; URLSearchParams
    // escapes them. The route prefers the body's copy of each value.
    const values = {
      conBeUserId: consultant.userId,
      conOrderId,
      isPublic: '0',
      isCompleted: '1',
      remark: 'a&b=c',
    };
    const query = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
    // The values are the valid ones of the next call; the token alone makes the difference.
    expect((await post(user.token, `/consult/settlement/create?${query}`, values)).code).toBe(-1);
    expect((await post(consultant.token, `/consult/settlement/create?${query}`, values)).data.outVo).toEqual({
      kefuId: service.userId,
    });
    const [notice] = await notices(consultant.token, service.userId);
    expect(notice).toMatchObject({
      msgType: 'consultMsg4',
      isCompleted: '1',
      isPublic: '0',
      remark: 'a&b=c',
      role: '被咨询者',
    });
    const tasks = () =>
      get(service.token, `/consult/info/userTask?myId=${service.userId}&otherId=${consultant.userId}`).then(
        (r) => r.data.listVo,
      );
    expect(await tasks()).toEqual([{ role: 'kefu', taskType: '4', taskId: '' }]);

    const list = (token: string, kefuId: number) =>
      post(token, '/consult/settlement/list', {
        pageNum: 1,
        pageSize: 40,
        conBeUserId: consultant.userId,
        kefuId,
        state: '0000',
      });
    // The user passes its own id as kefuId, so the id check holds and the missing customer-service
    // role is what refuses the call.
    expect((await list(user.token, user.userId)).code).toBe(-1);
    const [settlement] = (await list(service.token, service.userId)).data.listVo;
    // Pins the exact number of keys, so adding or dropping a field in the settlement's JSON needs
    // a change here.
    expect(Object.keys(settlement)).toHaveLength(14);
    expect(settlement).toMatchObject({
      conOrderId,
      userName: '问者',
      conBeUserName: '答者',
      consultDate: expect.stringMatching(/\.000$/),
    });
    const finish = (token: string, id: number) =>
      post(token, `/consult/settlement/finish?operation=1&settlementId=${id}`);
    // Neither the consultant's attempt nor the unknown id 0 may change the settlement, as the
    // following call still has to finish it. After that it no longer waits, so a repeat fails and
    // the task disappears.
    expect((await finish(consultant.token, settlement.id)).code).toBe(-1);
    expect((await finish(service.token, 0)).code).toBe(-1);
    expect((await finish(service.token, settlement.id)).code).toBe(0);
    expect((await finish(service.token, settlement.id)).code).toBe(-1);
    expect(await tasks()).toEqual([]);
  });

  it("lets the application's own customer service approve it once, with itself as the reviewer", async () => {
    const service = await s.newUser({ nickName: '客服', customerService: true });
    const applicant = await s.newUser();
    const saved = await post(applicant.token, '/consult/info/commitInfo', application);
    const consultId = String(saved.data.outVo.conInfoId);
    const approve = (token: string, verifyUserId: number) =>
      post(
        token,
        `/consult/info/approveinfo?operationCode=2&verifyUserId=${verifyUserId}&consultId=${consultId}`,
        { consultId, operationCode: '2', verifyUserId },
      );
    // The two refusals differ: the applicant names itself, passes the reviewer check and is turned
    // down by the approval itself, while customer service naming another user already fails the
    // reviewer check.
    expect((await approve(applicant.token, applicant.userId)).code).toBe(-1);
    expect((await approve(service.token, applicant.userId)).code).toBe(-1);
    expect((await approve(service.token, service.userId)).code).toBe(0);
    // The application has left review after the first approval, so a second one finds nothing to
    // approve.
    expect((await approve(service.token, service.userId)).code).toBe(-1);
    const mine = (await post(applicant.token, `/consult/info/myInfo?userId=${applicant.userId}`)).data.outVo;
    expect(mine).toMatchObject({ state: '2', verifyUserId: service.userId });
  });
});
