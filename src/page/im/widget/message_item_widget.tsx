// `MessageItemWidget`: the consultation card through `decodeConsultPayload`, else the bubble; the
// avatar opens `PersonHome` (`page/menu/person_home.tsx`) with `{userId}`, only for an integer id.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { nav } from '../../../kit/navigator';
import { useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { PersonHome } from '../../../router/pages';
import { decodeConsultPayload } from '../../education_consultation/model/consult_payload';
import { MsgAlign, type MessageBean } from '../model/message_bean';
import { ApproveMessage, Avatar } from './approve_message';
import { ConsultBeConsultChatWidget } from './consult_beconsult_chat_widget';
import { ConsultComplainChatWidget } from './consult_complain_chat_widget';
import './message_item.css';

const logger = new CustomLogger('MessageItemWidget');

/** The line under an own message the backend refused. */
export const NOT_SENT_TEXT = '发送不成功，请重新匹配';

export interface MessageItemWidgetProps {
  bean: MessageBean;
  /** Avatar of a left item and of an application card about another user. */
  headIcon: string;
  /** The stored own avatar, on right items. */
  ownHeadImg: string;
  delivered: boolean;
  senderId: string;
  /** The signed-in user's id as text. */
  ownUserId: string;
  isGroup: boolean;
}

/** Opens the home page of the user with that id; an id that is not an integer opens nothing. */
export function openPersonHome(id: string): void {
  if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) {
    logger.e(`no home page for the sender id "${id}"`);
    return;
  }
  void nav.push({ args: { userId: Number(id) }, build: () => <PersonHome /> });
}

/** A round avatar that opens its user's home page. */
function headImage(address: string, userId: string): ReactNode {
  return (
    <button type="button" aria-label="查看主页" className="msg-head" onClick={() => openPersonHome(userId)}>
      <Avatar src={address} className="msg-avatar" />
    </button>
  );
}

function BubbleColumn({ text, nickName, own }: { text: string; nickName?: string; own: boolean }) {
  return (
    <div className={own ? 'msg-column msg-own' : 'msg-column'}>
      {nickName ? <div className="msg-nick">{nickName}</div> : null}
      <div className={own ? 'msg-bubble msg-own' : 'msg-bubble'}>{text}</div>
    </div>
  );
}

/** One message of the chat: its consultation card, or its bubble on the left or the right. */
export const MessageItemWidget = observer(function MessageItemWidget({
  bean,
  headIcon,
  ownHeadImg,
  delivered,
  senderId,
  ownUserId,
  isGroup,
}: MessageItemWidgetProps) {
  const user = useStore(UserModel);
  const text = bean.content?.text;
  if (text === undefined) return null;
  const payload = decodeConsultPayload(text);
  if (payload) {
    // A card looks the same whoever sent it, and has no avatar.
    let card: ReactNode;
    if (payload.card === 'ApproveMessage') {
      const own = payload.message.beUserId === ownUserId;
      card = (
        <ApproveMessage
          message={payload.message}
          name={own ? (user.nickName ?? '') : undefined}
          avatar={own ? (user.headImg ?? '') : headIcon}
        />
      );
    } else if (payload.card === 'ConsultBeConsultChatWidget') {
      card = <ConsultBeConsultChatWidget message={payload.message} />;
    } else {
      card = <ConsultComplainChatWidget message={payload.message} />;
    }
    return <div className="msg-card-row">{card}</div>;
  }
  const nickName = isGroup ? bean.nickName : undefined;
  if (bean.alignment === MsgAlign.left) {
    return (
      <div className="msg-row" data-align="left">
        {headImage(headIcon, senderId)}
        <BubbleColumn text={text} nickName={nickName} own={false} />
      </div>
    );
  }
  if (bean.alignment !== MsgAlign.right) return null;
  return (
    <div data-align="right">
      <div className="msg-row msg-own">
        {!delivered && (
          <span className="msg-fail-badge" role="img" aria-label="发送失败">
            !
          </span>
        )}
        <BubbleColumn text={text} nickName={nickName} own={true} />
        {headImage(ownHeadImg, ownUserId)}
      </div>
      {!delivered && <div className="msg-fail-line">{NOT_SENT_TEXT}</div>}
    </div>
  );
});
