/*
 * Runs the chat login and listeners of `IMUtil` against a chat service that the tests steer
 * through `control`. Each test starts with `signIn`, which sets the SDK up without logging in to
 * chat, and calls `initLogin` itself. Outcomes are read from both sides: the client through
 * `IMUtil.timManager` and `StorageUtils`, the service through `isChatLoggedIn`. Work that `IMUtil`
 * starts without awaiting is polled with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isChatLoggedIn } from '../../../../devserver/live/chat_service';
import { XHttp } from '../../../core/http/x_http';
import { StorageUtils } from '../../../core/utils/storage_utils';
import type { ChatSdkStandIn, V2TimConversation, V2TimMessage } from '../../../platform/chat_sdk';
import { standInForTests } from '../../../test/stand_in';
import { IM_LOGIN, IMUtil } from './im_util';

const { control } = standInForTests();
const im = () => IMUtil._getInstance();

/** A signed-in user 1 (小澜): bearer token set, chat identity stored, SDK set up. */
async function signIn(userId = 1) {
  const { data } = await control('/token', { userId });
  new XHttp(data.userInfo.token);
  StorageUtils.imId = userId;
  StorageUtils.nickName = data.userInfo.nickName;
  StorageUtils.headImg = 'http://x/own.png';
  // Registers the SDK listener whose `onKickedOffline` and `onUserSigExpired` the kick and expiry
  // tests depend on.
  await im().initSdk();
}

beforeEach(() => StorageUtils.init());
afterEach(() => (IMUtil.timManager as ChatSdkStandIn).dispose());

describe('IMUtil.initLogin', () => {
  it('logs in once with a fresh signature and sets the chat profile; a second call does nothing', async () => {
    await signIn();
    expect(await im().initLogin()).toBe(IM_LOGIN.loggedIn);
    expect(isChatLoggedIn(1)).toBe(true);
    const signature = StorageUtils.imSign;
    expect(signature).not.toBe('');
    // `login` starts `updateUserInfo` without awaiting it, so `initLogin` can resolve before the
    // profile is set.
    await vi.waitFor(async () =>
      expect((await IMUtil.timManager.getSelfInfo()).data).toMatchObject({ faceUrl: 'http://x/own.png' }),
    );

    // The SDK is no longer logged out, so `login` returns before it reaches `userSig`; the
    // unchanged signature shows this.
    expect(await im().initLogin()).toBe(IM_LOGIN.loggedIn);
    expect(StorageUtils.imSign).toBe(signature); // no new signature fetched
  });

  it('two overlapping calls log in once', async () => {
    await signIn();
    const results = await Promise.all([im().initLogin(), im().initLogin()]);
    expect(results).toEqual([IM_LOGIN.loggedIn, IM_LOGIN.loggedIn]);
    expect(isChatLoggedIn(1)).toBe(true);
  });

  it('is skipped while the stored chat id is 0', async () => {
    await signIn();
    // Replaces the id that `signIn` stored. `login` returns 2 for it before asking for a status or
    // a signature, so the SDK still reports 3, logged out.
    StorageUtils.imId = 0;
    expect(await im().initLogin()).toBe(IM_LOGIN.noChatId);
    expect(StorageUtils.imSign).toBe('');
    expect((await IMUtil.timManager.getLoginStatus()).data).toBe(3);
  });

  it('keeps the stored signature when the fetch is refused, and reports the refused login', async () => {
    await signIn();
    // `userSig` overwrites the stored value only when the response code is 0, so the login goes
    // out with this one and is turned down.
    StorageUtils.imSign = 'stale';
    new XHttp('not-a-token'); // GET /im/userSig answers -401
    expect(await im().initLogin()).toBe(IM_LOGIN.refused);
    expect(StorageUtils.imSign).toBe('stale');
    expect(isChatLoggedIn(1)).toBe(false);
  });

  it('logs in again with a new signature after the service lets the signature expire', async () => {
    await signIn();
    await im().initLogin();
    const first = StorageUtils.imSign;
    expect(await control('/im/expire', { userId: 1 })).toMatchObject({ data: { notified: 1 } });
    // The expiry callback does not await `initLogin`. The new signature is stored before the login
    // is sent, so waiting for the signature alone could end too early.
    await vi.waitFor(() => {
      expect(StorageUtils.imSign).not.toBe(first);
      expect(isChatLoggedIn(1)).toBe(true);
    });
  });

  it('is logged out when kicked offline', async () => {
    await signIn();
    await im().initLogin();
    await control('/im/kick', { userId: 1 });
    await vi.waitFor(async () => expect((await IMUtil.timManager.getLoginStatus()).data).toBe(3));
    expect(isChatLoggedIn(1)).toBe(false);
  });
});

describe('chat listeners', () => {
  it('delivers new messages to each listener until that one is removed, and changed conversations', async () => {
    await signIn();
    await im().initLogin();
    const a: V2TimMessage[] = [];
    const b: V2TimMessage[] = [];
    const listenerA = { onRecvNewMessage: (m: V2TimMessage) => void a.push(m) };
    const listenerB = { onRecvNewMessage: (m: V2TimMessage) => void b.push(m) };
    const changed: V2TimConversation[] = [];
    const conversations = {
      onConversationChanged: (list: V2TimConversation[]) => void changed.push(...list),
    };
    im().addMsgListener(listenerA);
    im().addMsgListener(listenerB);
    im().conversationMgr.addConversationListener(conversations);

    await control('/im/message', { from: 2, to: 1, text: '你好' });
    await vi.waitFor(() => expect(b).toHaveLength(1));
    // Listener B stays on as the probe: once it holds the second message, the single text in `a`
    // shows that the removal took effect for A alone.
    im().removeMsgListener(listenerA);
    await control('/im/message', { from: 2, to: 1, text: '在吗' });
    await vi.waitFor(() => expect(b).toHaveLength(2));

    expect(a.map((m) => m.textElem?.text)).toEqual(['你好']);
    expect(b[1]).toMatchObject({ sender: '2', userID: '2', textElem: { text: '在吗' }, isSelf: false });
    // Neither message has been read, hence an unread count of 2 in the latest notice.
    expect(changed.at(-1)).toMatchObject({ conversationID: 'c2c_2', userID: '2', unreadCount: 2 });
    const list = await im().conversationMgr.getConversationList();
    expect(list.data?.[0].lastMessage?.textElem?.text).toBe('在吗');
    im().removeMsgListener(listenerB);
    im().conversationMgr.removeConversationListener(conversations);
  });
});
