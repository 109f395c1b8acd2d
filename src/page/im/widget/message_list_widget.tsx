// `MessageListWidget` (`_MessageListWidget`): one page of 10 history records, live messages through
// `IMUtil.addMsgListener` (kept only for this chat, not the user's own, marking this chat read in
// any case), own sends from `sendEvent`. The rows stand in page order, the oldest at the top and
// the newest at the bottom, so a new message adds a row under the others without moving them; the
// scroller keeps to its bottom while the user is there, and keeps the distance from the bottom when
// older rows are drawn above. A wheel up or a downward drag at
// its top is the pull beyond the oldest end (one `GroupEvent` per group list). Time labels: a live
// message more than 240 s before or after the reference.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { errorText, isHttpFailure } from '../../../core/http/failure';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { StorageUtils } from '../../../core/utils/storage_utils';
import { du } from '../../../core/utils/style_units';
import { Lifetime } from '../../../kit/lifetime';
import type { Route } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import type { V2TimAdvancedMsgListener, V2TimMessage } from '../../../platform/chat_sdk';
import type { ApiReply } from '../../../services/api_reply';
import { fetchGroupMessages, fetchMessages, readGroupMessages, readMessages } from '../../../services/im_api';
import { MessageBean, MsgTextContent } from '../model/message_bean';
import { GroupEvent, groupEvent } from '../utils/group_event';
import { IMUtil } from '../utils/im_util';
import { SendEvent, sendEvent } from '../utils/send_event';
import { MessageItemWidget } from './message_item_widget';

const logger = new CustomLogger('MessageListWidget');

/** The one page of history a chat shows. */
export const HISTORY_SIZE = 10;
/** Messages further apart than this (seconds) get a time label. */
export const TIME_LABEL_GAP_S = 240;
/** The scroll to the newest message. */
export const SCROLL_TO_NEWEST_MS = 200;
/**
 * The newest messages drawn at first; scrolling up towards the oldest drawn one draws this many
 * more above it. A busy chat lays out the rows near the screen, not every message it holds.
 */
export const DRAWN_STEP = 40;
/** How near (px) the oldest drawn row the list may come before the next rows are drawn. */
const DRAW_AHEAD_PX = 600;
/** How near (px) the bottom the list counts as standing at the newest message. */
const AT_NEWEST_PX = 2;

export interface MessageListWidgetProps {
  /** The chat page's argument "id". */
  chatId: string;
  /** The chat's avatar, for messages that have none. */
  leftHeadImg: string;
  /** "group" marks a group chat. */
  source: string;
  /** The chat service's group id, matched against live group messages. */
  groupId: string;
  /** The chat page's route, matched against `SendEvent.pageContext`. */
  pageContext: Route | undefined;
}

/** The messages of one open chat: one page of history, then what arrives live and what the user sends. */
export class _MessageListWidget {
  /** Newest first. */
  messages: MessageBean[] = [];
  /**
   * How many of the newest messages are drawn. A new message adds to it, so that the rows above
   * stay drawn where they are; once more than twice the step are drawn while the list stands at
   * its bottom, the oldest are let go at once, down to the step.
   */
  drawn = DRAWN_STEP;
  /** Whether the list stands at its newest message (its bottom), as last scrolled. */
  atNewest = true;
  /** The scroller's distance (px) between its top and the bottom of its content, as last seen. */
  fromBottom = 0;
  groupReloadFired = false;
  /** Seconds of the last message that set the time-label reference; 0 before any. */
  referenceTime = 0;
  /** The scrolling element, set by the view. */
  list: HTMLElement | null = null;
  private readonly life = new Lifetime();
  private readonly listener: V2TimAdvancedMsgListener = {
    onRecvNewMessage: (message) => this._onRecvNewMessage(message),
    onSendMessageProgress: (message, progress) => logger.d(`send progress ${message.msgID} ${progress}`),
    onRecvMessageRevoked: (msgID) => logger.d(`revoked ${msgID}`),
  };

