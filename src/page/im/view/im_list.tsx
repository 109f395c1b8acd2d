// `ImList` (`ImListState`): the app bar "澜友列表" and the add-friend rules (`assets/im_add.png`), a
// `RefreshList` whose actions start the request and finish at once, `assets/empty_list.png` when
// empty, the entries (avatar → `PersonHome` for a friend, nothing for a group; remark and nickname,
// note, dot, `StringUtils.getData` of the time). A swipe towards the start (pointer events,
// horizontal moves kept from the list around it) opens a pane of 60 % of the width; one pane open
// at a time, a tap on an entry only closes it.
//
// `ImListState` keeps the open-chat record from `imDialogEvent` and the conversation listener
// (first conversation only; never throws, so the SDK's other listeners are still told): another's
// message raises the banner and reloads unless the chat is open (a banner that cannot be shown is
// logged); every message goes to `listSort`. A chat opened from an entry (no "toType") clears
// `ImDialogUtil.openChats`, the entry's dot at that position and reloads when it is left.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { OverlayUtils } from '../../../core/utils/overlay_utils';
import { du } from '../../../core/utils/style_units';
import { Lifetime } from '../../../kit/lifetime';
import { nav } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import type { V2TimConversation, V2TimConversationListener } from '../../../platform/chat_sdk';
import { ImMsgPage, PersonHome } from '../../../router/pages';
import { StringUtils } from '../../../utils/string_utils';
import { RefreshList } from '../../../widgets/refresh_list';
import { ImListController, ownChatId } from '../controller/im_list_controller';
import type { Records } from '../model/friendships';
import { ImDialogEvent, imDialogEvent } from '../utils/im_dialog_event';
import { ImDialogUtil } from '../utils/im_dialog_util';
import { IMUtil } from '../utils/im_util';
import { Avatar } from '../widget/approve_message';
import { GroupNamePart, NamePart, showAddFriendDialog, showConfirmDialog } from '../widget/im_list_dialogs';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('ImList');

/** The share of an entry's width its action pane takes. */
const PANE_SHARE = 0.6;
/** Pixels a finger moves before a drag counts as a swipe rather than a tap. */
const SWIPE_SLOP = 6;

/** The entry's key in the list: a friend and a group may share a `friendId`. */
function entryKey(entry: Records): string {
  return `${entry.isGroup ? 'g' : 'f'}${entry.friendId ?? ''}`;
}

/**
 * The chat tab's state: the open-chat record from the chat pages, the
 * conversation listener with the banner step, the entry whose actions are
 * open, and the entry actions' dialogs.
 */
export class ImListState {
  openImId = '';
  openGroupId: string | undefined = '';
  openIsGroup = false;
  /** The key of the entry whose action pane is open. */
  openPane: string | undefined = undefined;
  private readonly life = new Lifetime();
  private readonly listener: V2TimConversationListener = {
    onConversationChanged: (conversations) => this.onConversationChanged(conversations),
  };

  constructor(readonly controller: ImListController) {
    makeObservable(this, { openPane: observable, setPane: action });
  }

  onInit(): void {
    this.life.own(
      imDialogEvent.on(ImDialogEvent, (event) => {
        this.openImId = event.imId;
        this.openGroupId = event.groupId;
        this.openIsGroup = event.isGroup;
      }),
    );
    try {
      const manager = IMUtil._getInstance().conversationMgr;
      manager.addConversationListener(this.listener);
      this.life.own(() => manager.removeConversationListener(this.listener));
    } catch (error) {
      logger.e(`conversation listener not registered: ${errorText(error)}`);
    }
  }

  onClose(): void {
    this.life.close();
  }

  /**
   * A conversation changed: its first conversation only. Another's message
   * raises the banner (unless that chat is open); every message marks its
   * entry. Nothing thrown leaves here: the chat service's other listeners
   * must still be told.
   */
  onConversationChanged(conversations: V2TimConversation[]): void {
    try {
      const conversation = conversations[0];
      const message = conversation?.lastMessage;
      if (!conversation || !message) return;
      if (message.sender !== ownChatId()) this.showDialogImD(conversation);
      this.controller.listSort(
        message.sender,
        StringUtils.getStringData(message.timestamp * 1000),
        message.groupID || undefined,
      );
    } catch (error) {
      logger.e(`conversation notice failed: ${errorText(error)}`);
    }
  }

