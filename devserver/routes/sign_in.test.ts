/*
 * Drives phone sign-in through HTTP calls: an SMS code is requested, spent on a login or an
 * invite-code registration, and the returned token is then used for the token check, online state,
 * logout and deletion. The two helpers differ in one point that matters for order: `login`
 * requests a fresh code itself, while `register` relies on one already sent to that phone.
 * Negative reply codes are often the expected outcome here, and -208 stands for a completed
 * registration that carries user data.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

/**
 * Sends a code before each attempt, because a successful sign-in uses it up. The whole reply is
 * returned, so callers can expect refusals too.
 */
async function login(phoneNumber: string, smsCode = '123456') {
  expect((await s.call('GET', `/sms/send/${phoneNumber}?region=86`)).code).toBe(0);
  return s.call('POST', '/user/login', {
    body: { phoneNumber, smsCode, userLocation: '湖北', coordinate: '30.5 114.3', deviceToken: null },
  });
}

/**
 * Requests no SMS code, so one must still be pending for the phone. A login answered with -214
 * leaves its code usable, and so does a refused invite code.
 */
const register = (phoneNumber: string, inviteCode: string) =>
  s.call('POST', '/user/checkInviteCode', {
    body: {
      phoneNumber,
      smsCode: '123456',
      userLocation: '广东',
      coordinate: '23.1 113.3',
      inviteCode,
      gender: 1,
      major: '哲学 工学',
    },
  });

