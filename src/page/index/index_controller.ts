// `IndexController`: the four counts (each only from a reply with code 0 whose `data.result` is an
// integer; a failure is logged and keeps the count), the friend list's first page (`fetchFriendPage`
// of the friend-list controller) and the born group.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Envelope } from '../../core/http/envelope';
import { CustomLogger } from '../../core/utils/custom_logger';
import { maskForLog } from '../../core/utils/mask';
import { Lifetime } from '../../kit/lifetime';
import type { ApiReply } from '../../services/api_reply';
import { fetchUnreadMessage } from '../../services/discussion_api';
import { queryUserBornGroup } from '../../services/im_api';
import { fetchCommentRemind } from '../../services/observe_api';
import { fetchQuestionRemind } from '../../services/question_api';
import { fetchFriendPage } from '../im/controller/im_list_controller';
import { Friendships, type Records } from '../im/model/friendships';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('IndexController');

type CountField = 'squareUnread' | 'sitUnread' | 'questionUnread';

/** The first page of the friend list, as the dot reads it. */
const FRIENDS_PAGE = { page: 1, size: 20 };

/**
 * The counts behind the red dots of the main tab page and the discussion
 * tab, the first page of the friend list and the new user's born group. The
 * main tab page registers it; others refresh it while it is initialised.
 */
export class IndexController {
  /** Unread replies in the discussion square. */
  squareUnread = 0;
  /** Unread remarks on the user's listen-in records. */
  sitUnread = 0;
  /** Some friend conversation holds unread messages. */
  imHasUnread = false;
  /** Unread comments on the user's wishes. */
  questionUnread = 0;
  friends: Records[] = [];
  private _data = new Friendships();
  bornGroupName = '';
  /** Once the main page has gone, replies still out are dropped: no count, no log line. */
  private readonly life = new Lifetime();

  constructor() {
    makeObservable<IndexController, '_data' | 'setCount' | 'setFriends'>(this, {
      squareUnread: observable,
      sitUnread: observable,
      imHasUnread: observable,
      questionUnread: observable,
      friends: observableRef,
      _data: observableRef,
      bornGroupName: observable,
      setCount: action,
      setFriends: action,
      setImHasUnread: action,
      getUnread: action,
    });
  }

  get data(): Friendships {
    return this._data;
  }

  onInit(): void {
    this.getData();
  }

  onClose(): void {
    this.life.close();
  }

  private log(line: string): void {
    if (!this.life.closed) logger.d(line);
  }

  /** Starts the four refreshes at once; returns without waiting for them. */
  getData(): void {
    void this.getSitData();
    void this.getSquareData();
    void this.getImData();
    void this.getMainQuestionUnRead();
  }

  getSitData(): Promise<void> {
    return this.refreshCount(fetchCommentRemind, 'sitUnread', (reply) =>
      this.log(`response====remind===============>${maskForLog(reply)}`),
    );
  }

  getSquareData(): Promise<void> {
    return this.refreshCount(fetchUnreadMessage, 'squareUnread', (reply) =>
      this.log(`response====getUnreadMessage===============>${maskForLog(reply)}`),
    );
  }

  /** Like the other counts: only a reply with code 0 counts, and a failure is caught. */
  getMainQuestionUnRead(): Promise<void> {
    return this.refreshCount(fetchQuestionRemind, 'questionUnread', (reply) => {
      this.log(`myUnReadNum ${maskForLog(reply)}`);
      this.log(`myUnReadNumTemp ${maskForLog((reply.data as { result?: unknown } | undefined)?.result)}`);
    });
  }

  async getImData(): Promise<void> {
    try {
      const friendships = await fetchFriendPage(FRIENDS_PAGE.page, FRIENDS_PAGE.size);
      if (friendships && !this.life.closed) {
        this.log(`data===================>${maskForLog(friendships)}`);
        this.setFriends(friendships);
      }
    } catch (error) {
      this.log(`error===================>${errorText(error)}`);
    }
    this.log(`data===================>${this.friends.length}`);
  }

  /** For a new user: the name of the chat group the user was placed in. */
  async queryUserBornGroup(): Promise<void> {
    try {
      const reply = await queryUserBornGroup();
      if (this.life.closed) return;
      this.log(`response====queryUserBornGroup===============>${maskForLog(reply.envelope)}`);
      if (reply.code !== 0) return;
      const name = reply.read();
      action(() => (this.bornGroupName = name))();
    } catch (error) {
      this.log(`error======queryUserBornGroup=============>${errorText(error)}`);
    }
  }

  /** Whether any friend of the first page holds unread messages. */
  getUnread(): void {
    this.imHasUnread = this.friends.some((friend) => friend.read === true);
  }

  /** The friends tab's dot as the friend list reports it. */
  setImHasUnread(hasUnread: boolean): void {
    this.imHasUnread = hasUnread;
  }

  private async refreshCount(
    fetch: () => Promise<ApiReply<number>>,
    field: CountField,
    logReply: (reply: Envelope) => void,
  ) {
    try {
      const reply = await fetch();
      if (this.life.closed) return;
      logReply(reply.envelope);
      if (reply.code === 0) this.setCount(field, reply.read());
    } catch (error) {
      this.log(`error===================>${errorText(error)}`);
    }
  }

  private setCount(field: CountField, count: number): void {
    this[field] = count;
  }

  private setFriends(friendships: Friendships): void {
    this._data = friendships;
    this.friends = friendships.records ?? [];
    this.getUnread();
  }
}