  constructor(private readonly props: MessageListWidgetProps) {
    makeObservable<_MessageListWidget, 'insertNewest' | 'appendOlder' | 'letOlderGo'>(this, {
      messages: observableShallow,
      drawn: observable,
      insertNewest: action,
      appendOlder: action,
      drawOlder: action,
      letOlderGo: action,
    });
  }

  get isGroup(): boolean {
    return this.props.source === 'group';
  }

  onInit(): void {
    void (this.isGroup ? this._groupLoadMessList() : this._loadMessList());
    this.life.own(
      sendEvent.on(SendEvent, (event) => {
        if (event.pageContext !== this.props.pageContext) return;
        this.insertNewest(MessageBean.mySend(new MsgTextContent(event.content), event.success));
      }),
    );
    const im = IMUtil._getInstance();
    im.addMsgListener(this.listener);
    this.life.own(() => im.removeMsgListener(this.listener));
  }

  onClose(): void {
    this.life.close();
  }

  _loadMessList(): Promise<void> {
    return this.loadHistory(() => fetchMessages(this.props.chatId, 1, HISTORY_SIZE));
  }

  _groupLoadMessList(): Promise<void> {
    return this.loadHistory(() => fetchGroupMessages(this.props.chatId, 1, HISTORY_SIZE));
  }

  private async loadHistory(request: () => Promise<ApiReply<MessageBean[] | undefined>>): Promise<void> {
    try {
      const reply = await request();
      if (this.life.closed || reply.code !== 0) return;
      const records = reply.read();
      if (!records) return;
      for (const record of records) this._toTime(record);
      this.appendOlder(records);
    } catch (error) {
      if (this.life.closed) return; // cut by the chat's going: nothing to report
      if (isHttpFailure(error) && error.kind === 'badData') logger.e(`history dropped: ${error.message}`);
      else logger.e(`error===================>${errorText(error)}`);
    }
  }

  /** The time-label rule: a message far enough (either way) from the reference gets its label and becomes the reference. */
  _toTime(bean: MessageBean): void {
    const time = bean.timeSeconds;
    if (time === undefined || time <= 0) return;
    if (this.referenceTime === 0) this.referenceTime = time;
    if (Math.abs(this.referenceTime - time) > TIME_LABEL_GAP_S) {
      bean.toTime();
      this.referenceTime = time;
    }
  }

  private appendOlder(records: MessageBean[]): void {
    this.messages.push(...records);
  }

  private insertNewest(bean: MessageBean): void {
    const rest = this.messages.filter(
      (m) => bean.messageKey === undefined || m.messageKey !== bean.messageKey,
    );
    if (rest.length === this.messages.length) this.drawn += 1;
    this.messages = [bean, ...rest];
  }

  /** Draws the next older messages above the drawn ones; false when all of them are drawn. */
  drawOlder(): boolean {
    if (this.drawn >= this.messages.length) return false;
    this.drawn += DRAWN_STEP;
    return true;
  }

  /** Read requests owed for live messages, not sent yet. */
  private readsOwed = 0;

