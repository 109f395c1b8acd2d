// Who the profile shows: the avatar ("更换头像"), the nickname page and the invitation code.
import { StorageUtils } from '../../core/utils/storage_utils';
import { ToastUtils } from '../../core/utils/toast_utils';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { ChangeAvatarDialog } from '../../core/widget/change_avatar_dialog';
import { showInvitation } from '../../core/widget/invitation_code';
import { BARRIER_GREY, showDialog } from '../../kit/dialogs';
import { nav } from '../../kit/navigator';
import type { UserModel } from '../../models/user_model';
import { ChangeNicknamePage } from '../../router/pages';
import { IMUtil } from '../im/utils/im_util';

export class ProfileIdentity {
  constructor(readonly user: UserModel) {}

  /** "更换头像" succeeded: the toast, the user refreshed, then the chat profile from what the refresh stored. */
  async changeAvatar(): Promise<void> {
    const changed = await showDialog<boolean>(
      (handle) => <ChangeAvatarDialog headImg={this.user.headImg} user={this.user} handle={handle} />,
      { barrierColor: BARRIER_GREY },
    );
    if (changed !== true) return;
    ToastUtils.toast('修改成功');
    await updateProfileAndUserInfo();
    IMUtil._getInstance().updateUserInfo(
      String(StorageUtils.imId),
      StorageUtils.nickName,
      StorageUtils.headImg,
    );
  }

  openNickname(): void {
    const user = this.user;
    void nav.push({ build: () => <ChangeNicknamePage user={user} /> });
  }

  /** "邀请朋友": the invitation code to share. */
  invite(): void {
    void showInvitation(this.user.userId);
  }
}
