// `ApplyConsultantPage` "申请成为被咨询者" and its state `_ApplyConsultantPageState`, which makes and
// registers the `ApplyConsultantController` and starts it with the page's route. The form: "还原"
// and "开启被咨询", the experience and scope fields (150 characters), the kinds with the configured
// minutes and questions, the fee stepper, "官方邀请码" while a deposit is due, the notice and
// "提交审核". A tap outside the fields hides the keyboard.
import { observer } from 'mobx-react-lite';
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { RouteContext, type Route } from '../../kit/navigator';
import { controllers, useController } from '../../kit/registry';
import type { TextFieldController } from '../../kit/text_field_controller';
import { consultButton, listCard, RoundCheck } from './consult_parts';
import { ApplyConsultantController } from './dialog_apply_consultant_controller';

/**
 * Ties the controller's life to the page's: `onInit` makes, registers and starts it, `onClose`
 * takes it out of the registry. The form's values and rules live in the controller; this class
 * holds nothing but the link to it and the route.
 */
export class _ApplyConsultantPageState {
  /**
   * Set by `onInit`, not by the constructor. The page reads it as soon as `useController` returns,
   * so `onInit` must have run by then, or the first drawing would fail on undefined.
   */
  controller!: ApplyConsultantController;

  /**
   * Can be undefined, since the context may hold no route; it is handed to `initData` as it is.
   */
  constructor(private readonly route: Route | undefined) {}

  onInit(): void {
    // Registering makes the controller reachable by its class from outside the page, as the tests
    // do with `controllers.find`.
    this.controller = controllers.put(new ApplyConsultantController());
    // Not awaited: the page is drawn at once with the controller's initial values and redrawn as
    // the loaded ones arrive.
    void this.controller.initData(this.route);
  }

  /**
   * Leaving the page does not end a payment that is open on the sheet; when it succeeds, the
   * success dialog still appears over whatever page is then in view.
   */
  onClose(): void {
    controllers.remove(this.controller);
  }
}

const cardTitle: CSSProperties = { fontSize: du(15), fontWeight: 'bold', color: '#333' };
/**
 * Shared by the text areas and the invitation code input. The border-box sizing keeps the full
 * width, padding included, inside the card.
 */
const field: CSSProperties = {
  border: 'none',
  outline: 'none',
  resize: 'none',
  fontSize: du(14),
  fontFamily: 'inherit',
  background: 'transparent',
  width: '100%',
  boxSizing: 'border-box',
};
const stepperButton: CSSProperties = {
  width: du(32),
  height: du(32),
  borderRadius: du(6),
  border: '1px solid #ddd',
  background: '#fff',
  fontSize: du(18),
  cursor: 'pointer',
};

/**
 * The title is plain text and not tied to the field as a label, so whatever field goes inside has
 * to carry its own `aria-label`.
 */
function InputCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={listCard}>
      <div style={cardTitle}>{title}</div>
      {children}
    </div>
  );
}

/** A card with a field of up to 4 visible lines and 150 characters; every change reaches `onChange`. */
const TextCard = observer(function TextCard({
  title,
  field: controller,
  onChange,
}: {
  /**
   * Serves both as the visible heading and as the field's accessible name, so changing it also
   * changes how the field is found.
   */
  title: string;
  /**
   * Renamed to `controller` above, because `field` is already the name of the shared style this
   * component uses.
   */
  field: TextFieldController;
  onChange: (text: string) => void;
}) {
  // The text area shows what the controller holds, not its own text, so text set by code, such as
  // a loaded application's, appears here as well.
  return (
    <InputCard title={title}>
      <textarea
        aria-label={title}
        rows={4}
        maxLength={150}
        placeholder="请输入"
        style={field}
        value={controller.text}
        onChange={(event) => {
          // The controller takes the text first, because the next line reads it back from there;
          // the other way round, `onChange` would get the text from before this keystroke.
          controller.setText(event.target.value);
          onChange(controller.text);
        }}
      />
    </InputCard>
  );
});

