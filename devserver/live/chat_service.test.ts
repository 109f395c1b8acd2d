import { describe, expect, it } from 'vitest';
import { standInForTests, type OpenSocket } from '../test_control/test_helpers';

const s = standInForTests();

let phones = 0;
async function newUser(nickName: string) {
  // The counter is padded to four digits to keep the number at eleven: the first user gets suffix
  // 0001, the twelfth 0012.
  const reply = await s.control('/user', {
    phoneNumber: `1370000${String(++phones).padStart(4, '0')}`,
    nickName,
  });
  return reply.data.userInfo as { userId: number; token: string };
}

/**
 * Parses the list afresh on each call, so a polled expression sees frames that came in since the
 * last try.
 */
const framesOf = (open: OpenSocket) => open.frames.map((f) => JSON.parse(f));

let nextId = 1;
/** Sends a request on the chat socket and waits for its reply. */
async function ask(open: OpenSocket, request: Record<string, unknown>) {
  const id = nextId++;
  open.socket.send(JSON.stringify({ ...request, id }));
  // Matches on the id, not the position, because pushes such as `totalUnreadChanged` share the
  // socket with replies.
  await expect.poll(() => framesOf(open).some((f) => f.type === 'reply' && f.id === id)).toBe(true);
  return framesOf(open).find((f) => f.type === 'reply' && f.id === id);
}

async function signature(token: string): Promise<string> {
  const reply = await s.call('GET', '/im/userSig', { token });
  expect(reply.code).toBe(0);
  return reply.data.userSig;
}

async function chatLogin(user: { userId: number; token: string }, userSig?: string) {
  const open = await s.chatSocket();
  await expect.poll(() => framesOf(open)[0]).toEqual({ type: 'connected' });
  // The reply is returned unchecked so that tests can pass an expired or foreign `userSig` and
  // inspect the refusal.
  const reply = await ask(open, {
    type: 'login',
    userID: String(user.userId),
    userSig: userSig ?? (await signature(user.token)),
  });
  return { open, reply };
}

describe('chat service stand-in', () => {
  it('delivers a message to a logged-in user with the conversation and unread changes', async () => {
    const a = await newUser('阿澜');
    const b = await newUser('小岸');
    const notices = await s.noticeSocket(a.userId, a.token);
    expect((await s.control('/friend', { userId: a.userId, friendId: b.userId })).code).toBe(0);
    await expect.poll(() => notices.frames.length).toBe(1);
    expect(JSON.parse(notices.frames[0])).toMatchObject({
      nickName: '小岸',
      userId: b.userId,
      headImage: '',
    });

    const { open, reply } = await chatLogin(a);
    expect(reply).toMatchObject({ code: 0 });
    expect((await s.control('/im/message', { from: b.userId, to: a.userId, text: '你好呀' })).data).toEqual({
      delivered: 1,
    });

    // The first `totalUnreadChanged` belongs to the login; the last three frames come from the one
    // message, in the order the service sends them.
    await expect
      .poll(() =>
        framesOf(open)
          .filter((f) => f.type !== 'reply')
          .map((f) => f.type),
      )
      .toEqual([
        'connected',
        'totalUnreadChanged',
        'newMessage',
        'conversationChanged',
        'totalUnreadChanged',
      ]);
    const frames = framesOf(open);
    expect(frames.find((f) => f.type === 'newMessage').message).toMatchObject({
      sender: String(b.userId),
      userID: String(b.userId),
      nickName: '小岸',
      elemType: 1,
      textElem: { text: '你好呀' },
      isSelf: false,
    });
    expect(frames.find((f) => f.type === 'conversationChanged').conversations).toMatchObject([
      {
        conversationID: `c2c_${b.userId}`,
        type: 1,
        userID: String(b.userId),
        showName: '小岸',
        unreadCount: 1,
      },
    ]);
    expect(frames.at(-1)).toEqual({ type: 'totalUnreadChanged', total: 1 });

    // The friend list shows the conversation unread until the chat service marks it read.
    const list = await s.call('GET', '/im/friendship?page=1&size=20', { token: a.token });
    expect(list.data.friendships.records).toContainEqual(
      expect.objectContaining({ friendId: b.userId, read: true, friendNickName: '小岸' }),
    );
    // The service replies before it clears the count, but within the same synchronous handler, so
    // the next request already reads 0.
    expect(await ask(open, { type: 'markAsRead', conversationID: `c2c_${b.userId}` })).toMatchObject({
      code: 0,
    });
    expect((await ask(open, { type: 'getTotalUnreadMessageCount' })).data).toEqual({ total: 0 });
  });

  it('refuses an expired or foreign signature and tells a logged-in session that its signature expired', async () => {
    const a = await newUser('阿澜');
    const b = await newUser('小岸');
    const oldSig = await signature(a.token);
    const { open } = await chatLogin(a, oldSig);
    // One signature was issued for this user and one session is logged in with it, hence 1 and 1.
    expect((await s.control('/im/expire', { userId: a.userId })).data).toEqual({ expired: 1, notified: 1 });
    await expect.poll(() => framesOf(open).at(-1)).toEqual({ type: 'userSigExpired' });
    expect(await ask(open, { type: 'getSelfInfo' })).toMatchObject({ code: 6014 });

    // Expiring keeps the signature's entry and sets its end to 0, so the service still knows it
    // and answers 70001, not 70003.
    expect((await chatLogin(a, oldSig)).reply).toMatchObject({ code: 70001 });
    expect((await chatLogin(a, await signature(b.token))).reply).toMatchObject({ code: 70003 });
    const again = await chatLogin(a);
    expect(again.reply).toMatchObject({ code: 0 });
    expect((await ask(again.open, { type: 'getSelfInfo' })).data).toEqual({
      userID: String(a.userId),
      nickName: '阿澜',
      faceUrl: '',
    });
  });

  it('kicks the earlier session offline when the user logs in again', async () => {
    const a = await newUser('阿澜');
    const first = await chatLogin(a);
    const second = await chatLogin(a);
    expect(second.reply).toMatchObject({ code: 0 });
    await expect.poll(() => framesOf(first.open).at(-1)).toEqual({ type: 'kickedOffline' });
    // Kicking only logs the session out; its socket stays open and can still carry this refusal.
    expect(await ask(first.open, { type: 'getConversationList' })).toMatchObject({ code: 6014 });
    expect(await ask(second.open, { type: 'getConversationList' })).toMatchObject({
      code: 0,
      data: { conversations: [] },
    });
  });

  it("ends a deleted account's chat session, and its signature logs in no more", async () => {
    const a = await newUser('阿澜');
    const userSig = await signature(a.token);
    const { open } = await chatLogin(a, userSig);
    expect((await s.call('POST', '/user/delete/userInfo', { token: a.token })).code).toBe(0);
    await expect.poll(() => framesOf(open).at(-1)).toEqual({ type: 'kickedOffline' });
    expect(await ask(open, { type: 'getSelfInfo' })).toMatchObject({ code: 6014 });
    // Login checks that the user exists before it looks at expiry, so a deleted account gets
    // 70003.
    expect((await chatLogin(a, userSig)).reply).toMatchObject({ code: 70003 });
  });
});
