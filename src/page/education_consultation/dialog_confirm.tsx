// `ConfirmDialog` "确认咨询信息": the order dialog for one consultant, bound to the registered
// `ConfirmDialogController`; `showConfirmDialog` makes and registers a new controller (its
// `initData` not awaited) and opens the dialog on the consultation layer.
import { observer } from 'mobx-react-lite';
import { du } from '../../core/utils/style_units';
import type { DialogHandle } from '../../kit/dialogs';
import { controllers } from '../../kit/registry';
import { Avatar } from '../im/widget/approve_message';
import { showConsultDialog } from './alert_dialog';
import { ConfirmDialogController } from './confirm_dialog_controller';
import { consultButton, paleCard, RoundCheck, whiteBox } from './consult_parts';
import type { ConsultantInfo } from './model/consultant_info';

/**
 * The 48 hours, the 7 days and the 10% are fixed words here, while the minutes and the number of
 * questions in the two tick labels come from the controller, so a change there does not reach this
 * text.
 */
const NOTICE =
  '付款后，双方会自动加好友；48小时，若对方没有回复/7天没有完成整个咨询过程，申诉后客服介入处理，进行退款。若双方，选择用澜岸进行语音电话咨询，且公开到旁听板块，客服会介入，给双方各补贴10%的咨询费';

/** Opens the order dialog for the consultant with a controller of its own, released when it closes. */
export function showConfirmDialog(consultant: ConsultantInfo): Promise<unknown> {
  const controller = new ConfirmDialogController();
  // Not waiting lets the dialog open at once; until the values are in, the tick labels show
  // whatever `conOrderChatTime` and `conOrderTextNum` hold at that render.
  void controller.initData();
  // This has to come before the dialog opens, because `ConfirmDialog` looks its controller up by
  // class while rendering.
  controllers.put(controller);
  // `finally` releases the controller whether the dialog's promise resolves or rejects, and passes
  // the outcome on to the caller.
  return showConsultDialog((handle) => <ConfirmDialog data={consultant} handle={handle} />).finally(() =>
    controllers.remove(controller),
  );
}

/**
 * Both text fields are controlled inputs: a keystroke goes to the controller through `setText` and
 * comes back as `text` on the next render, so the component has to stay an observer.
 */
export const ConfirmDialog = observer(function ConfirmDialog({
  data,
  handle,
}: {
  data: ConsultantInfo;
  /**
   * Handed on to `createOrder`, since nothing in this component closes the dialog itself.
   */
  handle: DialogHandle<unknown>;
}) {
  // The controller is only borrowed here; `showConfirmDialog` owns it, so rendering this component
  // elsewhere needs one registered first.
  const c = controllers.find(ConfirmDialogController);
  return (
    <div
      role="dialog"
      aria-label="确认咨询信息"
      style={paleCard}
      onPointerDown={(event) => {
        // A press anywhere outside the focused subject box takes the focus from it. A press inside
        // has the box itself as target and leaves it alone, and the tag check keeps a focused
        // redeem code field out of this.
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && focused !== event.target && focused.tagName === 'TEXTAREA')
          focused.blur();
      }}
    >
      <div style={{ fontSize: du(17), fontWeight: 'bold', textAlign: 'center' }}>确认咨询信息</div>
      <textarea
        aria-label="咨询主题"
        placeholder="请输入咨询主题..."
        rows={4}
        maxLength={500}
        style={whiteBox}
        value={c.subjectController.text}
        onChange={(event) => c.subjectController.setText(event.target.value)}
      />
      <input
        aria-label="兑换码"
        placeholder="输入兑换码"
        style={{ ...whiteBox, textAlign: 'center' }}
        value={c.redeemCodeController.text}
        onChange={(event) => c.redeemCodeController.setText(event.target.value)}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <Avatar src={data.headImage ?? ''} size={24} />
        <span style={{ width: du(76), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {data.beUserName ?? ''}
        </span>
        <span
          style={{ marginLeft: 'auto', color: '#E53935' }}
        >{`咨询费 \uffe5${data.consultingFee ?? ''}`}</span>
      </div>
      <div>咨询方式:</div>
      <div style={{ display: 'flex', gap: du(20) }}>
        <RoundCheck
          label={`${c.conOrderChatTime}分钟语音`}
          checked={c.isVoiceConsultation}
          onChange={() => c.toggleVoiceConsultation(!c.isVoiceConsultation)}
        />
        <RoundCheck
          label={`${c.conOrderTextNum}个文本问题`}
          checked={c.isTextConsultation}
          onChange={() => c.toggleTextConsultation(!c.isTextConsultation)}
        />
      </div>
      <div style={{ fontSize: du(11), color: '#999', lineHeight: 1.5 }}>{NOTICE}</div>
      <button
        type="button"
        style={{ ...consultButton, width: '100%' }}
        onClick={() => void c.createOrder(data, handle)}
      >
        确认咨询
      </button>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <RoundCheck
          label="同步到心愿池"
          checked={c.syncToWishPool}
          onChange={() => c.toggleSyncToWishPool(!c.syncToWishPool)}
        />
      </div>
    </div>
  );
});
