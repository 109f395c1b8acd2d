// `ImListController`, registered by the chat tab with `useController`; the main page's chat-tab tap
// and a chat left from the banner call its `getData`: the first page (`page` 1, 20 a page), `load`
// (only while `page` × 20 < `total`; the page number advances before the request and stays advanced
// when it fails; "isMine" true), `getUnread` (false, then true per unread entry, on `unReadEvent`),
// `listSort` (a group matched by its chat service id in `remark`, a friend by id: marked unread
// with the message's time, moved to the top, one `UnReadEvent` true each), and the entry actions
// `deleteIm` ("已删除"), `deleteGroup` ("已退群"), `jubaoIm` (−408: the already-reported dialog),
// `laheiIm`. `fetchFriendPage` is shared with `IndexController`.
import { action, makeObservable, observableRef } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { StorageUtils } from '../../../core/utils/storage_utils';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { Lifetime } from '../../../kit/lifetime';
import {
  blockUser,
  deleteFriendship,
  denounceUser,
  exitGroup,
  fetchFriendship,
} from '../../../services/im_api';
import { Friendships, Records } from '../model/friendships';
import { UnReadEvent, unReadEvent } from '../utils/un_read_event';
import { showAlreadyReportedDialog } from '../widget/im_list_dialogs';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('ImListController');

/** The report refused because this user reported that one before. */
export const ALREADY_REPORTED = -408;

/**
 * One page of the friend list; undefined when the server refuses it. Fails on
 * a transport failure or a page that does not decode.
 */
export async function fetchFriendPage(
  page: number,
  size: number,
  isMine = false,
): Promise<Friendships | undefined> {
  const reply = await fetchFriendship(page, size, isMine);
  return reply.code === 0 ? reply.read() : undefined;
}

/** The signed-in user's chat id as text. */
export function ownChatId(): string {
  return String(StorageUtils.imId);
}

/**
 * The friend list's controller: the entries (friends and groups) page by page,
 * the unread signal for the chat tab's dot, the move of an entry with a new
 * message to the top, and the entry actions block, report, delete and leave.
 */
export class ImListController {
  list: Records[] = [];
  page = 1;
  total = 0;
  readonly size = 20;
  data = new Friendships();
  /** Once the list has gone, a reply still out is dropped: nothing shown, no log line. */
  private readonly life = new Lifetime();

  constructor() {
    makeObservable<ImListController, 'replace' | 'append'>(this, {
      list: observableRef,
      data: observableRef,
      replace: action,
      append: action,
      listSort: action,
      markRead: action,
    });
  }

  onInit(): void {
    void this.getData();
  }

  onClose(): void {
    this.life.close();
  }

  private logError(error: unknown): void {
    if (!this.life.closed) logger.d(`error===================>${errorText(error)}`);
  }

  /** Reloads the first page; a refusal changes nothing, a failure is only logged. */
  async getData(): Promise<void> {
    this.page = 1;
    try {
      const friendships = await fetchFriendPage(1, this.size);
      if (!friendships || this.life.closed) return;
      this.replace(friendships);
      this.getUnread();
    } catch (error) {
      this.logError(error);
    }
  }

  /** The next page, while the server holds more; the page number stays advanced when it fails. */
  async load(): Promise<void> {
    if (this.page * this.size >= this.total) return;
    this.page += 1;
    try {
      const friendships = await fetchFriendPage(this.page, this.size, true);
      if (friendships && !this.life.closed) this.append(friendships);
    } catch (error) {
      this.logError(error);
    }
  }

  /** False first, then true once for each entry with unread messages. */
  getUnread(): void {
    unReadEvent.fire(new UnReadEvent(false));
    for (const friend of this.list) if (friend.read === true) unReadEvent.fire(new UnReadEvent(true));
  }

  /**
   * A new message: each entry of that group (by its chat service id in
   * `remark`) or, without a group, of that sender is marked unread with the
   * message's time and moved to the top, lighting the dot.
   */
  listSort(sender: string, time: string, groupId?: string): void {
    const matches = (r: Records) =>
      groupId ? r.remark === groupId : r.friendId !== undefined && String(r.friendId) === sender;
    const list = [...this.list];
    for (const entry of this.list.filter(matches)) {
      const marked = new Records({ ...entry, read: true, lastCommunicationTime: time });
      unReadEvent.fire(new UnReadEvent(true));
      list.splice(list.indexOf(entry), 1);
      list.unshift(marked);
    }
    this.list = list;
  }

  /** The entry at `index` has nothing unread any more (a chat opened from it was left). */
  markRead(index: number): void {
    const entry = this.list[index];
    if (!entry) return;
    const list = [...this.list];
    list[index] = new Records({ ...entry, read: false });
    this.list = list;
  }

  /** Ends the friendship; "已删除" after the reload. */
  async deleteIm(friendId: string): Promise<void> {
    await this.act(() => deleteFriendship(friendId), '已删除');
  }

  /** Leaves the group; "已退群" after the reload. */
  async deleteGroup(friendId: string): Promise<void> {
    await this.act(() => exitGroup(friendId), '已退群');
  }

  /** Reports the friend; a second report brings the already-reported dialog. */
  async jubaoIm(friendId: string): Promise<void> {
    try {
      const reply = await denounceUser({ denounceUserId: ownChatId(), beDenounceUserId: friendId });
      if (this.life.closed) return;
      if (reply.code === 0) await this.getData();
      else if (reply.code === ALREADY_REPORTED) void showAlreadyReportedDialog();
    } catch (error) {
      this.logError(error);
    }
  }

  /** Blocks the friend; no toast. */
  async laheiIm(friendId: string): Promise<void> {
    await this.act(() => blockUser({ blockUserId: ownChatId(), beBlockUserId: friendId }));
  }

  /** Sends `request`; on success reloads, then shows `success` when given. Refusals show nothing. */
  private async act(request: () => Promise<{ code: number }>, success?: string): Promise<void> {
    try {
      const reply = await request();
      if (reply.code !== 0 || this.life.closed) return;
      await this.getData();
      if (success && !this.life.closed) ToastUtils.success(success);
    } catch (error) {
      this.logError(error);
    }
  }

  private replace(friendships: Friendships): void {
    this.page = 1;
    this.data = friendships;
    this.list = friendships.records ?? [];
    this.total = friendships.total ?? 0;
  }

  private append(friendships: Friendships): void {
    this.data = friendships;
    this.total = friendships.total ?? 0;
    this.list = [...this.list, ...(friendships.records ?? [])];
  }
}
