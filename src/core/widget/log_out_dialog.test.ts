import { afterEach, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { standInForTests } from '../../test/stand_in';
import { IMUtil } from '../../page/im/utils/im_util';
import { captureLog } from '../../test/log_capture';
import { XHttp } from '../http/x_http';
import { _LogOutDialogState } from './log_out_dialog';

const standIn = standInForTests();
let token: string;
let chatLogout: MockInstance<IMUtil['logout']>;

beforeEach(async () => {
  captureLog();
  token = await standIn.signIn(2);
  // Cleared after the sign-in, so the log-out can't lean on a token held by `XHttp`; the one given
  // to the state has to reach the server.
  XHttp.clearToken();
  chatLogout = vi.spyOn(IMUtil.prototype, 'logout').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const tokenWorks = async () => (await standIn.call('POST', '/consult/info/needToPay', { token })).code === 0;

/** The chat login ends after the dialog closed, once the chat's code is in. */
const chatLoggedOut = () => vi.waitFor(() => expect(chatLogout).toHaveBeenCalled());

function dialog() {
  const results: boolean[] = [];
  return { state: new _LogOutDialogState(token, (r) => results.push(r)), results };
}

it('"确定" ends the token on the server with the given token, closes with true, then ends the chat login', async () => {
  const { state, results } = dialog();
  // The second confirm starts while the first is still running and must neither close nor log out
  // again.
  await Promise.all([state.confirm(), state.confirm()]);
  expect(results).toEqual([true]);
  expect(await tokenWorks()).toBe(false);
  // `afterClose` doesn't wait for the chat logout, so its calls are counted only once one has
  // arrived.
  await chatLoggedOut();
  expect(chatLogout).toHaveBeenCalledOnce();
});

it('closes with true when the request fails, so the device still forgets the sign-in', async () => {
  await standIn.control('/fault', { path: '/user/logout', status: 500 });
  const { state, results } = dialog();
  await state.confirm();
  expect(results).toEqual([true]);
  await chatLoggedOut();
  expect(chatLogout).toHaveBeenCalledOnce();
});

it('"取消" closes with false and changes nothing', async () => {
  const { state, results } = dialog();
  state.cancel();
  expect(results).toEqual([false]);
  expect(await tokenWorks()).toBe(true);
  expect(chatLogout).not.toHaveBeenCalled();
});
