// Pieces the consultation screens share: the round check box, the blue button, the dialogs' pale
// card, the success notice (a `CAlertDialog` whose button closes it before its follow-up), the
// hand-over into a chat (`ImMsgPage` {"id", "type": 2}) and the one to customer service over the
// main tab page, the payment of a deposit or an order, and the consultation mode texts.
import type { CSSProperties, ReactNode } from 'react';
import { prepayRequestPayment } from '../../core/data_class/prepay_request_payment';
import { errorText } from '../../core/http/failure';
import type { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import type { WeChatPay } from '../../core/utils/wechat_pay';
import { RefreshList } from '../../widgets/refresh_list';
import { EmptyLine } from '../../widgets/empty_line';
import { argb, du } from '../../core/utils/style_units';
import { nav } from '../../kit/navigator';
import { ImMsgPage } from '../../router/pages';
import { CAlertDialog, showConsultDialog } from './alert_dialog';

/**
 * A consultation's payment (the deposit, an order) of the payment record in a reply's `data`:
 * paid runs `onPaid`; a record that does not fit, a hand-over that fails and every outcome but
 * paid toast "支付失败". `onPaid` may come after the page or dialog that paid has gone.
 */
export async function payConsultation(
  pay: WeChatPay,
  data: unknown,
  logger: CustomLogger,
  onPaid: () => void,
): Promise<void> {
  try {
    await pay.start(
      () => prepayRequestPayment(data),
      (outcome) => {
        if (outcome === 'paid') onPaid();
        else ToastUtils.toast('支付失败');
      },
    );
  } catch (error) {
    logger.e(`payment record error: ${errorText(error)}`);
    ToastUtils.toast('支付失败');
  }
}

/** The consultation blue. */
export const CONSULT_BLUE = '#2196F3';
export const GREY_666 = argb(0xff666666);

export const consultButton: CSSProperties = {
  height: du(40),
  border: 'none',
  borderRadius: du(8),
  background: CONSULT_BLUE,
  color: '#fff',
  fontSize: du(15),
  cursor: 'pointer',
};

/** The page of a consultation list: a grey column under its app bar, its texts dark in either theme. */
export const listPage: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#F5F5F5',
  color: '#333',
};

/** A white rounded card of a list or a form. */
export const listCard: CSSProperties = {
  background: '#fff',
  borderRadius: du(10),
  padding: du(12),
  display: 'flex',
  flexDirection: 'column',
  gap: du(8),
};

/** The small blue button of a list card ("去咨询", "申诉", "结算", "完结"). */
export const cardButton: CSSProperties = {
  width: du(66),
  height: du(28),
  border: 'none',
  borderRadius: du(14),
  background: CONSULT_BLUE,
  color: '#fff',
  fontSize: du(12),
  cursor: 'pointer',
  flex: 'none',
};

/** The order, complaint and application dialogs' card: 327 wide, a diagonal pale gradient. */
export const paleCard: CSSProperties = {
  width: du(327),
  boxSizing: 'border-box',
  padding: du(16),
  borderRadius: du(12),
  background: 'linear-gradient(135deg, #EAF4FF 0%, #FFFFFF 60%, #F3EEFF 100%)',
  display: 'flex',
  flexDirection: 'column',
  gap: du(10),
};

/** The small grey cards of the approval, settlement and completion dialogs. */
export const greyCard = (width: number): CSSProperties => ({
  width: du(width),
  boxSizing: 'border-box',
  padding: du(16),
  borderRadius: du(12),
  background: '#F5F5F5',
  display: 'flex',
  flexDirection: 'column',
  gap: du(10),
});

export const whiteBox: CSSProperties = {
  background: '#fff',
  borderRadius: du(8),
  border: 'none',
  outline: 'none',
  padding: du(8),
  fontSize: du(14),
  boxSizing: 'border-box',
  width: '100%',
  resize: 'none',
  fontFamily: 'inherit',
};

/** A round check box with its label; the whole row is the control. */
export function RoundCheck({
  checked,
  onChange,
  label,
  children,
}: {
  checked: boolean;
  onChange: () => void;
  /** The accessible name (the text beside the box, unless `children` shows another). */
  label: string;
  children?: ReactNode;
}) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: du(6), cursor: 'pointer' }}>
      <input
        type="checkbox"
        aria-label={label}
        checked={checked}
        onChange={onChange}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1, margin: 0 }}
      />
      <span
        aria-hidden
        style={{
          width: du(16),
          height: du(16),
          flex: 'none',
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `${du(1.5)} solid ${checked ? CONSULT_BLUE : '#999'}`,
          background: checked ? CONSULT_BLUE : 'transparent',
          boxShadow: checked ? 'inset 0 0 0 2px #fff' : undefined,
        }}
      />
      {children === undefined ? <span>{label}</span> : children}
    </label>
  );
}

/** "15分钟语音", "5个文本问题" or both, by the consultant's mode code (fixed texts). */
export function consultModeText(mode: string | undefined): string {
  if (mode === '2') return '15分钟语音';
  if (mode === '1') return '5个文本问题';
  return '15分钟语音+5个文本问题';
}

/**
 * A success notice: a `CAlertDialog` on the consultation layer. Its button closes it, then runs
 * `then`; a tap on the barrier closes it and nothing follows.
 */
export function showConsultNotice(title: string, message: string, then: () => void): void {
  void showConsultDialog((handle) => (
    <CAlertDialog
      title={title}
      message={message}
      buttonText="我知道了"
      onTap={() => {
        handle.close();
        then();
      }}
    />
  ));
}

/** Opens the chat with that user. */
export function openConsultChat(chatId: number): Promise<unknown> {
  return nav.push({ args: { id: String(chatId), type: 2 }, build: () => <ImMsgPage /> });
}

/** The stack becomes the main tab page ("/home") with the chat with customer service on top. */
export function handOverToService(kefuId: number): void {
  void nav.replaceAllNamed('/home');
  void openConsultChat(kefuId);
}

/** "HH:mm:ss" texts of the server cut before the first "." (the whole text when it has none). */
export function beforePoint(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/** A consultation list: pull down runs `getData`, pull up `load`; neither waits for its reply. */
export function ConsultRefreshList({
  controller,
  empty,
  children,
}: {
  controller: { getData(): Promise<void>; load(): Promise<void>; readonly list: readonly unknown[] };
  /** The line shown while the list has nothing in it; absent: the page says so itself. */
  empty?: string;
  children: ReactNode;
}) {
  return (
    <RefreshList
      style={{ flex: 1, minHeight: 0 }}
      onRefresh={async () => void controller.getData()}
      onLoad={async () => void controller.load()}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: du(10), padding: du(12) }}>{children}</div>
      {empty !== undefined && controller.list.length === 0 && <EmptyLine text={empty} />}
    </RefreshList>
  );
}
