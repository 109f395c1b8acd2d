import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Preferences } from '../../core/utils/preferences';
import { du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { TextFieldController } from '../../kit/text_field_controller';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ArbitrationText } from '../../models/wish_lists';
import { imagePickerPort } from '../../platform/image_picker';
import { MainHomePage } from '../../router/pages';
import { addArbitration } from '../../services/order_clear_api';

const logger = new CustomLogger('ImageUploadRoute');

export const MAX_IMAGES = 9;
export const TOO_MANY_IMAGES = '超过可选最大数量!自动移除多余的图片';
/** The platform score of an appeal whose stored rating does not read as a number: the lowest. */
const FALLBACK_PLATFORM_SCORE = 1;

/**
 * The appeal's material card: a note, up to nine pictures from the gallery,
 * and the submission. The pictures and the note stay on the page: the appeal
 * request carries the order, the reason and the platform score only.
 */
export class _ImageUploadState {
  images: File[] = [];
  readonly maxImages = MAX_IMAGES;
  pickError: unknown = undefined;
  readonly note = new TextFieldController();
  submitting = false;
  private readonly life = new Lifetime();

  constructor(
    private readonly user: UserModel,
    private readonly reason: ArbitrationText,
  ) {
    makeObservable<_ImageUploadState, 'addPicked' | 'setSubmitting' | 'setPickError'>(this, {
      images: observableShallow,
      pickError: observableRef,
      submitting: observable,
      _removeImage: action,
      addPicked: action,
      setSubmitting: action,
      setPickError: action,
    });
  }

  onClose(): void {
    this.life.close();
  }

  /** Opens the gallery for several pictures and keeps as many as fit. */
  async _onImageButtonPressed(): Promise<void> {
    let picked: File[];
    try {
      picked = await imagePickerPort.get().pickMultiImage({ imageQuality: 40 });
    } catch (error) {
      logger.e(`pickMultiImage, error=${String(error)}`);
      this.setPickError(error);
      ToastUtils.toast(error instanceof Error ? error.message : String(error));
      return;
    }
    if (this.life.closed || picked.length === 0) return;
    this.addPicked(picked);
  }

  private addPicked(picked: File[]): void {
    const room = this.maxImages - this.images.length;
    if (room <= 0) return;
    if (picked.length > room) ToastUtils.toast(TOO_MANY_IMAGES);
    this.images = [...this.images, ...picked.slice(0, room)];
  }

  private setPickError(error: unknown): void {
    this.pickError = error;
  }

  _removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** "提交申诉": one request at a time; the order is kept for another try unless the appeal is taken. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    try {
      const prefs = await Preferences.getInstance();
      const orderId = prefs.getString('orderId') ?? '';
      if (orderId === '') {
        logger.e('no order to appeal');
        ToastUtils.toast('申诉失败');
        return;
      }
      const rating = Number.parseFloat(prefs.getString('rating2') ?? '');
      new XHttp(this.user.token);
      const reply = await addArbitration({
        userId: String(this.user.userId ?? ''),
        orderId,
        appealReason: this.reason.text,
        score4platform: Number.isFinite(rating) ? Math.trunc(rating) : FALLBACK_PLATFORM_SCORE,
      });
      if (reply.code !== 0) {
        ToastUtils.toast('申诉失败');
        return;
      }
      await prefs.setString('orderId', '');
      await prefs.setBool('userState', true);
      ToastUtils.toast('申诉成功');
      void nav.replaceAll({ build: () => <MainHomePage /> });
    } catch (error) {
      logger.e(`/order_clear/add/arbitration, error=${String(error)}`);
    } finally {
      this.setSubmitting(false);
    }
  }
}

const CELL_GAP = 8;
const cell: CSSProperties = {
  position: 'relative',
  aspectRatio: '1',
  borderRadius: du(6),
  overflow: 'hidden',
  background: '#f5f5f5',
};
const cellButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

/** One picked picture: cropped to fill the cell, or shrunk to fit whole once the grid is full. */
function ImageCell({
  file,
  index,
  whole,
  onRemove,
}: {
  file: File;
  index: number;
  whole: boolean;
  onRemove: () => void;
}) {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div style={cell} data-testid="upload-image">
      <img
        src={url}
        alt={`图片 ${index + 1}`}
        style={{ width: '100%', height: '100%', objectFit: whole ? 'contain' : 'cover', display: 'block' }}
      />
      <button
        type="button"
        aria-label={`移除图片 ${index + 1}`}
        onClick={onRemove}
        style={{
          position: 'absolute',
          top: du(2),
          right: du(2),
          width: du(20),
          height: du(20),
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(0,0,0,0.5)',
          color: '#fff',
          fontSize: du(12),
          lineHeight: du(20),
          padding: 0,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
    </div>
  );
}

/** The material card of the appeal page, with its "提交申诉". */
export const ImageUploadRoute = observer(function ImageUploadRoute() {
  const user = useStore(UserModel);
  const reason = useStore(ArbitrationText);
  const state = useController(() => new _ImageUploadState(user, reason));
  const full = state.images.length >= state.maxImages;
  return (
    <div style={{ background: '#fff', borderRadius: du(12), padding: du(16), marginTop: du(12) }}>
      <input
        aria-label="添加素材(选填)"
        placeholder="添加素材(选填)"
        value={state.note.text}
        onChange={(event) => state.note.setText(event.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', fontSize: du(14) }}
      />
      <div
        style={{
          height: du(240),
          overflowY: 'auto',
          marginTop: du(12),
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: CELL_GAP,
          alignContent: 'start',
        }}
      >
        {state.images.map((file, index) => (
          <ImageCell
            key={`${index}-${file.name}-${file.lastModified}`}
            file={file}
            index={index}
            whole={full}
            onRemove={() => state._removeImage(index)}
          />
        ))}
        {!full && (
          <div style={cell}>
            <button
              type="button"
              aria-label="添加图片"
              style={cellButton}
              onClick={() => void state._onImageButtonPressed()}
            >
              <img src="assets/add_images.png" alt="" style={{ width: '100%', height: '100%' }} />
            </button>
          </div>
        )}
      </div>
      <button
        type="button"
        onClick={() => void state.submit()}
        style={{
          display: 'block',
          width: '100%',
          height: du(44),
          marginTop: du(16),
          border: 'none',
          borderRadius: du(22),
          background: state.submitting ? '#a9c0ff' : '#4e7fff',
          color: '#fff',
          fontSize: du(16),
          cursor: 'pointer',
        }}
      >
        提交申诉
      </button>
    </div>
  );
});
