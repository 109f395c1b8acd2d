// The complaint card. It asks `ApiService.getConfigByName` once per card when it mounts and words the
// reasons from the hours and days (`complaintReasonText`); a failed request, a reply lacking a value a
// reason needs, or a reply after the card has unmounted leaves the reason line out.
import { useEffect, useState } from 'react';
import { du } from '../../../core/utils/style_units';
import { ApiService, type ConsultSettings } from '../../../services/api_service';
import type { ConsultComplaintModel } from '../../education_consultation/model/consult_complaint_model';
import { CommentLine, ModeFeeRow, noticeCard, OrderHeaderRow } from './consult_beconsult_chat_widget';

/**
 * The complaint reasons as one text: each code "1", "2", "3" replaced by its
 * reason (with the hours and days of the settings), any other code kept as it
 * is, joined by "，". Empty for no reasons, and when a reason needs a setting
 * the reply lacks (the line is then left out rather than shown with a gap).
 */
export function complaintReasonText(complainReason: string, settings: ConsultSettings): string {
  if (complainReason === '') return '';
  const hours = settings.con_complain_no_respond_hours;
  const days = settings.con_complain_incomplete_days;
  const reasons: string[] = [];
  for (const code of complainReason.split(',')) {
    if (code === '1') {
      if (hours === undefined) return '';
      reasons.push(`没有${hours}小时回复`);
    } else if (code === '2') {
      if (days === undefined) return '';
      reasons.push(`没有${days}天内完成咨询`);
    } else if (code === '3') {
      reasons.push('咨询质量有明显缺陷');
    } else {
      reasons.push(code);
    }
  }
  return reasons.join('，');
}

/** "已完成、未公开" and the like; empty when the notice is no settlement. */
export function settlementText(isCompleted: string, isPublic: string): string {
  if (isCompleted === '' && isPublic === '') return '';
  return `${isCompleted === '1' ? '已完成' : '未完成'}、${isPublic === '1' ? '已公开' : '未公开'}`;
}

/**
 * The chat card of a complaint or settlement notice ("consultMsg3", "consultMsg4");
 * display only. Each card asks for the consultation settings once, when it is
 * created, to word the complaint reasons; a reply after the card has gone is dropped.
 */
export function ConsultComplainChatWidget({ message }: { message: ConsultComplaintModel }) {
  // Each card owns its state: a page's controller scope keeps one instance per class until the
  // page closes, and a chat shows many of these cards, each dropping its reply when it unmounts.
  const [reasonText, setReasonText] = useState('');
  const { complainReason } = message;

  useEffect(() => {
    let shown = true;
    void new ApiService().getConfigByName().then((settings) => {
      if (shown && settings) setReasonText(complaintReasonText(complainReason, settings));
    });
    return () => {
      shown = false;
    };
  }, [complainReason]);

  const settlement = settlementText(message.isCompleted, message.isPublic);
  return (
    <div style={noticeCard} data-testid="consult-complaint-card">
      <OrderHeaderRow consultOrderId={message.consultOrderId} time={message.time} />
      <CommentLine text={`咨询主题：${message.consultDesc}`} fontSize={12} />
      <ModeFeeRow method={message.method} consultingFee={message.consultingFee} voice fontSize={12} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: du(6),
          padding: du(10),
          borderRadius: du(8),
          background: '#fff',
          boxShadow: `0 ${du(1)} ${du(6)} rgba(0, 0, 0, 0.12)`,
          fontSize: du(12),
        }}
      >
        <div>{`身份：${message.role}`}</div>
        {settlement !== '' && <div>{`结算情况：${settlement}`}</div>}
        {reasonText !== '' && <div>{`申诉理由：${reasonText}`}</div>}
        <div>{`备注：${message.remark}`}</div>
      </div>
    </div>
  );
}
