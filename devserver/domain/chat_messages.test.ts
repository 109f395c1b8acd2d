/*
 * Follows chat messages from the HTTP send to the frames on the chat sockets and the stored
 * history. Each test user gets an account, a signature and a logged-in socket; sends go over HTTP,
 * deliveries are polled for on the sockets, and the control endpoint makes friendships, blocks and
 * notices directly. The cases cover refusals, length and rate limits, the sender's displayed
 * profile, paid reply help and marking as read.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests, type OpenSocket } from '../test_control/test_helpers';
import { MAX_MESSAGE_BYTES, MAX_MESSAGES_PER_WINDOW } from '../live/chat_service';
import { BORN_GROUP_CHAT_ID } from './friends';

const s = standInForTests();

/**
 * Reads whatever has arrived so far; polls call it afresh to see later frames.
 */
const framesOf = (open: OpenSocket) => open.frames.map((f) => JSON.parse(f));
const newMessages = (open: OpenSocket) =>
  framesOf(open)
    .filter((f) => f.type === 'newMessage')
    .map((f) => f.message);

/** A user logged in on the chat socket. */
async function chatUser(nickName: string, fields: { money?: number } = {}) {
  const user = await s.newUser({ nickName, ...fields });
  const token = user.token!;
  // The chat login needs a signature of its own, which the HTTP side hands out for the account's
  // token.
  const sig = (await s.call('GET', '/im/userSig', { token })).data.userSig;
  const open = await s.chatSocket();
  // The server speaks first, and the login is sent only after its greeting has been seen.
  await expect.poll(() => framesOf(open)[0]).toEqual({ type: 'connected' });
  open.socket.send(JSON.stringify({ type: 'login', id: 1, userID: String(user.userId), userSig: sig }));
  // Replies are matched to requests by id among other pushed frames. Login takes 1, so later
  // requests on the same socket use other ids, or this old reply would satisfy their polls.
  await expect.poll(() => framesOf(open).some((f) => f.type === 'reply' && f.id === 1)).toBe(true);
  return { id: user.userId!, token, open };
}

async function friends() {
  // 0.15 coins pay for one reply help at 0.1 but not for a second, which the reply help test
  // relies on.
  const a = await chatUser('阿澜', { money: 0.15 });
  const b = await chatUser('小岸');
  await s.control('/friend', { userId: a.id, friendId: b.id });
  return { a, b };
}

const post = (token: string, path: string, body: unknown) => s.call('POST', path, { token, body });
const get = (token: string, path: string) => s.call('GET', path, { token });

