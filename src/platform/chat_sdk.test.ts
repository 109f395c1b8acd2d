/*
 * Drives `ChatSdkStandIn` against a real local WebSocket server, started afresh for every test.
 * The server records its sockets in `peers` and the parsed requests in `requests`, and tests steer
 * its login answers through `loginCode` and `dropLogin`. Frames travel in real time while
 * `setTimeout` is faked, so a test first waits with `until` for a socket event and then advances
 * the clock by hand through a pause or time-out. The last test goes through `chatSdkPort` instead,
 * with the settings pointed at the same server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocket as PeerSocket } from 'ws';
import { startWsServer, installWsSockets } from '../test/ws_sockets';
import { settings } from '../config/settings';
import { ChatSdkStandIn, V2TIM_ERROR, V2TIM_STATUS, chatSdkPort, type V2TimSDKListener } from './chat_sdk';
import { resetAllPorts } from './port';
import { until } from '../test/until';

// A chat service that greets each connection and answers logins with `loginCode`.
let server: Awaited<ReturnType<typeof startWsServer>>;
/**
 * One entry per accepted connection, oldest first, so `peers.length` also counts how often the SDK
 * has connected.
 */
let peers: PeerSocket[];
let requests: Record<string, unknown>[];
let loginCode: number;
/** The service drops the connection instead of answering a login. */
let dropLogin: boolean;
let sdk: ChatSdkStandIn;

beforeEach(async () => {
  peers = [];
  requests = [];
  loginCode = 0;
  dropLogin = false;
  server = await startWsServer();
  server.server.on('connection', (peer) => {
    peers.push(peer);
    // The SDK holds its requests back until this greeting arrives; an open socket alone does not
    // count as connected.
    peer.send(JSON.stringify({ type: 'connected' }));
    peer.on('message', (data) => {
      const request = JSON.parse(data.toString());
      requests.push(request);
      // The request is recorded before the drop, so an unanswered login still counts in
      // `requests`.
      if (request.type === 'login' && dropLogin) return peer.terminate();
      const code = request.type === 'login' ? loginCode : 0;
      peer.send(JSON.stringify({ type: 'reply', id: request.id, code, desc: code ? 'refused' : 'ok' }));
    });
  });
  installWsSockets();
  // Only these two are faked. Sockets, promises and the message port that tells pushed events keep
  // running while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The reconnection pauses without their spread.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  sdk = new ChatSdkStandIn(() => `ws://127.0.0.1:${server.port}/__im/`);
});

// The SDK is disposed before the server closes, so the closing is not reported to a test's
// listener as a lost connection.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await sdk.dispose();
  await server.close();
});

function listener() {
  return {
    onConnectSuccess: vi.fn(),
    onConnectFailed: vi.fn(),
    onKickedOffline: vi.fn(),
    onUserSigExpired: vi.fn(),
  } satisfies V2TimSDKListener;
}