  /**
   * Marks this chat read once the frame that shows the message is painted: the request is made
   * beside the next frames, not before the one that draws the message. The messages of one frame
   * have their requests (one each) sent together, in one task after it.
   */
  private markReadAfterPaint(): void {
    if (this.readsOwed++ > 0) return;
    const send = () =>
      setTimeout(() => {
        const owed = this.readsOwed;
        this.readsOwed = 0;
        for (let i = 0; i < owed; i++) void this.markRead();
      }, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(send);
    else send();
  }

  /** Marks this chat read; the answer is not looked at. */
  private async markRead(): Promise<void> {
    try {
      await (this.isGroup ? readGroupMessages(this.props.chatId) : readMessages(this.props.chatId));
    } catch (error) {
      if (!this.life.closed) logger.e(`error===================>${errorText(error)}`);
    }
  }

  /** A message of the chat service: shown when it belongs to this chat and comes from someone else. */
  _onRecvNewMessage(message: V2TimMessage): void {
    logger.d(`new message ${message.msgID}`);
    if (this.life.closed) return;
    this.markReadAfterPaint();
    const { chatId, groupId } = this.props;
    const ours = this.isGroup
      ? message.groupID === groupId
      : message.sender === chatId && (message.groupID ?? '') === '';
    if (!ours || message.sender === String(StorageUtils.imId)) return;
    const bean = MessageBean.newMess(message);
    if (!bean.content) return;
    this._toTime(bean);
    this.insertNewest(bean);
    if (this.toNewestAsked) return;
    this.toNewestAsked = true;
    this.life.timeout(() => this.scrollToNewest(), 0);
  }

  /** A scroll to the newest end is asked for and not begun: the messages of one frame ask once. */
  private toNewestAsked = false;

  /** The scroll to the newest end running: where it started and when. */
  private scrolling: { from: number; start: number } | undefined;

  /**
   * Animates the list to its newest end (its bottom). Its offset is read in the next frame, beside
   * the frame's own layout: a busy chat lays out once per frame, not once per message. A list that
   * stands at its bottom already has nothing to animate; a scroll running starts again from where
   * it is, towards the bottom as it is then.
   */
  private scrollToNewest(): void {
    requestAnimationFrame((start) => {
      this.toNewestAsked = false;
      const list = this.list;
      if (!list || this.life.closed) return;
      const from = list.scrollTop;
      if (bottomOf(list) - from <= AT_NEWEST_PX) return;
      const running = this.scrolling !== undefined;
      this.scrolling = { from, start };
      if (!running) this.animateScroll(list);
    });
  }

  private animateScroll(list: HTMLElement): void {
    const step = (now: number) => {
      const scrolling = this.scrolling;
      if (this.life.closed || !scrolling) return;
      const t = Math.min(1, Math.max(0, (now - scrolling.start) / SCROLL_TO_NEWEST_MS));
      list.scrollTop = scrolling.from + (bottomOf(list) - scrolling.from) * ease(t);
      if (t < 1) requestAnimationFrame(step);
      else this.scrolling = undefined;
    };
    requestAnimationFrame(step);
  }

  /** The list was scrolled: where it stands is kept, and near its oldest drawn row the next older ones are drawn. */
  onScrolled(list: HTMLElement): void {
    this.keepPlace(list);
    if (this.drawn < this.messages.length && list.scrollTop <= DRAW_AHEAD_PX) this.drawOlder();
  }

  /** Notes where the list stands: at its bottom or not, and how far its top is from the bottom. */
  keepPlace(list: HTMLElement): void {
    this.atNewest = bottomOf(list) - list.scrollTop <= AT_NEWEST_PX;
    this.fromBottom = list.scrollHeight - list.scrollTop;
  }

  /**
   * After the rows changed: a list at its bottom stays there (a new message shows at once under
   * the others); rows drawn or let go above keep the rows in view where they were.
   */
  afterRowsChanged(list: HTMLElement, oldestChanged: boolean): void {
    if (this.atNewest) list.scrollTop = list.scrollHeight;
    else if (oldestChanged) list.scrollTop = list.scrollHeight - this.fromBottom;
    this.keepPlace(list);
    if (this.atNewest && this.drawn > 2 * DRAWN_STEP) this.letOlderGo();
  }

  /** Draws only the newest step of messages again (the rows above are out of view). */
  private letOlderGo(): void {
    this.drawn = DRAWN_STEP;
  }

  /** The list was pulled beyond its oldest end: a group chat asks its page, once, to reload the header. */
  onPulledBeyondOldest(): void {
    if (this.drawOlder()) return;
    if (this.groupReloadFired || !this.isGroup) return;
    this.groupReloadFired = true;
    groupEvent.fire(new GroupEvent());
  }
}

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for x = t. */
function ease(t: number): number {
  const bezier = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.25, 0.25, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0.1, 1, (lo + hi) / 2);
}

const listStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  // The list keeps its place itself (at the bottom, or where older rows are drawn above).
  overflowAnchor: 'none',
  display: 'flex',
  flexDirection: 'column',
};

/** The rows, oldest at the top, in plain block flow; as tall as they are, at the bottom of a short list. */
const rowsStyle: CSSProperties = {
  flex: 'none',
  marginTop: 'auto',
  paddingBottom: du(15),
};

let nextViewKey = 1;
const viewKeys = new WeakMap<MessageBean, number>();
/** A key that stays with the record while it is shown. */
function viewKey(bean: MessageBean): number {
  let key = viewKeys.get(bean);
  if (key === undefined) viewKeys.set(bean, (key = nextViewKey++));
  return key;
}

/** The scroll offset of the list's bottom (its newest end). */
function bottomOf(list: HTMLElement): number {
  return Math.max(0, list.scrollHeight - list.clientHeight);
}

/** Whether the list stands at its oldest end (the top). */
function atOldestEnd(list: HTMLElement): boolean {
  return list.scrollTop <= 1;
}

/** The body of a chat: its messages, newest at the bottom. */
export const MessageListWidget = observer(function MessageListWidget(props: MessageListWidgetProps) {
  const state = useController(() => new _MessageListWidget(props));
  const user = useStore(UserModel);
  /** Where a finger or a pressed mouse started dragging. */
  const dragY = useRef<number | undefined>(undefined);
  const onDrag = (list: HTMLElement, y: number | undefined) => {
    if (dragY.current !== undefined && y !== undefined && y > dragY.current && atOldestEnd(list))
      state.onPulledBeyondOldest();
  };
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.list = ref.current;
    return () => void (state.list = null);
  }, [state]);
  const ownUserId = user.userId === undefined ? '' : String(user.userId);
  const ownHeadImg = StorageUtils.headImg;
  const { messages, drawn } = state;
  const shown = messages.slice(0, drawn);
  const oldest = shown.at(-1);
  const drawnOldest = useRef<MessageBean | undefined>(undefined);
  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    state.afterRowsChanged(list, drawnOldest.current !== oldest);
    drawnOldest.current = oldest;
  });
  return (
    <div
      ref={ref}
      className="message-list"
      style={listStyle}
      onScroll={(e) => state.onScrolled(e.currentTarget)}
      onWheel={(e) => {
        if (e.deltaY < 0 && atOldestEnd(e.currentTarget)) state.onPulledBeyondOldest();
      }}
      onTouchStart={(e) => (dragY.current = e.touches[0]?.clientY)}
      onTouchMove={(e) => onDrag(e.currentTarget, e.touches[0]?.clientY)}
      onTouchEnd={() => (dragY.current = undefined)}
      onMouseDown={(e) => (dragY.current = e.clientY)}
      onMouseMove={(e) => (e.buttons & 1 ? onDrag(e.currentTarget, e.clientY) : (dragY.current = undefined))}
      onMouseUp={() => (dragY.current = undefined)}
    >
      <div className="message-rows" style={rowsStyle}>
        {shown
          .map((bean, i) => (
            <Fragment key={viewKey(bean)}>
              {i < messages.length - 1 && bean.timeLabel !== undefined && bean.content !== undefined && (
                <div className="msg-time">{bean.timeLabel}</div>
              )}
              <MessageItemWidget
                bean={bean}
                headIcon={bean.headIcon ?? props.leftHeadImg}
                ownHeadImg={ownHeadImg}
                delivered={bean.delivered}
                senderId={bean.senderId}
                ownUserId={ownUserId}
                isGroup={state.isGroup}
              />
            </Fragment>
          ))
          .reverse()}
      </div>
    </div>
  );
});