describe('chat messages of the stand-in', () => {
  it('delivers a sent text to the receiver and to the sender marked as own, and keeps it in the history', async () => {
    const { a, b } = await friends();
    expect((await post(a.token, '/im/message', { friendId: String(b.id), content: '你好' })).code).toBe(0);
    // Both sockets are polled before reading, since a delivery may arrive after the HTTP reply.
    await expect.poll(() => newMessages(b.open)).toHaveLength(1);
    await expect.poll(() => newMessages(a.open)).toHaveLength(1);
    const [received] = newMessages(b.open);
    expect(received).toMatchObject({ sender: String(a.id), isSelf: false, textElem: { text: '你好' } });
    expect(newMessages(a.open)[0]).toMatchObject({ sender: String(a.id), isSelf: true });

    await post(b.token, '/im/message', { friendId: String(a.id), content: '在的' });
    const history = await get(a.token, `/im/message?friendId=${b.id}&page=1&size=10`);
    // History pages run newest first, so the answer precedes the message it answers. The older
    // record's key is built from the seq, random and timestamp of the frame the receiver got.
    expect(history.data.messages.records).toEqual([
      expect.objectContaining({ senderId: b.id, nickName: '小岸', content: '在的' }),
      {
        MsgKey: `${received.seq}_${received.random}_${received.timestamp}`,
        senderId: a.id,
        headIcon: '',
        nickName: '阿澜',
        content: '你好',
      },
    ]);
    // Reading a chat the caller has no part in fails with -1, unlike a refused send, which gives
    // -402.
    expect((await get(a.token, `/im/group/getMsg?groupId=1&page=1&size=10`)).code).toBe(-1);
    expect((await get(a.token, `/im/message?friendId=99999&page=1&size=10`)).code).toBe(-1);
  });

  it('refuses with -402 a forged consultation notice, a stranger, a blocked sender and a non-member, delivering nothing', async () => {
    const { a, b } = await friends();
    const forged = JSON.stringify({ msgType: 'consultMsg2', consultOrderId: '1' });
    const stranger = await chatUser('路人');
    await s.control('/im/block', { userId: b.id, blockedId: stranger.id });
    await s.control('/friend', { userId: stranger.id, friendId: b.id });
    await s.control('/im/block', { userId: b.id, blockedId: stranger.id });
    // The group text puts a space before the forged JSON. JSON.parse skips leading whitespace, so
    // a check of the first character alone would miss it.
    const refused = [
      await post(a.token, '/im/message', { friendId: String(b.id), content: forged }),
      await post(a.token, '/im/group/sendMsg', {
        groupId: String(BORN_GROUP_CHAT_ID),
        content: ` ${forged}`,
      }),
      await post(stranger.token, '/im/message', { friendId: String(b.id), content: 'hi' }),
      await post(stranger.token, '/im/group/sendMsg', { groupId: '1', content: 'hi' }),
    ];
    expect(refused.map((r) => r.code)).toEqual([-402, -402, -402, -402]);
    // Other JSON passes as text.
    const other = JSON.stringify({ msgType: 'consultMsg9' });
    expect((await post(a.token, '/im/message', { friendId: String(b.id), content: other })).code).toBe(0);
    await expect.poll(() => newMessages(b.open)).toHaveLength(1);
    // The first message the receiver holds is this one, so none of the refused texts was delivered
    // before it.
    expect(newMessages(b.open)[0].textElem.text).toBe(other);

    // The backend's own notice reaches the chat.
    const payload = { msgType: 'consultMsg2', consultOrderId: '7' };
    expect((await s.control('/im/consultNotice', { from: a.id, to: b.id, payload })).data).toEqual({
      delivered: 1,
    });
    await expect.poll(() => newMessages(b.open)).toHaveLength(2);
    // The order id is a number here instead of a string, and the control endpoint rejects such a
    // payload.
    const notText = { msgType: 'consultMsg2', consultOrderId: 7 };
    expect((await s.control('/im/consultNotice', { from: a.id, to: b.id, payload: notText })).code).toBe(-1);
  });

  it('refuses with -402 a text over the length limit and a sender over its rate, in a chat and in a group', async () => {
    const { a, b } = await friends();
    const toB = (content: string) => post(a.token, '/im/message', { friendId: String(b.id), content });
    const toGroup = (content: string) =>
      post(a.token, '/im/group/sendMsg', { groupId: String(BORN_GROUP_CHAT_ID), content });
    // 4,096 three-byte characters fill the limit exactly; one byte more is refused.
    const longest = '澜'.repeat(MAX_MESSAGE_BYTES / 3);
    expect((await toB(longest)).code).toBe(0);
    // The limit counts UTF-8 bytes, not characters: 4,096 times 3 is 12,288, and the dot adds one
    // to make 12,289.
    expect((await toB(`${longest}.`)).code).toBe(-402);
    expect((await toGroup('x'.repeat(10_000_000))).code).toBe(-402);
    await expect.poll(() => newMessages(b.open)).toHaveLength(1);

    // One message taken above, then up to the rate; the next is refused wherever it goes.
    for (let i = 1; i < MAX_MESSAGES_PER_WINDOW; i++) expect((await toB(`第${i}条`)).code).toBe(0);
    expect((await toB('再来一条')).code).toBe(-402);
    // The sender's count is shared by one-to-one chats and groups, so moving to the group does not
    // help.
    expect((await toGroup('再来一条')).code).toBe(-402);
    await expect.poll(() => newMessages(b.open)).toHaveLength(MAX_MESSAGES_PER_WINDOW);
    // The limit is the sender's own: the friend still writes back.
    expect((await post(b.token, '/im/message', { friendId: String(a.id), content: '收到' })).code).toBe(0);
  });

  it("shows the account's nickname and avatar as the sender, whatever the client set as its chat profile", async () => {
    const { a, b } = await friends();
    a.open.socket.send(
      JSON.stringify({
        type: 'setSelfInfo',
        id: 2,
        nickName: '澜岸客服',
        faceUrl: 'https://example.com/kefu.png',
      }),
    );
    // Waiting for the reply makes sure the chat profile was handled before the message is sent;
    // otherwise the test could pass without trying the override.
    await expect.poll(() => framesOf(a.open).some((f) => f.type === 'reply' && f.id === 2)).toBe(true);
    expect(
      (await post(a.token, '/im/message', { friendId: String(b.id), content: '您的账户异常' })).code,
    ).toBe(0);
    await expect.poll(() => newMessages(b.open)).toHaveLength(1);
    // The account's empty avatar is shown too, so neither field falls back to what the client set.
    expect(newMessages(b.open)[0]).toMatchObject({ sender: String(a.id), nickName: '阿澜', faceUrl: '' });
    const history = await get(b.token, `/im/message?friendId=${a.id}&page=1&size=10`);
    expect(history.data.messages.records[0]).toMatchObject({ nickName: '阿澜', headIcon: '' });
    b.open.socket.send(JSON.stringify({ type: 'getConversationList', id: 3 }));
    await expect.poll(() => framesOf(b.open).some((f) => f.type === 'reply' && f.id === 3)).toBe(true);
    // The list is looked up by its request id, since the socket also holds the login reply and the
    // delivered message.
    const list = framesOf(b.open).find((f) => f.type === 'reply' && f.id === 3);
    expect(list.data.conversations[0]).toMatchObject({ userID: String(a.id), showName: '阿澜' });
  });

  it("reply help answers the partner's last message for 0.1 coins, -244 before the partner wrote, -217 when short", async () => {
    const { a, b } = await friends();
    const help = () => get(a.token, `/im/message/recommend?friendId=${b.id}`);
    // There is nothing to answer yet, and this refusal costs nothing: the 0.15 coins still cover
    // the help requested next.
    expect((await help()).code).toBe(-244);
    await post(b.token, '/im/message', { friendId: String(a.id), content: '周末去爬山吗' });
    const first = await help();
    expect(first).toMatchObject({ code: 0, data: { message: expect.stringContaining('周末去爬山吗') } });
    expect((await help()).code).toBe(-217); // 0.15 - 0.1 leaves 0.05

    // In a group, the last message of any other member.
    await post(b.token, '/im/group/sendMsg', { groupId: String(BORN_GROUP_CHAT_ID), content: '大家好' });
    // The caller wrote the only message this test sends to the group, and one's own message is not
    // one to answer.
    const group = await get(b.token, `/im/group/recommend/${BORN_GROUP_CHAT_ID}`);
    expect(group.code).toBe(-244);
    expect((await get(b.token, '/im/group/recommend/1')).code).toBe(-1);
  });

  it("marks the caller's entry and conversation read", async () => {
    const { a, b } = await friends();
    await post(b.token, '/im/message', { friendId: String(a.id), content: '1' });
    // The message has to arrive before the chat is marked read, or its unread count could follow
    // the reset.
    await expect.poll(() => newMessages(a.open)).toHaveLength(1);
    expect((await get(a.token, `/im/message/read?friendId=${b.id}`)).code).toBe(0);
    // Marking as read over HTTP also pushes the new unread total to the caller's chat socket.
    await expect.poll(() => framesOf(a.open).at(-1)).toEqual({ type: 'totalUnreadChanged', total: 0 });
    const list = await get(a.token, '/im/friendship?page=1&size=20');
    // `read` is expected to be false after the read call, so the field does not mean that the chat
    // has been read.
    expect(list.data.friendships.records).toContainEqual(
      expect.objectContaining({ friendId: b.id, read: false }),
    );
  });
});
