import { DecodeError, JsonReader } from '../../../core/data_class/json_read';
import { StorageUtils } from '../../../core/utils/storage_utils';
import type { V2TimMessage } from '../../../platform/chat_sdk';

/** The content of a chat message. */
export abstract class MsgBaseContent {}

/** A text message: the text exactly as sent (a consultation notice is a JSON text). */
export class MsgTextContent extends MsgBaseContent {
  constructor(readonly text: string) {
    super();
  }
}

/** Where a message stands: `left` another user's, `right` the own, `center` not drawn. */
export enum MsgAlign {
  left = 'left',
  right = 'right',
  center = 'center',
}

/** "MsgAlign.left" and so on. */
export function msgAlignText(align: MsgAlign): string {
  return `MsgAlign.${align}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as local "2023-05-28 16:30:05". */
export function localDateTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The signed-in user's chat id as text. */
const ownChatId = () => String(StorageUtils.imId);

/** One message of an open chat, from the history, from the chat service or just sent. */
export class MessageBean {
  senderId = '';
  headIcon: string | undefined = '';
  nickName: string | undefined = '';
  /** Send time in epoch seconds; only live messages carry it. */
  timeSeconds: number | undefined = undefined;
  /** Identity of a live message, for dropping its duplicates. */
  messageKey: string | undefined = undefined;
  content: MsgTextContent | undefined = undefined;
  alignment = MsgAlign.center;
  /** The time text shown above the message. */
  timeLabel: string | undefined = undefined;
  /** False only for an own message the backend refused. */
  delivered = true;

  private constructor() {}

  /** One history record of the backend; throws a `DecodeError` when it does not fit. */
  static formJson(json: unknown): MessageBean {
    const r = new JsonReader(json, 'MessageBean');
    const bean = new MessageBean();
    bean.messageKey = r.text('MsgKey');
    const sender = r.raw('senderId') ?? r.raw('userId');
    if (typeof sender === 'string') bean.senderId = sender;
    else if (typeof sender === 'number' && Number.isSafeInteger(sender)) bean.senderId = String(sender);
    else if (sender !== undefined) throw new DecodeError('MessageBean.senderId', 'an id', sender);
    bean.headIcon = r.text('headIcon');
    bean.nickName = r.text('nickName');
    bean.alignment = bean.senderId === ownChatId() ? MsgAlign.right : MsgAlign.left;
    bean.content = new MsgTextContent(r.text('content') ?? '');
    return bean;
  }

  /** One live message of the chat service. */
  static newMess(message: V2TimMessage): MessageBean {
    const bean = new MessageBean();
    bean.senderId = message.sender ?? '';
    bean.messageKey = `${message.seq}_${message.random}_${message.timestamp}`;
    bean.timeSeconds = message.timestamp;
    bean.alignment = bean.senderId === ownChatId() ? MsgAlign.right : MsgAlign.left;
    bean.headIcon = message.faceUrl ?? '';
    bean.nickName = message.nickName ?? '';
    if (message.textElem) bean.content = new MsgTextContent(message.textElem.text ?? '');
    return bean;
  }

  /** A message the user has just sent; `delivered` false when the backend refused it. */
  static mySend(content: MsgTextContent, delivered: boolean): MessageBean {
    const bean = new MessageBean();
    bean.senderId = ownChatId();
    bean.headIcon = StorageUtils.headImg;
    bean.nickName = StorageUtils.nickName;
    bean.alignment = MsgAlign.right;
    bean.delivered = delivered;
    bean.content = content;
    return bean;
  }

  /** Sets the time label from `timeSeconds`, when the message has a time. */
  toTime(): void {
    if (this.timeSeconds === undefined || this.timeSeconds <= 0) return;
    this.timeLabel = localDateTimeText(new Date(this.timeSeconds * 1000));
  }
}
