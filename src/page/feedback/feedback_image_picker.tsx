import { observer } from 'mobx-react-lite';
import { CustomLogger } from '../../core/utils/custom_logger';
import { du } from '../../core/utils/style_units';
import { ToastUtils } from '../../core/utils/toast_utils';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { TextFieldController } from '../../kit/text_field_controller';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { FeedbackText } from '../../models/wish_lists';
import { MainHomePage } from '../../router/pages';
import { addSuggestion } from '../../services/user_api';
import { MaterialPictures, PicturePicks } from '../../widgets/picture_grid';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('FeedBackImagePicker');

/**
 * The feedback's pictures and its sending: up to nine pictures from the gallery, sent with the
 * text `FeedbackText` holds. The material field is not sent (the request has no key for it).
 */
export class _FeedBackImagePickerState extends PicturePicks {
  readonly material = new TextFieldController();

  constructor(
    private readonly user: UserModel,
    private readonly feedback: FeedbackText,
  ) {
    super(logger);
  }

  /** "提交": each tap sends; 0 leads to the main tab page, another code toasts "提交失败". */
  async submit(): Promise<void> {
    try {
      const reply = await addSuggestion(this.feedback.text, this.images, this.user.token);
      if (reply.code !== 0) {
        ToastUtils.toast('提交失败');
        return;
      }
      ToastUtils.toast('提交成功');
      void nav.replaceAll({ build: () => <MainHomePage /> });
    } catch (error) {
      logger.e(`add/suggestion, error=${errorText(error)}`);
    }
  }
}

/** The feedback page's lower half: "添加素材(选填)", the picture grid and "提交". */
export const FeedBackImagePicker = observer(function FeedBackImagePicker() {
  const user = useStore(UserModel);
  const feedback = useStore(FeedbackText);
  const state = useController(() => new _FeedBackImagePickerState(user, feedback));
  return (
    <div>
      <MaterialPictures
        note={state.material}
        images={state.images}
        height={du(200)}
        addIconSize={du(40)}
        onAdd={() => void state._onImageButtonPressed()}
        onRemove={(index) => state._removeImage(index)}
        submitText="提交"
        onSubmit={() => void state.submit()}
        submitStyle={{ height: du(45), borderRadius: du(22.5), background: 'rgba(47, 84, 235, 0.8)' }}
      />
    </div>
  );
});
