// `ImageUploadRoute` (`_ImageUploadState`): the note, the grid of up to 9 pictures from
// `imagePickerPort.pickMultiImage({ imageQuality: 40 })` (the overflow toast, a picker error toasts
// its text, cancel changes nothing) and "提交申诉" (`order_clear_api.addArbitration`, "rating2"
// truncated, 1 when it is no number; inert while out; no "orderId": nothing sent, "申诉失败"). Code 0:
// "orderId" emptied, "userState" true, "申诉成功", `MainHomePage`; else "申诉失败" with the order kept for
// another try.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Preferences } from '../../core/utils/preferences';
import { du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { TextFieldController } from '../../kit/text_field_controller';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { ArbitrationText } from '../../models/wish_lists';
import { MAX_IMAGES, MaterialPictures, PicturePicks } from '../../widgets/picture_grid';
import { MainHomePage } from '../../router/pages';
import { addArbitration } from '../../services/order_clear_api';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('ImageUploadRoute');

/** The platform score of an appeal whose stored rating does not read as a number: the lowest. */
const FALLBACK_PLATFORM_SCORE = 1;

/**
 * The appeal's material card: a note, up to nine pictures from the gallery,
 * and the submission. The pictures and the note stay on the page: the appeal
 * request carries the order, the reason and the platform score only.
 */
export class _ImageUploadState extends PicturePicks {
  readonly note = new TextFieldController();
  submitting = false;

  constructor(
    private readonly user: UserModel,
    private readonly reason: ArbitrationText,
  ) {
    super(logger, MAX_IMAGES);
    makeObservable<_ImageUploadState, 'setSubmitting'>(this, {
      submitting: observable,
      setSubmitting: action,
    });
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
      logger.e(`/order_clear/add/arbitration, error=${errorText(error)}`);
    } finally {
      this.setSubmitting(false);
    }
  }
}

/** The material card of the appeal page, with its "提交申诉". */
export const ImageUploadRoute = observer(function ImageUploadRoute() {
  const user = useStore(UserModel);
  const reason = useStore(ArbitrationText);
  const state = useController(() => new _ImageUploadState(user, reason));
  return (
    <div style={{ background: '#fff', borderRadius: du(12), padding: du(16), marginTop: du(12) }}>
      <MaterialPictures
        note={state.note}
        images={state.images}
        max={state.maxImages}
        height={du(240)}
        onAdd={() => void state._onImageButtonPressed()}
        onRemove={(index) => state._removeImage(index)}
        submitText="提交申诉"
        onSubmit={() => void state.submit()}
        submitStyle={{
          height: du(44),
          borderRadius: du(22),
          background: state.submitting ? '#a9c0ff' : '#4e7fff',
        }}
      />
    </div>
  );
});
