import { action, makeObservable, observableRef } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { Lifetime } from '../../../kit/lifetime';
import { fetchFriendship } from '../../../services/im_api';
import { Friendships, type Records } from '../model/friendships';
import { UnReadEvent, unReadEvent } from '../utils/un_read_event';

const logger = new CustomLogger('ImListController');

/**
 * One page of the friend list; undefined when the server refuses it. Fails on
 * a transport failure or a page that does not decode.
 */
export async function fetchFriendPage(page: number, size: number): Promise<Friendships | undefined> {
  const reply = await fetchFriendship(page, size);
  return reply.code === 0 ? reply.read() : undefined;
}

/** The friend list's controller: its first page and the unread signal for the friends tab's dot. */
export class ImListController {
  list: Records[] = [];
  page = 1;
  total = 0;
  readonly size = 20;
  data = new Friendships();
  /** Once the list has gone, a reply still out is dropped: nothing shown, no log line. */
  private readonly life = new Lifetime();

  constructor() {
    makeObservable<ImListController, 'replace'>(this, {
      list: observableRef,
      data: observableRef,
      replace: action,
    });
  }

  onInit(): void {
    void this.getData();
  }

  onClose(): void {
    this.life.close();
  }

  /** Reloads the first page; a refusal changes nothing, a failure is only logged. */
  async getData(): Promise<void> {
    try {
      const friendships = await fetchFriendPage(1, this.size);
      if (!friendships || this.life.closed) return;
      this.replace(friendships);
      this.getUnread();
    } catch (error) {
      if (!this.life.closed) logger.d(`error===================>${String(error)}`);
    }
  }

  /** False first, then true once for each friend with unread messages. */
  getUnread(): void {
    unReadEvent.fire(new UnReadEvent(false));
    for (const friend of this.list) if (friend.read === true) unReadEvent.fire(new UnReadEvent(true));
  }

  private replace(friendships: Friendships): void {
    this.page = 1;
    this.data = friendships;
    this.list = friendships.records ?? [];
    this.total = friendships.total ?? 0;
  }
}
