// `ApproveMessage`, the chat card of a consultation application; like the other consultation cards
// (`consult_beconsult_chat_widget.tsx`, `consult_complain_chat_widget.tsx`) it only displays.
import { useState, type CSSProperties } from 'react';
import { du } from '../../../core/utils/style_units';
import type { ConsultApproveMessage } from '../../education_consultation/model/consult_approve_message';
import { CommentLine, GREY, noticeCard, RED } from './consult_beconsult_chat_widget';

/** The offered consultation kinds of an application, by mode code (fixed texts). */
export function approveModeText(method: string): string {
  if (method === '2') return '15分钟语音';
  if (method === '1') return '5个文本问题';
  return '15分钟语音+5个文本问题';
}

const avatarStyle = (size: number): CSSProperties => ({
  width: du(size),
  height: du(size),
  borderRadius: '50%',
  objectFit: 'cover',
  flex: 'none',
  display: 'block',
});

/** A round network avatar of `size` design units; the default picture when it is empty or cannot be loaded. */
export function Avatar({ src, size = 40, className }: { src: string; size?: number; className?: string }) {
  const [broken, setBroken] = useState<string>();
  const shown = src === '' || broken === src ? 'assets/user_img.png' : src;
  // A class gives the look (the chat's rows); without one it is set here.
  const style = className === undefined ? avatarStyle(size) : undefined;
  return <img src={shown} alt="" className={className} style={style} onError={() => setBroken(src)} />;
}

const grey: CSSProperties = { color: GREY };

/**
 * The chat card of a consultant application waiting for approval
 * ("consultMsg1"); display only. `name` and `avatar` are chosen by the message
 * item: the own ones for the own application, else no name and the sender's avatar.
 */
export function ApproveMessage({
  message,
  name,
  avatar,
}: {
  message: ConsultApproveMessage;
  name?: string;
  avatar: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: du(8) }} data-testid="consult-approve-card">
      <div style={noticeCard}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
          <Avatar src={avatar} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: du(8) }}>
              <span>{name ?? ''}</span>
              <span style={{ color: RED }}>{`咨询费用：\uffe5${message.consultingFee}`}</span>
            </div>
            <div style={{ ...grey, fontSize: du(12) }}>{`被咨询者ID：${message.beUserId}`}</div>
          </div>
        </div>
        <div>{`审核ID：${message.approverId}`}</div>
        <div>{`提交审核：${message.approveTime}`}</div>
      </div>
      <div style={noticeCard}>
        <CommentLine text={message.experiences} fontSize={14} />
        <div>
          <span style={grey}>咨询范围：</span>
          {message.scopes}
        </div>
        <div>
          <span style={grey}>咨询方式：</span>
          {approveModeText(message.method)}
        </div>
        <div>
          <span style={grey}>是否第一次审核：</span>
          {message.isFirstApprove}
        </div>
      </div>
    </div>
  );
}