/** Hides the keyboard when a tap lands outside the focused field. */
function hideKeyboard(target: EventTarget): void {
  const focused = document.activeElement;
  // A tap on the focused field itself must keep the focus, or the keyboard would close while the
  // user places the cursor. Tapping another field blurs the old one here, and the browser then
  // focuses the new one. Focused buttons are left alone; tag names are upper case in HTML
  // documents.
  if (focused instanceof HTMLElement && focused !== target && /^(INPUT|TEXTAREA)$/.test(focused.tagName))
    focused.blur();
}

/**
 * Draws the form from the controller and passes taps and typing back to it. As an observer it
 * redraws when observable values it has read change, so the handlers need not trigger that
 * themselves. The asynchronous calls are started with `void`: the page does not wait for them, and
 * a second tap on "提交审核" during a payment is turned down in the controller, since the button is
 * not disabled.
 */
export const ApplyConsultantPage = observer(function ApplyConsultantPage() {
  const route = useContext(RouteContext);
  const { controller: c } = useController(() => new _ApplyConsultantPageState(route));
  // Shown unclamped: a saved fee of 25 appears as 25, although the minus button stops at 30.
  const fee = c.application.consultingFee;
  return (
    <div
      data-page="ApplyConsultantPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F2F5FA',
        color: '#333',
      }}
      onPointerDown={(event) => hideKeyboard(event.target)}
    >
      <BasicAppBar
        isMenu={false}
        title={
          <span style={{ fontFamily: 'maokenzhuyuan, sans-serif', fontSize: du(16) }}>申请成为被咨询者</span>
        }
      />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: du(12),
          display: 'flex',
          flexDirection: 'column',
          gap: du(12),
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <button
            type="button"
            onClick={() => void c.loadSavedApplication()}
            style={{ border: 'none', background: 'none', color: '#333', fontSize: du(14), cursor: 'pointer' }}
          >
            ⟲ 还原
          </button>
          <RoundCheck label="开启被咨询" checked={c.isVisible} onChange={() => void c.toggleVisibility()} />
        </div>
        <TextCard
          title="个人经历"
          field={c.experienceController}
          onChange={(text) => c.updatePersonalExperience(text)}
        />
        <TextCard
          title="接受咨询范围"
          field={c.scopeController}
          onChange={(text) => c.updateConsultationScope(text)}
        />
        <InputCard title="咨询方式">
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{`${c.conOrderChatTime}分钟语音`}</span>
            <RoundCheck
              label="语音咨询"
              checked={c.isVoiceConsultation}
              onChange={() => c.toggleVoiceConsultation()}
            >
              {null}
            </RoundCheck>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{`${c.conOrderTextNum}个文本问题`}</span>
            <RoundCheck
              label="文本咨询"
              checked={c.isTextConsultation}
              onChange={() => c.toggleTextConsultation()}
            >
              {null}
            </RoundCheck>
          </div>
        </InputCard>
        <InputCard title="咨询金额(元)">
          <div style={{ display: 'flex', alignItems: 'center', gap: du(16) }}>
            <button type="button" aria-label="减少金额" style={stepperButton} onClick={() => c.decreaseFee()}>
              −
            </button>
            <span
              data-testid="consult-fee"
              style={{ fontSize: du(16), minWidth: du(40), textAlign: 'center' }}
            >
              {fee}
            </span>
            <button type="button" aria-label="增加金额" style={stepperButton} onClick={() => c.increaseFee()}>
              +
            </button>
          </div>
        </InputCard>
        {c.needToPay && (
          <InputCard title="官方邀请码">
            <input
              aria-label="官方邀请码"
              maxLength={10}
              placeholder="请输入"
              style={field}
              value={c.invitationCode}
              onChange={(event) => c.updateInvitationCode(event.target.value)}
            />
          </InputCard>
        )}
        <div
          data-testid="apply-notice"
          style={{ fontSize: du(13), lineHeight: 2, color: '#666', whiteSpace: 'pre-wrap' }}
        >
          {c.notice}
        </div>
      </div>
      <div style={{ padding: du(12), background: '#fff' }}>
        <button
          type="button"
          style={{ ...consultButton, width: '100%' }}
          onClick={() => void c.submitApplication()}
        >
          提交审核
        </button>
      </div>
    </div>
  );
});
