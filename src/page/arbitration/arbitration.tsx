/*
 * Shows the appeal page: a reason field above the material card, linked by the shared
 * `ArbitrationText` store. Each change of the field goes into the store, and the card's submission
 * reads the text back from there, so nothing is passed down as a prop. Because the store can still
 * hold text from before, a controller empties it when the page opens.
 */
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { useController } from '../../kit/registry';
import { useStore } from '../../models/store';
import { ArbitrationText } from '../../models/wish_lists';
import { ImageUploadRoute } from './image_upload_route';

/** The appeal page of one order: a reason typed here goes with this order alone. */
export class _ArbitrationState {
  constructor(private readonly reason: ArbitrationText) {}

  onInit(): void {
    // Without this reset a reason typed for an earlier order would show up in the field and be
    // sent with the new appeal.
    this.reason.setText('');
  }
}

/** The poster's appeal of an order: the reason, the material card and the submission. */
export const Arbitration = observer(function Arbitration() {
  const reason = useStore(ArbitrationText);
  // The result is not used: the controller is registered for the sake of its `onInit`.
  useController(() => new _ArbitrationState(reason));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <BasicAppBar title="仲裁申诉" isMenu isGradient={false} isWhite />
      <div style={{ flex: 1, overflowY: 'auto', padding: du(16), background: '#f7f8fa' }}>
        <div style={{ background: '#fff', borderRadius: du(12), padding: du(16) }}>
          <textarea
            aria-label="申诉理由"
            placeholder="请在此输入您的申诉理由（必填）"
            rows={6}
            value={reason.text}
            onChange={(event) => reason.setText(event.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              resize: 'none',
              fontSize: du(14),
            }}
          />
        </div>
        <ImageUploadRoute />
      </div>
    </div>
  );
});
