// The order card. This file also holds what the two order cards share: the server's labels
// (radical-form characters, written as escapes) and `withoutLabel`, which removes a label's first
// occurrence; the header, topic and mode/fee rows. The cards only display.
import type { CSSProperties } from 'react';
import { du } from '../../../core/utils/style_units';
import type { ConsultMessage } from '../../discuss/models/consult_message';

/** The labels the server puts in front of some notice values (radical-form characters included). */
export const ORDER_ID_LABEL = '订单ID: ';
export const TIME_LABEL = '时间：';
/** "咨询" + U+2F45 (the radical form of 方) + "式:". */
export const METHOD_LABEL = '\u54a8\u8be2\u2f45\u5f0f:';
/** "咨询" + U+2FA6 (the radical form of 金) + "额：". */
export const FEE_LABEL = '\u54a8\u8be2\u2fa6\u989d\uff1a';

/** The text without the first occurrence of its label; a text without the label stays whole. */
export function withoutLabel(text: string, label: string): string {
  const at = text.indexOf(label);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + label.length);
}

export const GREY = '#999';
export const RED = '#F5222D';

/** The white rounded card of a consultation notice in the chat. */
export const noticeCard: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: du(8),
  padding: du(12),
  borderRadius: du(12),
  background: '#fff',
  color: '#333',
  fontSize: du(14),
  textAlign: 'left',
  wordBreak: 'break-word',
};

const clampedGrey = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: GREY,
  fontSize: du(12),
});

const icon = (size: number): CSSProperties => ({ width: du(size), height: du(size), flex: 'none' });

export const iconRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: du(6) };

/** The order id on the left, the time on the right, both grey and at most five lines. */
export function OrderHeaderRow({ consultOrderId, time }: { consultOrderId: string; time: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: du(10) }}>
      <span style={clampedGrey(5)}>{`咨询订单ID：${withoutLabel(consultOrderId, ORDER_ID_LABEL)}`}</span>
      <span style={{ ...clampedGrey(5), textAlign: 'right' }}>{withoutLabel(time, TIME_LABEL)}</span>
    </div>
  );
}

/** The comment icon before a text. */
export function CommentLine({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <div style={{ ...iconRow, fontSize: du(fontSize) }}>
      <img src="assets/ic_comment.png" alt="" style={icon(16)} />
      <span>{text}</span>
    </div>
  );
}

/** The mode icon and mode text, and at the far right the fee in red. */
export function ModeFeeRow({
  method,
  consultingFee,
  voice,
  fontSize,
}: {
  method: string;
  consultingFee: string;
  /** The phone icon (a voice consultation), else the text icon. */
  voice: boolean;
  fontSize: number;
}) {
  return (
    <div style={{ ...iconRow, fontSize: du(fontSize) }}>
      <img src={voice ? 'assets/ic_phone.png' : 'assets/ic_text.png'} alt="" style={icon(16)} />
      <span style={{ flex: 1 }}>{withoutLabel(method, METHOD_LABEL)}</span>
      <span style={{ color: RED }}>{`咨询费 \u00a5${withoutLabel(consultingFee, FEE_LABEL)}`}</span>
    </div>
  );
}

/** The chat card of a new consultation order ("consultMsg2"); display only. */
export function ConsultBeConsultChatWidget({ message }: { message: ConsultMessage }) {
  return (
    <div style={noticeCard} data-testid="consult-order-card">
      <OrderHeaderRow consultOrderId={message.consultOrderId} time={message.time} />
      <CommentLine text={message.consultDesc} fontSize={14} />
      <ModeFeeRow
        method={message.method}
        consultingFee={message.consultingFee}
        voice={message.method.includes('语音')}
        fontSize={14}
      />
      <hr style={{ width: '100%', margin: 0, border: 'none', borderTop: '0.5px solid #eee' }} />
      <div style={{ color: GREY, fontSize: du(12) }}>{message.attention}</div>
    </div>
  );
}
