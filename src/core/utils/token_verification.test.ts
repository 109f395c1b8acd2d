/*
 * Runs the launch check and the resume check against a test server, then checks the body sent with
 * an online registration. A case arranges the stored token and any server fault, runs a check, and
 * compares both the returned value and the server's own view of user 2's two sockets. The socket
 * manager outlives a single test, so the teardown resets it and waits until the server reports
 * both sockets closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../kit/navigator';
import { standInForTests } from '../../test/stand_in';
import { DBHelper } from './db_helper';
import { Preferences } from './preferences';
import { RESUME_CHECK, tokenVerification as resumeCheck } from './switch_online_judgment';
import { onlineUserBody, tokenCheckVerdict, tokenVerification as launchCheck } from './token_verification';
import { WebSocketManager } from './web_socket_manager';

const { call, control } = standInForTests();

/** Stores a login token of seeded user 2, online or not. */
async function storeToken(online: boolean): Promise<string> {
  // With `online` false the token is still valid, but the check answers -222 and so takes its
  // registration branch.
  const { data } = await control('/token', { userId: 2, online });
  await new DBHelper().insertToken(data.userInfo.token);
  return data.userInfo.token;
}

/**
 * Asks the server instead of `WebSocketManager`, so true means the connection really arrived
 * there. The two reads run one after the other and are no joint snapshot; callers that expect open
 * sockets therefore poll.
 */
async function socketsOpen(): Promise<{ match: boolean; notice: boolean }> {
  const state = async (socket: string) =>
    (await call('GET', `/__test/received?socket=${socket}&userId=2`)).data.open as boolean;
  return { match: await state('match'), notice: await state('notice') };
}

afterEach(async () => {
  await WebSocketManager.reset();
  // The server may notice a closed socket later than the client. Without this wait, a following
  // case that expects no socket could see one left from here.
  await vi.waitFor(async () => expect(await socketsOpen()).toEqual({ match: false, notice: false }));
  nav.clear();
});

describe('the launch check', () => {
  it('answers the check of a valid token and leaves both sockets open', async () => {
    await storeToken(true);
    const result = await launchCheck();
    expect(result).toMatchObject({ code: 0, data: { userInfo: { userId: 2 } } });
    // Polled because `connectSockets` does not await the two connects: the check returns while the
    // sockets are still opening.
    await vi.waitFor(async () => expect(await socketsOpen()).toEqual({ match: true, notice: true }));
  });

  it('registers a user who is not online, answers the registration and opens both sockets', async () => {
    await storeToken(false);
    const result = await launchCheck();
    // This code 0 comes from the registration's reply; the token check itself had answered -222.
    expect(result).toMatchObject({ code: 0, data: { userInfo: { userId: 2 } } });
    expect(await resumeCheck()).toBe(RESUME_CHECK.online); // now registered
    await vi.waitFor(async () => expect(await socketsOpen()).toEqual({ match: true, notice: true }));
  });

  it.each([
    [
      'a refused token',
      'refused',
      async (): Promise<void> => void (await new DBHelper().insertToken('ended')),
    ],
    ['no token', 'refused', async (): Promise<void> => {}],
    [
      'a failed registration',
      'unknown',
      async (): Promise<void> => {
        // The token check succeeds in reaching the registration, and the 500 hits that second
        // request. The failure has to throw: a reply with a nonzero code would set `answered` and
        // turn the verdict into 'refused'.
        await storeToken(false);
        await control('/fault', { path: '/user/add/onlineUser', status: 500 });
      },
    ],
  ] as const)(
    'answers an empty map for %s and opens no socket; the token is %s',
    async (_name, verdict, arrange) => {
      await arrange();
      // The check runs here and again inside `tokenCheckVerdict`, so the arranged state must last
      // for both runs.
      expect(await launchCheck()).toEqual({});
      expect(await tokenCheckVerdict()).toBe(verdict);
      expect(await socketsOpen()).toEqual({ match: false, notice: false });
    },
  );

  it('says a valid token is valid', async () => {
    await storeToken(true);
    expect(await tokenCheckVerdict()).toBe('valid');
  });

  it('gives up after 3 seconds on a slow server, which says nothing of the token', async () => {
    await storeToken(true);
    // 4000 ms lies beyond the 3000 ms limit, so the race yields undefined, `answered` stays false
    // and the verdict is 'unknown'. Real time passes here, about 3 seconds.
    await control('/fault', { path: '/user/token/check', delayMs: 4000 });
    expect(await tokenCheckVerdict()).toBe('unknown');
  });
});

describe('the resume check', () => {
  it('answers 1 for a valid token, 2 after registering online (both sockets open), none when refused', async () => {
    await storeToken(true);
    expect(await resumeCheck()).toBe(RESUME_CHECK.online);
    // A user who is already online gets no sockets from the resume check, unlike the launch check,
    // which opens both.
    expect(await socketsOpen()).toEqual({ match: false, notice: false });

    await control('/offline', { userId: 2 });
    expect(await resumeCheck()).toBe(RESUME_CHECK.registeredOnline);
    await vi.waitFor(async () => expect(await socketsOpen()).toEqual({ match: true, notice: true }));

    await new DBHelper().insertToken('ended');
    expect(await resumeCheck()).toBeUndefined();
  });

  it('answers none and opens no socket when the registration fails', async () => {
    await storeToken(false);
    await control('/fault', { path: '/user/add/onlineUser', status: 500 });
    // The resume check reports this failure as undefined, where the launch check gives an empty
    // map.
    expect(await resumeCheck()).toBeUndefined();
    expect(await socketsOpen()).toEqual({ match: false, notice: false });
  });

  it.each([
    ['/home', '/login'],
    ['/other', '/other'],
  ])('without a token on %s answers 0, and the page is then %s', async (route, after) => {
    nav.setRoutes({ '/home': () => null, '/login': () => null, '/other': () => null });
    void nav.replaceAllNamed(route);
    expect(await resumeCheck()).toBe(RESUME_CHECK.noToken);
    expect(nav.currentRoute).toBe(after);
    // A length of 1 shows that the login page replaced the home page instead of being pushed on
    // top of it.
    expect(nav.stack).toHaveLength(1);
  });
});

describe('the online registration body', () => {
  // With nothing stored, the three lookups each fall back to the word "null", which makes the
  // coordinate "null null". This row needs empty preferences at its start.
  it.each([
    [{}, { userLocation: 'null', coordinate: 'null null' }],
    [
      { currentLocation: '上海市', latitude: '31.23', longitude: '121.47' },
      { userLocation: '上海市', coordinate: '31.23 121.47' },
    ],
  ])('from the preferences %j', async (stored, body) => {
    const prefs = await Preferences.getInstance();
    for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
    expect(await onlineUserBody()).toEqual(body);
  });
});
