// "发起申诉": the reason, kept in the shared `FeedbackText`, over the picture and "提交".
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { ArgsReader } from '../../../core/data_class/json_read';
import { du } from '../../../core/utils/style_units';
import { BasicAppBar } from '../../../core/widget/basic_app_bar';
import { useRouteArgs } from '../../../kit/navigator';
import { useStore } from '../../../models/store';
import { FeedbackText } from '../../../models/wish_lists';
import { AppealImagePicker } from './appeal_picker';

/**
 * With `border-box` the padding and border count inside the width: of 340 units, 2 × 12 go to
 * padding, leaving 316 less the two 1px borders for the content.
 */
const box: CSSProperties = {
  width: du(340),
  maxWidth: '100%',
  boxSizing: 'border-box',
  margin: `${du(12)} auto 0`,
  padding: du(12),
  border: '1px solid #eee',
  borderRadius: du(12),
  background: '#fff',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
};

/** The appeal's route arguments: `id` as an integer, `type` 0 (a square post) unless given. */
export function appealArgs(args: unknown): { id?: number; type: number } {
  const r = new ArgsReader(args, 'AppealPage');
  // `id` may stay undefined; the picker then sends 0 in its place.
  return { id: r.int('id'), type: r.int('type') ?? 0 };
}

const ReasonBox = observer(function ReasonBox() {
  // The text lives in the store and not in this component, because the picker reads the same
  // `FeedbackText` when it sends the appeal. No prop links the two, and text already in the store
  // shows when the page opens.
  const feedback = useStore(FeedbackText);
  return (
    <div style={{ ...box, height: du(290) }}>
      <textarea
        aria-label="申诉内容"
        placeholder="请在此输入您的申诉内容"
        value={feedback.text}
        onChange={(event) => feedback.setText(event.target.value)}
        style={{
          width: '100%',
          height: '100%',
          border: 0,
          outline: 'none',
          resize: 'none',
          fontSize: du(14),
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
});

export function AppealPage() {
  const args = useRouteArgs();
  // The lazy initialiser reads the arguments once, on the first render. Later renders keep that
  // result, which matches the picker: it too builds its state from the first `id` and `type` it
  // gets.
  const [{ id, type }] = useState(() => appealArgs(args));
  return (
    <div
      data-page="AppealPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <BasicAppBar title="发起申诉" isMenu isGradient={false} isWhite />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: du(20) }}>
        <ReasonBox />
        <div style={{ ...box, background: '#fafafa' }}>
          <AppealImagePicker id={id} type={type} />
        </div>
      </div>
    </div>
  );
}
