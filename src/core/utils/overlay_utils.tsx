// `OverlayUtils`: one top banner at a time (`ImMessAgeDialog`, `src/page/im/widget/`) in the kit's
// root overlay, after `OverlayUtils.init()`.
import type { ReactNode } from 'react';
import { insertOverlay, type OverlayEntry } from '../../kit/overlay';
import type { V2TimConversation } from '../../platform/chat_sdk';
import { ImMessAgeDialog, type ImMessAgeDialogProps } from '../../page/im/widget/im_mess_age_dialog';
import { StringUtils } from '../../utils/string_utils';

/** Puts a view above every page and dialog; the app root's overlay by default. */
export type OverlayHost = (build: () => ReactNode) => OverlayEntry;

export const NEW_FRIEND_TEXT = '匹配到新澜友...';
export const NOT_INITIALIZED = 'OverlayUtils 尚未初始化！请先调用 init() 方法';

/**
 * One banner at a time at the top of the screen, above every page: a new
 * friend from the chat-notice socket, or a new message of a chat that is not
 * open. A new banner replaces the one showing; there is no display timer.
 */
export class OverlayUtils {
  private static _instance: OverlayUtils | undefined;
  /** Where banners go; absent until `init`. */
  private static host: OverlayHost | undefined;
  private current: OverlayEntry | undefined;

  private constructor() {}

  static get instance(): OverlayUtils {
    return (OverlayUtils._instance ??= new OverlayUtils());
  }

  /** Sets where banners are shown (the root overlay). */
  static init(host: OverlayHost = insertOverlay): void {
    OverlayUtils.host = host;
  }

  /** Back to the state of a fresh run (tests). */
  static reset(): void {
    OverlayUtils._instance?._removeOverlay();
    OverlayUtils._instance = undefined;
    OverlayUtils.host = undefined;
  }

  /** The banner for a newly matched friend; `time` is a date-time text. */
  showNewImOverlay(headImage: string, nickName: string, time: string, userId: string): void {
    this.show({
      headImg: headImage,
      nickName,
      time: StringUtils.getData(time),
      singleId: userId,
      content: NEW_FRIEND_TEXT,
    });
  }

  /**
   * The banner for a changed conversation: a group chat (its last message has
   * a group id) shows the conversation's name and opens `chatId`; a
   * one-to-one chat shows the sender and opens the conversation's user.
   */
  showNewMessOverlay(conversation: V2TimConversation, chatId: string): void {
    const message = conversation.lastMessage;
    const isGroup = Boolean(message?.groupID);
    this.show({
      headImg: message?.faceUrl,
      nickName: isGroup ? conversation.showName : message?.nickName,
      time: StringUtils.getData(StringUtils.getStringData((message?.timestamp ?? 0) * 1000)),
      groupId: isGroup ? conversation.groupID : undefined,
      singleId: isGroup ? chatId : (conversation.userID ?? ''),
      content: message?.textElem?.text ?? '',
    });
  }

  /** Removes the banner showing, if any. */
  _removeOverlay(): void {
    this.current?.remove();
    this.current = undefined;
  }

  private show(fields: Omit<ImMessAgeDialogProps, 'onClose'>): void {
    const host = OverlayUtils.host;
    if (!host) throw new Error(NOT_INITIALIZED);
    this._removeOverlay();
    const entry: OverlayEntry = host(() => (
      <div style={{ position: 'absolute', left: 0, right: 0, top: 'env(safe-area-inset-top, 0px)' }}>
        <ImMessAgeDialog
          {...fields}
          onClose={() => {
            // Only this banner: a newer one may have replaced it already.
            if (this.current !== entry) return;
            this._removeOverlay();
          }}
        />
      </div>
    ));
    this.current = entry;
  }
}
