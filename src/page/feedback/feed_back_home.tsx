// `FeedBack` shows and writes `FeedbackText`; `FeedBackImagePicker` sends it with the pictures. The
// material card (`widgets/picture_grid.tsx`: `PicturePicks`, `pickMorePictures`, the nine-picture
// rule, `PictureGrid`, `MaterialPictures`) serves this page and the arbitration appeal.
import { observer } from 'mobx-react-lite';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { du } from '../../core/utils/style_units';
import { useStore } from '../../models/store';
import { FeedbackText } from '../../models/wish_lists';
import { FeedBackImagePicker } from './feedback_image_picker';

const card = {
  boxSizing: 'border-box',
  width: du(340),
  margin: `${du(12)} auto 0`,
  borderRadius: du(10),
  background: '#fff',
  padding: du(12),
} as const;

/**
 * "意见反馈": the suggestion (kept in `FeedbackText`, and shown as it stands when the page opens,
 * so that what is sent is what the user sees), then the pictures and "提交".
 */
export const FeedBack = observer(function FeedBack() {
  const feedback = useStore(FeedbackText);
  return (
    <div
      data-page="FeedBack"
      style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5', paddingBottom: du(20) }}
    >
      <BasicAppBar title="意见反馈" isMenu isGradient={false} isWhite />
      <div style={{ ...card, height: du(290) }}>
        <textarea
          aria-label="建议"
          placeholder="请在此输入您的建议（或bug反馈）"
          value={feedback.text}
          onChange={(event) => feedback.setText(event.target.value)}
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            resize: 'none',
            fontSize: du(14),
            fontFamily: 'inherit',
          }}
        />
      </div>
      <div style={card}>
        <FeedBackImagePicker />
      </div>
    </div>
  );
});
