// `MessageItemWidget`: the consultation card through `decodeConsultPayload`, else the bubble; the
// avatar opens `PersonHome` (`page/menu/person_home.tsx`) with `{userId}`, only for an integer id.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { du } from '../../../core/utils/style_units';
import { nav } from '../../../kit/navigator';
import { useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { PersonHome } from '../../../router/pages';
import { decodeConsultPayload } from '../../education_consultation/model/consult_payload';
import { MsgAlign, type MessageBean } from '../model/message_bean';
import { ApproveMessage, Avatar } from './approve_message';
import { ConsultBeConsultChatWidget } from './consult_beconsult_chat_widget';
import { ConsultComplainChatWidget } from './consult_complain_chat_widget';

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

const AVATAR_SIZE = 40;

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
    <button
      type="button"
      aria-label="查看主页"
      style={{ padding: 0, border: 'none', background: 'none', flex: 'none', cursor: 'pointer' }}
      onClick={() => openPersonHome(userId)}
    >
      <Avatar src={address} size={AVATAR_SIZE} />
    </button>
  );
}

const bubbleOf = (own: boolean): CSSProperties => ({
  maxWidth: du(250),
  padding: `${du(10)} ${du(12)}`,
  borderRadius: du(10),
  background: own ? '#D6E4FF' : '#fff',
  color: '#333',
  fontSize: du(15),
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
});
const ownBubble = bubbleOf(true);
const otherBubble = bubbleOf(false);

const nickNameStyle: CSSProperties = { color: '#999', fontSize: du(12), marginBottom: du(4) };

function BubbleColumn({ text, nickName, own }: { text: string; nickName?: string; own: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: own ? 'flex-end' : 'flex-start',
        minWidth: 0,
      }}
    >
      {nickName ? <div style={nickNameStyle}>{nickName}</div> : null}
      <div style={own ? ownBubble : otherBubble} className="msg-bubble">
        {text}
      </div>
    </div>
  );
}

const rowOf = (own: boolean): CSSProperties => ({
  display: 'flex',
  alignItems: 'flex-start',
  justifyContent: own ? 'flex-end' : 'flex-start',
  gap: du(8),
  padding: `${du(6)} ${du(12)}`,
});
const leftRow = rowOf(false);
const rightRow = rowOf(true);

const failBadge: CSSProperties = {
  alignSelf: 'center',
  width: du(16),
  height: du(16),
  borderRadius: '50%',
  background: '#F5222D',
  color: '#fff',
  fontSize: du(12),
  lineHeight: du(16),
  textAlign: 'center',
  flex: 'none',
};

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
    return <div style={{ padding: `${du(6)} ${du(12)}` }}>{card}</div>;
  }
  const nickName = isGroup ? bean.nickName : undefined;
  if (bean.alignment === MsgAlign.left) {
    return (
      <div style={leftRow} data-align="left">
        {headImage(headIcon, senderId)}
        <BubbleColumn text={text} nickName={nickName} own={false} />
      </div>
    );
  }
  if (bean.alignment !== MsgAlign.right) return null;
  return (
    <div data-align="right">
      <div style={rightRow}>
        {!delivered && (
          <span style={failBadge} role="img" aria-label="发送失败">
            !
          </span>
        )}
        <BubbleColumn text={text} nickName={nickName} own={true} />
        {headImage(ownHeadImg, ownUserId)}
      </div>
      {!delivered && (
        <div
          style={{
            color: '#F5222D',
            fontSize: du(12),
            textAlign: 'right',
            padding: `0 ${du(60)} ${du(4)} 0`,
          }}
        >
          {NOT_SENT_TEXT}
        </div>
      )}
    </div>
  );
});