describe('sign-in and registration', () => {
  it('signs a known user in with the SMS code and answers the token check', async () => {
    const reply = await login('13800000001');
    expect(reply.code).toBe(0);
    const { userInfo } = reply.data;
    expect(userInfo).toMatchObject({ userId: 1, phoneNumber: '13800000001', userLocation: '湖北', level: 1 });
    // `Number.isInteger` is false for a numeric text such as "1", so this also pins the JSON type
    // of the fields.
    expect(Number.isInteger(userInfo.userId) && Number.isInteger(userInfo.good)).toBe(true);
    expect(userInfo).not.toHaveProperty('status');
    const check = await s.call('POST', '/user/token/check', { token: userInfo.token });
    expect(check).toMatchObject({ code: 0, data: { userInfo: { userId: 1, token: userInfo.token } } });
    // The code served that sign-in; the same code again is refused.
    expect(
      (await s.call('POST', '/user/login', { body: { phoneNumber: '13800000001', smsCode: '123456' } })).code,
    ).not.toBe(0);
  });

  // `login` has a valid code sent in every row, so the first two refusals come from the account's
  // state and the third from the mismatched code.
  it.each([
    ['signed in elsewhere', '13800000004', '123456', -213],
    ['banned', '13800000005', '123456', -229],
    ['a wrong code', '13800000001', '654321', -1],
  ])('refuses %s', async (_case, phone, code, expected) => {
    const reply = await login(phone, code);
    expect(reply.code).toBe(expected);
    // A refusal may come without `data`, hence the optional chaining.
    expect(reply.data?.userInfo).toBeUndefined();
  });

  it('keys the number as sent: a code sent to it is no code for the number with blanks around it', async () => {
    expect((await s.call('GET', '/sms/send/13800000001?region=86')).code).toBe(0);
    const padded = await s.call('POST', '/user/login', {
      body: {
        phoneNumber: ' 13800000001',
        smsCode: '123456',
        userLocation: '湖北',
        coordinate: '30.5 114.3',
      },
    });
    expect(padded).toEqual({ code: -1, message: '请先获取验证码' });
    // This login requests another code, so it proves that the unpadded number still works, not
    // that the earlier code survived.
    expect((await login('13800000001')).code).toBe(0);
  });

  it('registers an unknown phone through the invite code: -214, refusal, -208, then a plain sign-in', async () => {
    const phone = '13900000077';
    const first = await login(phone);
    expect(first).toEqual({ code: -214, message: expect.any(String) });
    expect(await register(phone, 'nosuchcode')).toEqual({ code: -1, message: '邀请码无效' });

    // Reuses the SMS code that the first login requested, which neither -214 nor the refused
    // invite code consumed.
    const registered = await register(phone, 'ql592');
    expect(registered.code).toBe(-208);
    const { userInfo } = registered.data;
    expect(userInfo).toMatchObject({
      phoneNumber: phone,
      gift: 5,
      money: 5,
      gender: 1,
      userLocation: '广东',
    });
    expect((await s.call('POST', '/user/token/check', { token: userInfo.token })).code).toBe(0);
    // The registration used up the code.
    expect((await register(phone, 'ql592')).code).not.toBe(-208);

    // -208 was the registration's: the first login does not lead through the onboarding again.
    expect((await login(phone)).code).toBe(0);
  });

  it('takes the code a user hands out, "rk" and their id, and gives that user a coin', async () => {
    const inviter = await s.newUser();
    const gone = await s.newUser();
    await s.call('POST', '/user/delete/userInfo', { token: gone.token });
    // In order: a deleted user's id, an id nobody has, a prefix in capitals, an id with a leading
    // zero, and no id. For user 12 the third and fourth are "RK12" and "rk012".
    const refused = [`rk${gone.userId}`, 'rk987654', `RK${inviter.userId}`, `rk0${inviter.userId}`, 'rk'];
    for (const code of refused) {
      const phone = await s.client.freshPhone();
      await s.call('GET', `/sms/send/${phone}?region=86`);
      // Pairing the invite code with the result makes a failed assertion show which one was
      // accepted.
      expect([code, (await register(phone, code)).code]).toEqual([code, -1]);
    }
    // Reads the coins from the reply that registers the inviter online, so each reading also puts
    // them online.
    const balance = async () =>
      (await s.call('POST', '/user/add/onlineUser', { token: inviter.token, body: {} })).data.userInfo.money;
    // Read after the refused attempts, so the difference of one below belongs to the accepted
    // registration alone.
    const before = await balance();
    const phone = await s.client.freshPhone();
    await s.call('GET', `/sms/send/${phone}?region=86`);
    // Blanks around an invite code are tolerated, unlike those around a phone number.
    const registered = await register(phone, ` rk${inviter.userId} `);
    expect([registered.code, registered.data.userInfo.gift, registered.data.userInfo.money]).toEqual([
      -208, 5, 5,
    ]);
    expect(await balance()).toBe(before + 1);
  });

  it('answers the token check by token and online state', async () => {
    const { token } = (await login('13800000002')).data.userInfo;
    const check = () => s.call('POST', '/user/token/check', { token });
    expect((await check()).code).toBe(0);

    await s.control('/offline', { userId: 2 });
    // -222 means the token is still valid but its user is offline; -401 further down means the
    // token itself is not accepted.
    expect((await check()).code).toBe(-222);
    const online = await s.call('POST', '/user/add/onlineUser', {
      token,
      body: { userLocation: 'null', coordinate: 'null null' },
    });
    // The texts "null" sent as the place do not overwrite the location stored at login.
    expect(online).toMatchObject({ code: 0, data: { userInfo: { userId: 2, userLocation: '湖北' } } });
    expect((await check()).code).toBe(0);

    // Opening the match socket registers the user online as well.
    await s.control('/offline', { userId: 2 });
    await s.matchSocket(2, token);
    // Polled because the online state may change slightly after the socket has opened.
    await expect.poll(async () => (await check()).code).toBe(0);

    const seeded = (await s.control('/token', { userId: 3, online: false })).data.userInfo;
    expect((await s.call('POST', '/user/token/check', { token: seeded.token })).code).toBe(-222);
    expect((await s.call('POST', '/user/token/check', { token: 'not-a-token' })).code).toBe(-401);
    expect((await s.call('POST', '/user/token/check')).code).toBe(-401);
    expect((await s.call('POST', '/user/logout', { token })).code).toBe(0);
    expect((await check()).code).toBe(-401);
  });

  it('deletes an account: its token ends, its socket closes and the phone can register again', async () => {
    const { token } = (await login('13800000003')).data.userInfo;
    // The socket has to be open before the deletion, or there would be no closing to observe; 1000
    // is WebSocket's normal closure.
    const socket = await s.matchSocket(3, token);
    expect((await s.call('POST', '/user/delete/userInfo', { token })).code).toBe(0);
    expect(await socket.closed).toBe(1000);
    expect((await s.call('POST', '/user/token/check', { token })).code).toBe(-401);
    // -214 is the answer for an unknown phone, the starting point of a registration.
    expect((await login('13800000003')).code).toBe(-214);
  });
});
