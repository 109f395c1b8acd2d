/*
 * Checks the settings a user may change alone, and the control route that lets a test change a
 * user directly. Results are read back through `s.client.user` or the token check, not taken from
 * the reply code alone. Refused requests are followed by a read showing that the stored value
 * stayed as it was.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

describe('the profile switches', () => {
  it("turns the caller's assistant on and off; any other flag, or no caller, is refused", async () => {
    const { userId, token } = await s.newUser({ assistantIsEnable: false });
    const change = (flag: string, withToken = true) =>
      s.call('GET', `/user/expand/assistant/change/${flag}`, { token: withToken ? token : undefined });
    expect((await change('1')).code).toBe(0);
    expect((await s.client.user(userId))?.assistantIsEnable).toBe(true);
    for (const flag of ['2', 'true', '-1']) expect((await change(flag)).code).toBe(-1);
    // Without a caller the code is -401, not the -1 of a bad flag. The flag is '0' while the
    // assistant is on, so the next read would show a change if the request had been carried out.
    expect((await change('0', false)).code).toBe(-401);
    expect((await s.client.user(userId))?.assistantIsEnable).toBe(true);
    expect((await change('0')).code).toBe(0);
    expect((await s.client.user(userId))?.assistantIsEnable).toBe(false);
  });

  it('changes chat matching of the caller only, to "1" or "0"', async () => {
    const me = await s.newUser({ autoMatch: '0' });
    const other = await s.newUser({ autoMatch: '0' });
    const update = (body: unknown) => s.call('POST', '/user/update/userInfo', { token: me.token, body });
    expect((await update({ userId: me.userId, autoMatch: '1' })).code).toBe(0);
    expect((await s.client.user(me.userId))?.autoMatch).toBe('1');
    // Each body breaks one rule: another user's id, the id as a string, the flag as a number, a
    // string other than '1' or '0', a field that is not `autoMatch`, and no field to change at
    // all.
    for (const body of [
      { userId: other.userId, autoMatch: '1' },
      { userId: String(me.userId), autoMatch: '0' },
      { userId: me.userId, autoMatch: 1 },
      { userId: me.userId, autoMatch: 'yes' },
      { userId: me.userId, money: 999 },
      { userId: me.userId },
    ]) {
      // The body stands on both sides so that a failure shows which body was answered wrongly.
      expect([body, (await update(body)).code]).toEqual([body, -1]);
    }
    expect((await s.client.user(me.userId))?.autoMatch).toBe('1');
    expect((await s.client.user(other.userId))?.autoMatch).toBe('0');
    // 20 is the balance a new user has here, so the refused 999 left no trace.
    expect((await s.client.user(me.userId))?.money).toBe(20);
  });

  it('lets a test change fields of an existing user, checked against their kinds', async () => {
    const { userId, token } = await s.newUser();
    const reply = await s.control('/user/fields', { userId, money: 88.5, labels: 'A-B,#c' });
    expect(reply.data.userInfo).toMatchObject({ money: 88.5, labels: 'A-B,#c' });
    // Reads the user again with their own token, which shows that the change was stored and not
    // merely echoed in the control reply.
    const check = await s.call('POST', '/user/token/check', { token });
    expect(check.data.userInfo).toMatchObject({ money: 88.5, labels: 'A-B,#c' });
    // The cast gets the wrong kind past the type checker, so that the server's own check is what
    // refuses it.
    expect((await s.control('/user/fields', { userId, money: 'much' } as never)).code).toBe(-1);
    expect((await s.control('/user/fields', { userId: 99999, money: 1 })).code).toBe(-1);
  });

  it('seeds user 1 with tag chains and personal tags', async () => {
    // The pattern wants one or more chains joined by ",", their parts joined by "-", and then a
    // last entry starting with "#". 'A-B,C,#d' matches; 'A-B' alone does not.
    expect((await s.client.user(1))?.labels).toMatch(
      /^[^#\s,]+(-[^#\s,]+)*(,[^#\s,]+(-[^#\s,]+)*)*,#[^\s,]+$/,
    );
  });
});
