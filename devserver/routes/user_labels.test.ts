/*
 * Checks that both ways of saving profile labels end in the same stored string. One route takes
 * the whole request body as the label text, the other a JSON object with `labels`. After a save,
 * `labels` reads the value back through the token check, so the steps build on each other and
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_control/test_helpers';

const s = standInForTests();

describe('the profile label saves', () => {
  it("the login picker's body is the label string itself, JSON or not; the supplement picker sends {labels}; token check returns them", async () => {
    const { token } = await s.newUser({ online: true });
    // Calls `fetch` directly so that the body goes out exactly as written, even text that is not
    // JSON under a JSON content type.
    const raw = async (body: string, type = 'application/json') =>
      (
        await fetch(`http://127.0.0.1:${s.ports().http}/user/add/userLabel`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': type },
          body,
        })
      ).json();
    const labels = async () => (await s.call('POST', '/user/token/check', { token })).data.userInfo.labels;

    expect(await raw('社交-兴趣爱好-音乐,搭个伴,#跑步#读书')).toMatchObject({ code: 0 });
    expect(await labels()).toBe('社交-兴趣爱好-音乐,搭个伴,#跑步#读书');
    // The quotes are gone from the stored value although the type is text/plain: a body that
    // parses as a JSON string is unwrapped whatever its header says.
    expect(await raw('"升学-考研"', 'text/plain')).toMatchObject({ code: 0 });
    expect(await labels()).toBe('升学-考研');
    // An empty body is a valid save that clears the labels.
    expect(await raw('')).toMatchObject({ code: 0 });
    expect(await labels()).toBe('');

    expect(
      (await s.call('POST', '/user/update/userLabel', { token, body: { labels: '求职-互联网,#晨跑' } })).code,
    ).toBe(0);
    expect(await labels()).toBe('求职-互联网,#晨跑');
    expect((await s.call('POST', '/user/update/userLabel', { token, body: { labels: 3 } })).code).toBe(-1);
    expect((await s.call('POST', '/user/update/userLabel', { body: { labels: 'x' } })).code).not.toBe(0);

    // With this setting both routes answer -1, and the last accepted value must survive.
    await s.control('/config', { key: 'refusals', value: { userLabel: true } });
    expect(await raw('a')).toMatchObject({ code: -1 });
    expect((await s.call('POST', '/user/update/userLabel', { token, body: { labels: 'b' } })).code).toBe(-1);
    expect(await labels()).toBe('求职-互联网,#晨跑');
  });
});