  /** The banner step: the banner and a reload, unless the conversation's chat is open. */
  showDialogImD(conversation: V2TimConversation): void {
    const groupId = conversation.lastMessage?.groupID;
    let bannerId = '';
    if (groupId) {
      for (const entry of this.controller.list)
        if (entry.remark === groupId) bannerId = String(entry.friendId ?? '');
    }
    const open = this.openIsGroup
      ? this.openGroupId === conversation.groupID
      : this.openImId === conversation.userID;
    if (open) return;
    try {
      OverlayUtils.instance.showNewMessOverlay(conversation, bannerId);
    } catch (error) {
      logger.e(`no banner: ${errorText(error)}`);
    }
    void this.controller.getData();
  }

  setPane(key: string | undefined): void {
    this.openPane = key;
  }

  /** Opens the entry's chat; when it is left, the registry and the entry's dot are cleared and the list reloads. */
  openChat(index: number): void {
    const entry = this.controller.list[index];
    if (!entry) return;
    const args = {
      id: String(entry.friendId ?? ''),
      groupId: entry.remark,
      type: 2,
      leftHeadImg: entry.friendHeadImage,
      source: entry.addSource,
    };
    void nav.push({ args, build: () => <ImMsgPage /> }).then(() => {
      if (this.life.closed) return;
      ImDialogUtil._getInstance().openChats.clear();
      this.controller.markRead(index);
      void this.controller.getData();
    });
  }

  /** A friend's home page from the entry's avatar; a group's avatar opens nothing. */
  openHome(entry: Records): void {
    if (entry.isGroup || entry.friendId === undefined) return;
    void nav.push({ args: { userId: entry.friendId }, build: () => <PersonHome /> });
  }

  addDialog(): void {
    void showAddFriendDialog();
  }

  deleteSureDialog(remark: string | undefined, nickName: string | undefined, friendId: string): void {
    void showConfirmDialog({
      heading: '删除提示',
      body: (
        <>
          删除对话后，您与
          <NamePart remark={remark} nickName={nickName} />
          所绑定的连接关系也将解除，确认删除吗？
        </>
      ),
      confirm: '确认删除',
      cancel: '取消',
      onConfirm: () => void this.controller.deleteIm(friendId),
    });
  }

  deleteGroupDialog(groupName: string | undefined, friendId: string): void {
    void showConfirmDialog({
      heading: '退群提醒',
      body: (
        <>
          退出群聊后，您与
          <GroupNamePart name={groupName} />
          所绑定的链接关系也会解除，确认退群吗？
        </>
      ),
      confirm: '确认退群',
      cancel: '取消退群',
      onConfirm: () => void this.controller.deleteGroup(friendId),
    });
  }

  jubaoSureDialog(friendId: string): void {
    void showConfirmDialog({
      heading: '举报提示',
      body: '举报后，平台需核查被举报用户是否违规，违规后平台将会严肃处理，确认举报吗？',
      confirm: '确认举报',
      cancel: '取消',
      onConfirm: () => void this.controller.jubaoIm(friendId),
    });
  }

  laheiSureDialog(remark: string | undefined, nickName: string | undefined, friendId: string): void {
    void showConfirmDialog({
      heading: '拉黑提示',
      body: (
        <>
          拉黑对话后，您将不再收到
          <NamePart remark={remark} nickName={nickName} />
          的任何消息，确认拉黑吗？
        </>
      ),
      confirm: '确认拉黑',
      cancel: '取消',
      onConfirm: () => void this.controller.laheiIm(friendId),
    });
  }
}

const appBar: CSSProperties = {
  position: 'relative',
  flex: 'none',
  height: du(44),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#fff',
};

const paneButton: CSSProperties = {
  flex: 1,
  border: 'none',
  fontSize: du(14),
  cursor: 'pointer',
};

