// `OverlayUtils`: one top banner at a time in the kit's root overlay, after `OverlayUtils.init()`;
// start-up hands in the banner's view (`OverlayUtils.setBannerView`: the chat's `ImMessAgeDialog`).
import type { ComponentType, ReactNode } from 'react';
import { insertOverlay, type OverlayEntry } from '../../kit/overlay';
import type { V2TimConversation } from '../../platform/chat_sdk';
import { StringUtils } from '../../utils/string_utils';

/** What a banner shows: a new friend, or a new message of a chat. */
export interface BannerProps {
  /** Avatar address; the default picture without one. */
  headImg?: string;
  /** Title line; empty when absent. */
  nickName?: string;
  time: string;
  /** Chat group id; absent for a one-to-one chat. */
  groupId?: string;
  /** The chat a tap opens. */
  singleId: string;
  content: string;
  /** Removes the banner; the banner always passes false. */
  onClose: (value: boolean) => void;
}

/** The banner's view, given at start-up (it is the chat's widget, above this layer). */
let bannerView: ComponentType<BannerProps> | undefined;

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

  /** Start-up gives the view a banner shows; until then a banner shows nothing. */
  static setBannerView(view: ComponentType<BannerProps>): void {
    bannerView = view;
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

  private show(fields: Omit<BannerProps, 'onClose'>): void {
    const host = OverlayUtils.host;
    if (!host) throw new Error(NOT_INITIALIZED);
    this._removeOverlay();
    const Banner = bannerView;
    const entry: OverlayEntry = host(() => (
      <div style={{ position: 'absolute', left: 0, right: 0, top: 'env(safe-area-inset-top, 0px)' }}>
        {Banner && (
          <Banner
            {...fields}
            onClose={() => {
              // Only this banner: a newer one may have replaced it already.
              if (this.current !== entry) return;
              this._removeOverlay();
            }}
          />
        )}
      </div>
    ));
    this.current = entry;
  }
}
