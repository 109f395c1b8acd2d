// `ChangeAvatarDialog`: the pick goes through the image port at quality 92, so the avatar is a new
// JPEG without the photo's metadata; a cancelled later pick keeps the earlier one. Then the
// profile's `changeAvatar` refreshes the user and sets the chat profile from what the refresh
// stored.
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import type { DialogHandle } from '../../kit/dialogs';
import { dismissLoading, showLoading } from '../../kit/loading';
import { useController } from '../../kit/registry';
import type { UserModel } from '../../models/user_model';
import { imagePickerPort } from '../../platform/image_picker';
import { uploadHeadImage } from '../../services/user_api';
import type { Envelope } from '../http/envelope';
import { CustomLogger } from '../utils/custom_logger';
import { argb, du } from '../utils/style_units';
import { ToastUtils } from '../utils/toast_utils';
import { errorText } from '../http/failure';

const logger = new CustomLogger('ChangeAvatarDialog');

/** The quality the avatar is encoded again at: high, and the photo's location and camera data gone. */
export const AVATAR_QUALITY = 92;
/** The server's answer to a picture larger than 5 MB. */
const TOO_LARGE = -219;

/**
 * The avatar dialog's state: the picture picked last (a cancelled later pick keeps it, so
 * "更换头像" uploads what the dialog shows) and its upload. Closes with true after a successful
 * upload, false when the server refused the picture.
 */
export class _ChangeAvatarDialogState {
  pickedFile: File | undefined = undefined;

  constructor(
    private readonly user: UserModel,
    private readonly handle: DialogHandle<boolean>,
  ) {
    makeObservable(this, { pickedFile: observableRef, setPicked: action });
  }

  setPicked(file: File): void {
    this.pickedFile = file;
  }

  /** One picture from the gallery, without size limits. */
  async getImage(): Promise<void> {
    try {
      const file = await imagePickerPort.get().pickImage({ imageQuality: AVATAR_QUALITY });
      if (file) this.setPicked(file);
    } catch (error) {
      logger.e(`pickImage error: ${errorText(error)}`);
    }
  }

  /** Sends the picture with the token as bearer token; answers the reply. */
  uploadFile(file: File, token: string | undefined): Promise<Envelope> {
    return uploadHeadImage(file, token);
  }

  /** "更换头像". */
  async change(): Promise<void> {
    const token = this.user.token;
    const picked = this.pickedFile;
    if (!picked) {
      ToastUtils.toast('请选择图片');
      return;
    }
    showLoading();
    try {
      const reply = await this.uploadFile(picked, token);
      logger.d(`pickedFile, pickedFile.path=${picked.name}`);
      dismissLoading();
      if (reply.code === TOO_LARGE) ToastUtils.toast('上传的图片大于5M');
      this.handle.close(reply.code === 0);
    } catch (error) {
      dismissLoading();
      logger.e(`change avatar error: ${errorText(error)}`);
    }
  }
}

/** A local file shown while the dialog is open (its address released with it). */
function useFileUrl(file: File | undefined): string | undefined {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The avatar dialog: tap the round picture to pick one, "更换头像" to upload it. */
export const ChangeAvatarDialog = observer(function ChangeAvatarDialog({
  headImg,
  user,
  handle,
}: {
  headImg: string | undefined;
  /** The signed-in user, whose token the upload carries. */
  user: UserModel;
  handle: DialogHandle<boolean>;
}) {
  const state = useController(() => new _ChangeAvatarDialogState(user, handle));
  const shown = useFileUrl(state.pickedFile);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: du(375),
        height: du(375),
        borderRadius: 8,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <p style={{ margin: 0, fontSize: du(16) }}>点击图片选择头像</p>
      <button
        type="button"
        aria-label="选择头像"
        onClick={() => void state.getImage()}
        style={{ padding: 0, border: 0, background: 'transparent', cursor: 'pointer', borderRadius: '50%' }}
      >
        <img
          src={shown ?? (headImg || 'assets/user_img.png')}
          alt="头像预览"
          style={{ width: 200, height: 200, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      </button>
      <button
        type="button"
        onClick={() => void state.change()}
        style={{
          width: 200,
          height: du(40),
          border: 0,
          borderRadius: du(8),
          background: argb(0xff2f54eb),
          color: '#fff',
          fontWeight: 700,
          fontSize: du(16),
          cursor: 'pointer',
        }}
      >
        更换头像
      </button>
    </div>
  );
});