interface PaneAction {
  label: string;
  style: CSSProperties;
  run: () => void;
}

function paneActions(state: ImListState, entry: Records): PaneAction[] {
  const id = String(entry.friendId ?? '');
  if (entry.isGroup) {
    return [
      {
        label: '退群',
        style: { background: '#FF5A5A', color: '#fff' },
        run: () => state.deleteGroupDialog(entry.friendNickName, id),
      },
    ];
  }
  return [
    {
      label: '拉黑',
      style: { background: '#E8E8E8', color: '#555' },
      run: () => state.laheiSureDialog(entry.remark, entry.friendNickName, id),
    },
    {
      label: '举报',
      style: { background: '#4E7FFF', color: '#fff' },
      run: () => state.jubaoSureDialog(id),
    },
    {
      label: '删除',
      style: { background: '#FF5A5A', color: '#fff' },
      run: () => state.deleteSureDialog(entry.remark, entry.friendNickName, id),
    },
  ];
}

/**
 * Follows horizontal drags on an entry: the row follows the finger towards
 * the start (never past the pane's width), and on release the pane opens when
 * more than a third of it shows. Horizontal moves are kept from the list
 * around it, so that they do not pull it.
 */
function useSwipe(
  element: RefObject<HTMLDivElement | null>,
  row: RefObject<HTMLDivElement | null>,
  open: boolean,
  setOpen: (open: boolean) => void,
) {
  const openRef = useRef(open);
  const setOpenRef = useRef(setOpen);
  useEffect(() => {
    openRef.current = open;
    setOpenRef.current = setOpen;
  });
  useEffect(() => {
    const el = element.current;
    if (!el) return undefined;
    let start: { x: number; y: number; id: number; swiping: boolean } | undefined;
    const paneWidth = () => el.clientWidth * PANE_SHARE;
    const place = (offset: number | undefined) => {
      if (row.current) row.current.style.transform = offset === undefined ? '' : `translateX(${offset}px)`;
    };
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      start = { x: event.clientX, y: event.clientY, id: event.pointerId, swiping: false };
    };
    const move = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      if (!start.swiping && Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy)) {
        start.swiping = true;
        el.setPointerCapture?.(event.pointerId);
      }
      if (Math.abs(dx) >= Math.abs(dy)) event.stopPropagation();
      if (!start.swiping) return;
      const base = openRef.current ? -paneWidth() : 0;
      place(Math.min(0, Math.max(-paneWidth(), base + dx)));
    };
    const up = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const swiped = start.swiping;
      const dx = event.clientX - start.x;
      start = undefined;
      if (!swiped) return;
      const base = openRef.current ? -paneWidth() : 0;
      const offset = Math.min(0, Math.max(-paneWidth(), base + dx));
      place(undefined);
      setOpenRef.current(-offset > paneWidth() / 3);
      // The click that ends a swipe is no tap on the entry.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      el.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
    };
    const cancel = () => {
      start = undefined;
      place(undefined);
    };
    // A finger's swipe is the entry's: the list around it must not take it as a pull.
    const touchMove = (event: TouchEvent) => {
      if (start?.swiping) event.stopPropagation();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('touchmove', touchMove, { passive: true });
    return () => {
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [element, row]);
}

