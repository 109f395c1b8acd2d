// Development builds only (main imports it there): lets a browser test, or a developer at
// the console, open the face check as a signed-in user without going through the sign-in.
import { DBHelper } from '../../core/utils/db_helper';
import { SPUtils } from '../../core/utils/sp_utils';
import { nav } from '../../kit/navigator';
import { Store } from '../../models/store';
import { UserModel, userInfoFromRecord } from '../../models/user_model';
import { AuthenticationHome, type AuthenticationHomeProps } from './authentication_home';

export const faceHook = {
  /**
   * Keeps the user as a sign-in does (the token in the local database, the
   * record and the token in the user model), then opens the entry form alone,
   * as the registration does. `userInfo` is the record the login answers.
   */
  async open({ userInfo, ...props }: AuthenticationHomeProps & { userInfo: { token: string } }) {
    await SPUtils.init();
    Store.init(null);
    await new DBHelper().insertToken(userInfo.token);
    Store.value(UserModel).updateUserInfo({ ...userInfoFromRecord(userInfo), token: userInfo.token });
    void nav.replaceAll({ build: () => <AuthenticationHome {...props} /> });
  },
};

declare global {
  interface Window {
    __lananFace?: typeof faceHook;
  }
}

window.__lananFace = faceHook;
