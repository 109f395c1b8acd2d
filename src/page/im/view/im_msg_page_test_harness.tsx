// The chat page's tests' set-up: the stand-in of the chat tests, a chat page opened as a route of
// its own, a signed-in user with a friend. Only tests import it.
import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { nav, type Route } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { updateRemark } from '../../../services/im_api';
import { chatTests, renderHost, signInAs } from '../widget/chat_body_test_harness';
import { ImMsgPage } from './im_msg_page';
import { ImMsgPageState, type ImMsgPageArgs } from './im_msg_page_state';

/** Opens the chat page with `args` as a route of its own; answers the route. */
export function openPage(args: ImMsgPageArgs): Route {
  // A page below, so that leaving the chat pops it.
  if (nav.stack.length === 0) act(() => void nav.push({ build: () => <div>home</div> }));
  act(() => void nav.push({ args, build: () => <ImMsgPage /> }));
  return nav.top!;
}

export const title = () => screen.getByTestId('chat-title');
export const page = () => controllers.find(ImMsgPageState);
/** A fresh spy on `method`, without the calls of earlier tests. */
export function spyOn<T extends object, K extends keyof T & string>(target: T, method: K) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any method of the target
  const spy = vi.spyOn(target, method as any);
  spy.mockClear();
  return spy;
}
export const userTaskCalls = (get: { mock: { calls: unknown[][] } }) =>
  get.mock.calls.filter(([path]) => path === '/consult/info/userTask').length;

/** The chat tests' stand-in, and a user with a friend on it. */
export function chatPageTests() {
  const standIn = chatTests();
  /** Me signed in with a friend 晴川 (labels of their own); the chat with the friend is not open yet. */
  async function withFriend({ remark = '', labels = '情感, 倾诉', me: fields = {} } = {}) {
    const me = await standIn.newUser({ nickName: '小澜', ...fields });
    const friend = await standIn.newUser({ nickName: '晴川', labels, headImg: 'http://x/qc.png' });
    await standIn.control('/friend', { userId: me.userId, friendId: friend.userId });
    await signInAs(me);
    if (remark) await updateRemark({ friendId: String(friend.userId), remark, remarkInfo: '' });
    renderHost(me);
    return { me, friend };
  }
  return { standIn, withFriend };
}