describe('chat SDK stand-in', () => {
  it('keeps a login across a lost connection, and reports an expired signature on the way back', async () => {
    const events = listener();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: events });
    expect(await sdk.login({ userID: '1', userSig: 'sig' })).toEqual({ code: 0, desc: 'ok' });

    peers[0].terminate();
    // The loss must be noticed before the clock moves, or the advance could pass before the
    // reconnection pause has begun.
    await until(() => events.onConnectFailed.mock.calls.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => requests.filter((r) => r.type === 'login').length === 2);
    expect(requests.at(-1)).toMatchObject({ type: 'login', userID: '1', userSig: 'sig' });
    // The automatic login goes straight through `request`, not `login`, so the status does not
    // fall back to `loggingIn` on the way.
    expect((await sdk.getLoginStatus()).data).toBe(V2TIM_STATUS.loggedIn);

    // Set before the drop, so the automatic login on the third connection is the one refused. That
    // refusal clears the session and calls `onUserSigExpired` rather than `onKickedOffline`.
    loginCode = V2TIM_ERROR.sigExpired;
    peers[1].terminate();
    await until(() => events.onConnectFailed.mock.calls.length === 2);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => events.onUserSigExpired.mock.calls.length === 1);
    expect((await sdk.getLoginStatus()).data).toBe(V2TIM_STATUS.loggedOut);
  });

  it('keeps the login when the connection is lost again before the service answered the login', async () => {
    const events = listener();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: events });
    await sdk.login({ userID: '1', userSig: 'sig' });
    dropLogin = true;
    peers[0].terminate();
    await until(() => events.onConnectFailed.mock.calls.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    // No clock advance is needed for this second failure: the server cuts the new connection as
    // soon as the automatic login reaches it. The SDK sees a network error, which it does not take
    // for a refusal.
    await until(() => events.onConnectFailed.mock.calls.length === 2);
    expect(events.onKickedOffline).not.toHaveBeenCalled();
    expect((await sdk.getLoginStatus()).data).toBe(V2TIM_STATUS.loggedIn);
    dropLogin = false;
    // The pause has doubled from 1000 to 2000 because no login was accepted on the second
    // connection.
    await vi.advanceTimersByTimeAsync(2000);
    // Three logins: the accepted one, the one dropped unanswered, and the one sent after the
    // second pause.
    await until(() => requests.filter((r) => r.type === 'login').length === 3);
    expect(requests.at(-1)).toMatchObject({ type: 'login', userID: '1', userSig: 'sig' });
  });

  it('starts its pauses again only after a login was accepted, not after a greeting', async () => {
    const events = listener();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: events });
    /** Drops the current connection at once and checks the pause before the next one. */
    const dropAndExpectPause = async (pause: number) => {
      // Waits until the newest connection has been greeted. The length check matters at the start,
      // when zero successes would equal zero peers.
      await until(() => peers.length > 0 && events.onConnectSuccess.mock.calls.length === peers.length);
      const count = peers.length;
      peers[count - 1].terminate();
      await until(() => events.onConnectFailed.mock.calls.length === count);
      // Stops one millisecond short to pin the pause from both sides: for 1000, there is no new
      // peer at 999 and one after the last millisecond.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(peers).toHaveLength(count);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => peers.length === count + 1);
    };
    for (const pause of [1000, 2000, 4000]) await dropAndExpectPause(pause);
    await until(() => events.onConnectSuccess.mock.calls.length === 4);
    expect((await sdk.login({ userID: '1', userSig: 'sig' })).code).toBe(0);
    // Without the accepted login the pause after 4000 would not fall back to 1000; `login` resets
    // it through `live.proved()`.
    await dropAndExpectPause(1000);
  });

  it('a logout while the connection is down goes out alone: a login still waiting is never sent', async () => {
    const events = listener();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: events });
    await until(() => events.onConnectSuccess.mock.calls.length === 1);
    peers[0].terminate();
    await until(() => events.onConnectFailed.mock.calls.length === 1);
    // Not awaited, since it waits for a greeting that comes only after the clock moves. It has
    // already noted the current `sessionTurn`; `logout` then raises it, so on the greeting the
    // login finds a different turn and gives up, while a logout is exempt from that check.
    const login = sdk.login({ userID: '1', userSig: 'sig-of-the-user-before' });
    const logout = sdk.logout();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await logout).toEqual({ code: 0, desc: 'ok' });
    expect((await login).code).toBe(V2TIM_ERROR.loggedOut);
    expect(requests.map((r) => r.type)).toEqual(['logout']);
    expect((await sdk.getLoginStatus()).data).toBe(V2TIM_STATUS.loggedOut);
  });

  it('a logout while a login is unanswered keeps the SDK logged out when the answer comes', async () => {
    const events = listener();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: events });
    await until(() => events.onConnectSuccess.mock.calls.length === 1);
    // The connection is up, so the login is sent within this call, ahead of the logout. Its answer
    // has code 0, but the changed turn keeps `login` from storing the session.
    const login = sdk.login({ userID: '1', userSig: 'sig' });
    await sdk.logout();
    await login;
    expect(requests.map((r) => r.type)).toEqual(['login', 'logout']);
    expect((await sdk.getLoginStatus()).data).toBe(V2TIM_STATUS.loggedOut);
    // The next connection logs nobody in again.
    peers[0].terminate();
    await until(() => events.onConnectFailed.mock.calls.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => events.onConnectSuccess.mock.calls.length === 2);
    // Serves as a probe: an automatic login would be sent on the greeting, before this request,
    // and would show up in the list.
    await sdk.getSelfInfo();
    expect(requests.map((r) => r.type)).toEqual(['login', 'logout', 'getSelfInfo']);
  });

  it('answers a network error for a request that finds no connection in time', async () => {
    const events = listener();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: events });
    await until(() => peers.length === 1);
    await server.close();
    await until(() => events.onConnectFailed.mock.calls.length === 1);
    // The greeting handler was attached only to the first server, so even a connection to this one
    // would leave the SDK unconnected. It also gives the clean-up a running server to close.
    server = await startWsServer(); // nothing answers on the old port now
    const reply = sdk.getSelfInfo();
    // This is the full wait for a connection. The request was never sent, so the code is `network`
    // and not `timeout`.
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await reply).code).toBe(V2TIM_ERROR.network);
  });

  it('refuses calls before initSDK', async () => {
    expect((await sdk.login({ userID: '1', userSig: 'sig' })).code).toBe(V2TIM_ERROR.notInitialized);
  });

  it('ignores frames it cannot read, and messages and conversations with a field of another type', async () => {
    const onRecvNewMessage = vi.fn();
    const onConversationChanged = vi.fn();
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: listener() });
    sdk.v2TIMMessageManager.addAdvancedMsgListener({ onRecvNewMessage });
    sdk.v2ConversationManager.addConversationListener({ onConversationChanged });
    await until(() => peers.length === 1);
    const message = { msgID: 'm', sender: '2', timestamp: 1, nickName: '晴川', textElem: { text: '你好' } };
    const conversation = { conversationID: 'c2c_2', showName: '晴川', unreadCount: 1, lastMessage: message };
    // The first fails to parse, the second is no object, and the last two carry no usable message.
    for (const frame of ['garbage', '[]', '{"type":"newMessage","message":5}', '{"type":"newMessage"}'])
      peers[0].send(frame);
    for (const bad of [
      { nickName: 5 },
      { textElem: { text: { rich: true } } },
      { textElem: '你好' },
      { timestamp: '1' },
    ]) {
      // Each bad field is tried in a message of its own and as a conversation's `lastMessage`,
      // where it makes the whole conversation be dropped.
      peers[0].send(JSON.stringify({ type: 'newMessage', message: { ...message, ...bad } }));
      peers[0].send(
        JSON.stringify({
          type: 'conversationChanged',
          conversations: [{ ...conversation, lastMessage: { ...message, ...bad } }],
        }),
      );
    }
    for (const bad of [{ showName: {} }, { unreadCount: '1' }, { userID: 2 }])
      peers[0].send(
        JSON.stringify({ type: 'conversationChanged', conversations: [{ ...conversation, ...bad }] }),
      );
    // The good frames go last: once the conversation is told, the bad ones before it have been
    // handled too. This message holds just the three required fields.
    peers[0].send(JSON.stringify({ type: 'newMessage', message: { msgID: 'm', sender: '2', timestamp: 1 } }));
    peers[0].send(JSON.stringify({ type: 'conversationChanged', conversations: [conversation] }));
    await until(() => onConversationChanged.mock.calls.length === 1);
    expect(onRecvNewMessage.mock.calls).toEqual([[{ msgID: 'm', sender: '2', timestamp: 1 }]]);
    expect(onConversationChanged.mock.calls).toEqual([[[conversation]]]);
  });

  it('tells what the service pushed in the order it came, before the answer that follows it', async () => {
    const told: string[] = [];
    await sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener: listener() });
    sdk.v2TIMMessageManager.addAdvancedMsgListener({
      onRecvNewMessage: (m) => told.push(`message ${m.msgID}`),
    });
    sdk.v2ConversationManager.addConversationListener({
      onConversationChanged: (c) => told.push(`conversation ${c[0].conversationID}`),
      onTotalUnreadMessageCountChanged: (total) => told.push(`unread ${total}`),
    });
    await until(() => peers.length === 1);
    const message = (msgID: string) => ({
      type: 'newMessage',
      message: { msgID, sender: '2', timestamp: 1 },
    });
    const peer = peers[0];
    // The usual handler would answer first and resolve the request before the pushed frames were
    // sent.
    peer.removeAllListeners('message');
    peer.on('message', (data) => {
      const request = JSON.parse(data.toString());
      // One message's frames, then the answer.
      peer.send(JSON.stringify(message('a')));
      peer.send(
        JSON.stringify({ type: 'conversationChanged', conversations: [{ conversationID: 'c2c_2' }] }),
      );
      peer.send(JSON.stringify({ type: 'totalUnreadChanged', total: 3 }));
      // A reply makes the SDK tell the waiting events before it resolves the request, so `told` is
      // complete without a further wait.
      peer.send(JSON.stringify({ type: 'reply', id: request.id, code: 0, desc: 'ok', data: {} }));
    });
    await sdk.getSelfInfo();
    expect(told).toEqual(['message a', 'conversation c2c_2', 'unread 3']);
  });
});

describe('the port', () => {
  it('a reset of the ports ends the SDK it made: its connection closes and is not reopened', async () => {
    const kept = { ...settings };
    // `chatServiceUrl` reads these shared settings, so they must be in place before `initSDK`
    // connects.
    Object.assign(settings, { socketScheme: 'ws', backendHost: '127.0.0.1', httpPort: server.port });
    try {
      await chatSdkPort.get().initSDK({ sdkAppID: 1, loglevel: 6, listener: listener() });
      await until(() => peers.length === 1);
      // Listening starts before the reset, so the close cannot be missed.
      const closed = new Promise((resolve) => peers[0].once('close', resolve));
      resetAllPorts();
      await closed;
      // Far longer than the pauses seen above, so a reconnection still planned would have time to
      // start.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(peers).toHaveLength(1);
    } finally {
      Object.assign(settings, kept);
    }
  });
});
