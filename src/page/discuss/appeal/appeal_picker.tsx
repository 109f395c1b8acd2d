// The appeal's lower half: the optional material line, the one-picture grid with its picker, and
// "提交", which uploads the picture and sends the appeal.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { messageOf } from '../../../core/http/envelope';
import { UPLOAD_TIMEOUT_MS } from '../../../core/http/multipart_upload';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { argb, du } from '../../../core/utils/style_units';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { nav, RouteContext } from '../../../kit/navigator';
import { useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { FeedbackText } from '../../../models/wish_lists';
import { imagePickerPort } from '../../../platform/image_picker';
import { appealDiscussion } from '../../../services/discussion_api';
import { appealQuestion } from '../../../services/question_api';
import { uploadImage } from '../../../services/user_api';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('AppealImagePicker');

/** Pictures the appeal takes. */
export const MAX_IMAGES = 1;
/** The quality the picker encodes a picture at. */
export const IMAGE_QUALITY = 40;

/** The upload's refusals the user is told of. */
export const UPLOAD_REFUSALS: Record<number, string> = {
  [-219]: '上传的图片大于5M',
  [-231]: 'fileType 不匹配',
  [-232]: '未上传图片',
};

/** A picked picture and the address its preview shows from. */
export interface PickedImage {
  file: File;
  /**
   * An object URL, which keeps the file's data reachable until it is revoked; whoever drops the
   * picture from the list has to revoke it.
   */
  preview: string;
}

/**
 * Narrowed to the fields that are read, so a plain object can stand in for the stores. The values
 * are read when needed and not copied at construction.
 */
export interface AppealModels {
  user: Pick<UserModel, 'token'>;
  feedback: Pick<FeedbackText, 'text'>;
}

/**
 * Carries one picture from the gallery to a sent appeal: `_onImageButtonPressed` hands the file to
 * `take`, `upLoad` sends it, and `submt` puts the returned address into the appeal and calls
 * `leave`. `imageList` and `pickedFile` must change together, since the grid draws the first and
 * the upload uses the second.
 */
export class _AppealImagePickerState {
  /** The pictures in the grid (at most one). */
  imageList: PickedImage[] = [];
  pickError: unknown = undefined;
  /** The picture "提交" uploads: always the one in the grid. */
  pickedFile: File | undefined = undefined;
  /** True while an upload or the appeal runs: "提交" waits. */
  busy = false;
  /**
   * Set once by `dispose` and checked after awaits, so that a late answer does not act on a page
   * that is gone.
   */
  private closed = false;

  constructor(
    readonly id: number | undefined,
    readonly type: number,
    private readonly models: AppealModels,
    /** Closes the appeal page after a taken appeal. */
    private readonly leave: () => void,
    private readonly uploadTimeoutMs = UPLOAD_TIMEOUT_MS,
  ) {
    // The type argument names `setBusy` because a private member is not among the keys MobX's
    // typing accepts otherwise. With the list and the file tracked by reference, only an
    // assignment is noticed: replace the array, as `take` and `_removeImage` do, and do not push
    // into it.
    makeObservable<_AppealImagePickerState, 'setBusy'>(this, {
      imageList: observableRef,
      pickedFile: observableRef,
      busy: observable,
      take: action,
      _removeImage: action,
      setBusy: action,
    });
  }

  dispose(): void {
    this.closed = true;
    // Without this the last preview would hold its file in memory after the page has closed.
    for (const image of this.imageList) URL.revokeObjectURL(image.preview);
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }

  /** The gallery, several pictures allowed; only the first is kept. */
  async _onImageButtonPressed(): Promise<void> {
    try {
      const files = await imagePickerPort.get().pickMultiImage({ imageQuality: IMAGE_QUALITY });
      // An empty list means nothing was picked, and the current picture stays. The `closed` check
      // matters too: a picture taken after `dispose` would get an object URL that nothing revokes.
      if (files.length === 0 || this.closed) return;
      if (files.length > MAX_IMAGES) ToastUtils.toast('超过可选最大数量!自动移除多余的图片');
      this.take(files[0]);
    } catch (error) {
      this.pickError = error;
      ToastUtils.toast(error instanceof Error ? error.message : errorText(error));
    }
  }

  /**
   * Replaces the picture instead of adding to the list, which keeps it at one entry; the old
   * preview is revoked before its address is lost.
   */
  take(file: File): void {
    for (const image of this.imageList) URL.revokeObjectURL(image.preview);
    this.imageList = [{ file, preview: URL.createObjectURL(file) }];
    this.pickedFile = file;
  }

  _removeImage(index: number): void {
    const image = this.imageList[index];
    // An index outside the list changes nothing.
    if (!image) return;
    URL.revokeObjectURL(image.preview);
    this.imageList = this.imageList.filter((_, i) => i !== index);
    // Becomes undefined once the list is empty, so the next `upLoad` asks for a picture again.
    this.pickedFile = this.imageList[0]?.file;
  }

  /** "提交": uploads the picture, then sends the appeal with its address; one at a time. */
  async upLoad(): Promise<void> {
    // This check and `setBusy(true)` run with no `await` between them, so a second tap cannot slip
    // in before the flag is set.
    if (this.busy) return;
    // Held in a local, so removing or replacing the picture during the upload does not change the
    // file being sent.
    const file = this.pickedFile;
    if (!file) {
      ToastUtils.toast('请选择图片');
      return;
    }
    this.setBusy(true);
    try {
      const reply = await this.uploadFile(file, this.models.user.token ?? '');
      logger.d(`pickedFile, pickedFile.path=${file.name}`);
      // If the page closed during the upload, the appeal is not sent.
      if (this.closed) return;
      if (reply.code === 0) {
        const [url] = reply.read();
        // A success without an address is thrown into the catch below: it is logged, and no appeal
        // goes out without a picture.
        if (url === undefined) throw new Error('the upload answered no address');
        await this.submt(url);
      } else {
        // Codes outside the table give undefined and show nothing; -231, for example, shows
        // "fileType 不匹配".
        const text = UPLOAD_REFUSALS[reply.code];
        if (text) ToastUtils.toast(text);
      }
    } catch (error) {
      logger.e(`upload failed: ${errorText(error)}`);
    } finally {
      // Runs after the early return and after errors as well, so "提交" cannot stay blocked.
      this.setBusy(false);
    }
  }

  uploadFile(file: File, token: string) {
    return uploadImage(file, token, this.uploadTimeoutMs);
  }

  /** The appeal: a square post (type 0) or a wish (type 1), with the text of `FeedbackText`. */
  async submt(img: string): Promise<void> {
    // Read after the upload has finished, so edits made to the reason while it ran are included.
    const content = this.models.feedback.text;
    const id = this.id ?? 0;
    // Failures are caught here, so `upLoad` does not log a failed appeal as a failed upload.
    try {
      // Any `type` other than 0 or 1 leaves `reply` undefined: nothing is sent and the page stays.
      const reply =
        this.type === 0
          ? await appealDiscussion({ content, id, img, type: 0 })
          : this.type === 1
            ? await appealQuestion({ content, id, img })
            : undefined;
      // `leave` is held back once the page is closed, as its `nav.pop` fallback could otherwise
      // take away a different page.
      if (reply?.code === 0 && !this.closed) {
        ToastUtils.toast('提交成功');
        this.leave();
      } else if (reply) logger.d(`appeal refused: ${messageOf(reply)}`);
    } catch (error) {
      logger.e(`appeal failed: ${errorText(error)}`);
    }
  }
}

/** The picture grid, the material line and "提交". */
export const AppealImagePicker = observer(function AppealImagePicker({
  id,
  type,
}: {
  id?: number;
  type: number;
}) {
  // With its own route at hand, the picker removes exactly this page, even if another was opened
  // on top meanwhile; `nav.pop` serves only where no route is provided.
  const route = useContext(RouteContext);
  const user = useStore(UserModel);
  const feedback = useStore(FeedbackText);
  // Created once per mount, so the list and `busy` survive redraws; an `id` or `type` changed by a
  // later render is not picked up.
  const [state] = useState(
    () =>
      new _AppealImagePickerState(id, type, { user, feedback }, () =>
        route ? nav.removeRoute(route) : nav.pop(),
      ),
  );
  const [material, setMaterial] = useState('');
  useEffect(() => () => state.dispose(), [state]);
  // Either the picture or the add button is drawn, so a new pick requires removing the current
  // picture first.
  const image = state.imageList[0];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: du(12) }}>
      <input
        aria-label="添加素材"
        placeholder="添加素材(选填)"
        value={material}
        onChange={(event) => setMaterial(event.target.value)}
        style={{
          height: du(40),
          padding: `0 ${du(10)}`,
          border: 0,
          borderRadius: du(8),
          background: '#fff',
          fontSize: du(14),
        }}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: du(8) }}>
        {image ? (
          <div style={{ position: 'relative', aspectRatio: '1' }}>
            <img
              src={image.preview}
              alt="申诉图片"
              style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: du(8) }}
            />
            <button
              type="button"
              aria-label="移除图片"
              onClick={() => state._removeImage(0)}
              style={{
                position: 'absolute',
                top: 2,
                right: 2,
                width: du(20),
                height: du(20),
                border: 0,
                borderRadius: '50%',
                background: 'rgba(0, 0, 0, 0.5)',
                color: '#fff',
                lineHeight: 1,
              }}
            >
              ×
            </button>
          </div>
        ) : (
          <button
            type="button"
            aria-label="添加图片"
            onClick={() => void state._onImageButtonPressed()}
            style={{ aspectRatio: '1', border: 0, padding: 0, background: 'none' }}
          >
            <img src="assets/add_images.png" alt="" style={{ width: '100%', height: '100%' }} />
          </button>
        )}
      </div>
      <button
        type="button"
        onClick={() => void state.upLoad()}
        style={{
          height: du(44),
          border: 0,
          borderRadius: du(22),
          background: argb(0xff2f54eb),
          color: '#fff',
          fontSize: du(16),
        }}
      >
        提交
      </button>
    </div>
  );
});
