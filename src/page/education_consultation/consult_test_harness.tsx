// The consultation screens' tests: memory stores, a WeChat stand-in registered for payments, the
// toasts collected, the real stand-in, and a signed-in user on the kit's host.
import { act, render } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import type { UserInfo } from '../../../devserver/test_control/test_client';
import { XHttp } from '../../core/http/x_http';
import { DBHelper } from '../../core/utils/db_helper';
import { SPUtils } from '../../core/utils/sp_utils';
import { StorageUtils } from '../../core/utils/storage_utils';
import { ToastUtils } from '../../core/utils/toast_utils';
import { KitHost } from '../../kit/app_host';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { lifecyclePort } from '../../platform/lifecycle';
import { WeChatStandIn, wechatPort } from '../../platform/wechat';
import { installMemoryStores } from '../../test/memory_stores';
import { standInForTests } from '../../test/stand_in';

/**
 * Call it while tests are being collected, not inside a test, since it registers a `beforeEach`
 * hook.
 */
export function consultTests() {
  const standIn = standInForTests();
  // One object lives across the tests while its fields are replaced before each, so read
  // `seen.toasts` and `seen.wechat` at the time of use; a destructured copy would go stale.
  const seen = { toasts: [] as string[], wechat: new WeChatStandIn() };
  beforeEach(async () => {
    installMemoryStores();
    await SPUtils.init();
    await StorageUtils.init();
    // The app always counts as resumed, and subscribers never hear of a change.
    lifecyclePort.use({ current: () => 'resumed', subscribe: () => () => {} });
    seen.wechat = new WeChatStandIn();
    await seen.wechat.register({ appId: 'wx-standin-app' });
    wechatPort.use(seen.wechat);
    seen.toasts = [];
    // Looks up `seen.toasts` on each call, so a toast lands in the current test's array.
    vi.spyOn(ToastUtils, 'toast').mockImplementation((text: string) => void seen.toasts.push(text));
    // Vitest runs the function returned from `beforeEach` as the cleanup after each test.
    return () => {
      act(() => nav.clear());
      vi.restoreAllMocks();
    };
  });

  /** The user signed in on the kit's host (no page yet). */
  async function signedIn(user: UserInfo): Promise<void> {
    await new DBHelper().insertToken(user.token);
    new XHttp(user.token);
    render(Store.init(<KitHost />));
    // Needs the render above, which sets up the store that holds the user model.
    act(() => Store.value(UserModel).updateUserInfo(user));
  }

  /** A consultant of the test's own: applied, approved and listed. */
  async function ownConsultant(nickName: string, fields: Record<string, unknown> = {}) {
    // This user is not signed in on the host; pass the returned user to `signedIn` for that.
    const user = await standIn.newUser({ nickName });
    // `fields` is spread last and wins: `{ consultingFee: 0 }` changes the fee and keeps mode 3.
    const body = {
      consultingFee: 50,
      consultingMode: '3',
      experienceList: ['经历'],
      consultScopeList: ['范围'],
      ...fields,
    };
    await standIn.call('POST', '/consult/info/commitInfo', { token: user.token, body });
    await standIn.control('/consult/approve', { userId: user.userId, visible: true });
    return user;
  }

  return { standIn, seen, signedIn, ownConsultant };
}