/** One entry: avatar, names, note, unread dot and time; its actions behind a swipe. */
const Entry = observer(function Entry({
  state,
  entry,
  index,
}: {
  state: ImListState;
  entry: Records;
  index: number;
}) {
  const key = entryKey(entry);
  const open = state.openPane === key;
  const element = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  useSwipe(element, row, open, (value) => state.setPane(value ? key : undefined));

  const tapped = (run: () => void) => () => {
    if (state.openPane !== undefined) {
      state.setPane(undefined);
      return;
    }
    run();
  };
  const remark = !entry.isGroup && entry.remark ? entry.remark : undefined;
  const actions = paneActions(state, entry);
  return (
    <div
      ref={element}
      data-testid="im-entry"
      data-entry={key}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderBottom: '0.5px solid #EEE',
        touchAction: 'pan-y',
      }}
    >
      <div
        ref={row}
        style={{
          display: 'flex',
          width: `${(1 + PANE_SHARE) * 100}%`,
          transform: open ? `translateX(-${(PANE_SHARE / (1 + PANE_SHARE)) * 100}%)` : undefined,
          transition: 'transform 200ms ease',
        }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label={entry.friendNickName ?? ''}
          onClick={tapped(() => state.openChat(index))}
          style={{
            boxSizing: 'border-box',
            width: `${(1 / (1 + PANE_SHARE)) * 100}%`,
            display: 'flex',
            alignItems: 'center',
            gap: du(12),
            padding: `${du(12)} ${du(16)}`,
            background: '#fff',
            cursor: 'pointer',
          }}
        >
          <span
            role={entry.isGroup ? undefined : 'button'}
            aria-label={entry.isGroup ? undefined : '主页'}
            onClick={(event) => {
              // A group's avatar takes the tap and does nothing with it.
              event.stopPropagation();
              if (!entry.isGroup) tapped(() => state.openHome(entry))();
            }}
            style={{ flex: 'none', display: 'flex' }}
          >
            <Avatar src={entry.friendHeadImage ?? ''} size={48} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="im-entry-name"
              style={{
                fontSize: du(16),
                color: '#111',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {remark ? (
                <>
                  {`${remark}  `}
                  <span style={{ fontSize: du(13), color: '#999' }}>({entry.friendNickName ?? ''})</span>
                </>
              ) : (
                (entry.friendNickName ?? '')
              )}
            </div>
            {entry.remarkInfo ? (
              <div
                data-testid="im-entry-note"
                style={{
                  marginTop: du(4),
                  fontSize: du(12),
                  color: '#999',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {entry.remarkInfo}
              </div>
            ) : null}
          </div>
          {entry.read === true && (
            <span
              data-testid="im-entry-dot"
              aria-label="未读"
              style={{
                flex: 'none',
                width: du(8),
                height: du(8),
                borderRadius: '50%',
                background: '#FF4D4F',
              }}
            />
          )}
          {entry.lastCommunicationTime !== undefined && (
            <span data-testid="im-entry-time" style={{ flex: 'none', fontSize: du(12), color: '#BBB' }}>
              {StringUtils.getData(entry.lastCommunicationTime)}
            </span>
          )}
        </div>
        <div style={{ width: `${(PANE_SHARE / (1 + PANE_SHARE)) * 100}%`, display: 'flex' }}>
          {actions.map((a) => (
            <button
              key={a.label}
              type="button"
              style={{ ...paneButton, ...a.style }}
              onClick={() => {
                state.setPane(undefined);
                a.run();
              }}
            >
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/** The chat tab (tab 2 of the main tab page): the user's friends and chat groups. */
export const ImList = observer(function ImList() {
  const controller = useController(() => new ImListController());
  const state = useController(() => new ImListState(controller));
  const list = controller.list;
  return (
    <div
      data-testid="im-list"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={appBar}>
        <span style={{ fontFamily: 'maokenzhuyuan, sans-serif', fontSize: du(18), color: '#111' }}>
          澜友列表
        </span>
        <button
          type="button"
          aria-label="加好友方式"
          onClick={() => state.addDialog()}
          style={{
            position: 'absolute',
            right: du(12),
            border: 'none',
            background: 'none',
            padding: du(4),
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <img src="assets/im_add.png" alt="" style={{ width: du(24), height: du(24) }} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={() => {
            void controller.getData();
            return Promise.resolve();
          }}
          onLoad={() => {
            void controller.load();
            return Promise.resolve();
          }}
        >
          {list.length === 0 ? (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                minHeight: `calc(100% - ${du(48)})`,
              }}
            >
              <img src="assets/empty_list.png" alt="暂无澜友" style={{ width: du(200) }} />
            </div>
          ) : (
            list.map((entry, index) => (
              <Entry key={entryKey(entry)} state={state} entry={entry} index={index} />
            ))
          )}
        </RefreshList>
      </div>
    </div>
  );
});
