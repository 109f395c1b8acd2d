import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { standInForTests } from '../../test/stand_in';
import { XHttp } from '../../core/http/x_http';
import { toastState } from '../../core/utils/toast_utils';
import { captureLog } from '../../test/log_capture';
import { _LogOffDialogState } from './log_off';

const standIn = standInForTests();
let token: string;
let toasts: MockInstance<typeof toastState.show>;

beforeEach(async () => {
  captureLog();
  token = await standIn.signIn(2);
  // With the HTTP client's own token cleared, the deletion can succeed only through the token
  // handed to the dialog state.
  XHttp.clearToken();
  toasts = vi.spyOn(toastState, 'show');
});
afterEach(() => vi.restoreAllMocks());

const tokenWorks = async () => (await standIn.call('POST', '/consult/info/needToPay', { token })).code === 0;

async function confirm(withToken: string) {
  const results: boolean[] = [];
  await new _LogOffDialogState(withToken, (r) => results.push(r)).confirm();
  return { results, toasts: toasts.mock.calls.map(([text]) => text) };
}

it('deletes the account with the given token, says "注销成功" and closes with true', async () => {
  expect(await confirm(token)).toEqual({ results: [true], toasts: ['注销成功'] });
  expect(await tokenWorks()).toBe(false);
});

// The second column holds functions because the table is built before `beforeEach` has assigned
// `token`.
it.each([
  ['a refusal', async () => 'not-a-token'],
  [
    'a failed request',
    async () => (await standIn.control('/fault', { path: '/user/delete/userInfo', status: 500 }), token),
  ],
])('%s says "注销失败" and closes with false, so the user stays signed in', async (_case, arrange) => {
  expect(await confirm(await arrange())).toEqual({ results: [false], toasts: ['注销失败'] });
  // This checks the signed-in user's token, even in the case where the dialog was given a
  // different one.
  expect(await tokenWorks()).toBe(true);
});

it('"取消" closes with false and keeps the account', async () => {
  const results: boolean[] = [];
  new _LogOffDialogState(token, (r) => results.push(r)).cancel();
  expect(results).toEqual([false]);
  expect(await tokenWorks()).toBe(true);
});
