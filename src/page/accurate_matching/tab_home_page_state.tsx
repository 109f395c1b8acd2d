import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { QuestionData } from '../../core/data_class/question_data';
import { XHttp } from '../../core/http/x_http';
import { CustomLogger } from '../../core/utils/custom_logger';
import { DBHelper } from '../../core/utils/db_helper';
import { Preferences } from '../../core/utils/preferences';
import { ToastUtils } from '../../core/utils/toast_utils';
import { updateProfileAndUserInfo } from '../../core/utils/update_userInfo';
import { Lifetime } from '../../kit/lifetime';
import { nav } from '../../kit/navigator';
import { controllers } from '../../kit/registry';
import type { FloatDialog } from '../../models/float_dialog';
import type { UserModel } from '../../models/user_model';
import type { AccurateList, QuestionMyMessage, RecordList } from '../../models/wish_lists';
import {
  AccurateSelectPage,
  Countdown,
  EducationConsultationPage,
  EnterBySelf,
  SearchIndex,
} from '../../router/pages';
import { fetchSearchHp } from '../../services/consult_api';
import { fetchOnlineCheck, updateStatusOncall } from '../../services/online_user_api';
import {
  fetchHistoryQuestions,
  fetchMyQuestions,
  fetchMyTopQuestions,
  fetchOnlineQuestions,
  fetchQuestionRemind,
  fetchRecord,
} from '../../services/question_api';
import { fetchSearchWord, type HotKeyWord } from '../../services/search_api';
import { TabController } from '../../widgets/tab_controller';
import { IndexController } from '../index/index_controller';
import { HomeEvent, homeEvent, OrderStored } from './event/home_event';
import type { ConsultInfoVo } from './modal/consult_info_vo';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('TabHomePage');

/** The accepted-order poll's period. */
export const ORDER_POLL_MS = 2000;
/** The pre-call countdown's length. */
export const COUNTDOWN_SECONDS = 7;
export const NO_NEWER_DATA = '已是最新数据';

/** The shared models the home tab shows and changes. */
export interface HomeModels {
  accurateList: AccurateList;
  recordList: RecordList;
  myMessage: QuestionMyMessage;
  floatDialog: FloatDialog;
  user: UserModel;
}

/** The stored login token as the bearer of the requests that follow. */
async function installBearer(): Promise<void> {
  new XHttp(await new DBHelper().getToken());
}

/**
 * The featured consultants for the user, with the stored token as bearer; undefined when the
 * server refuses or the asker is gone (`closed`) before the answer. A failure throws.
 */
export async function featuredConsultants(
  user: UserModel,
  closed: () => boolean,
): Promise<readonly ConsultInfoVo[] | undefined> {
  await installBearer();
  if (closed()) return undefined;
  const reply = await fetchSearchHp(user.userId ?? 0);
  if (reply.code !== 0 || closed()) return undefined;
  return reply.read();
}

/**
 * The accepted-order poll's one run: with "orderId" set (and the poller still there), the
 * waiting ball's dialog is closed and the pre-call countdown replaces everything ("isVideo",
 * 0 when missing). Writes nothing.
 */
export async function openCountdownOnOrder(floatDialog: FloatDialog, closed: () => boolean): Promise<void> {
  const prefs = await Preferences.getInstance();
  const orderId = prefs.getString('orderId');
  if (closed() || !orderId) return;
  const isVideo = prefs.getInt('isVideo') ?? 0;
  floatDialog.closeDialog();
  void nav.replaceAll({ build: () => <Countdown seconds={COUNTDOWN_SECONDS} isVideo={isVideo} /> });
}

/**
 * The home tab's state: its three lists' loading and paging, the online
 * check, the hot word, the unread count, the featured consultants, the tab
 * controller, the gesture flags, the `HomeEvent` subscription and the
 * accepted-order poll, which lives as long as the tab (also under pushed
 * pages and other tabs) and ends with it.
 */
export class _TabHomePageState {
  readonly _tabController = new TabController(3);
  /** The tab drawn as selected, copied from the tab controller on every change. */
  selectedTab = 0;
  isRefresh = false;
  loadingMore = false;
  myMessageList: QuestionData[] = [];
  myTopMessageList: QuestionData[] = [];
  unReadNum = 0;
  messagePage = 1;
  consultInfoList: readonly ConsultInfoVo[] = [];
  recordTabLoaded = false;
  messageTabLoaded = false;
  hotKeyWord: HotKeyWord = {};
  private readonly life = new Lifetime();
  /**
   * Counts the pool's reloads: a reply for an older one (or a next page asked before the newest
   * reload) is dropped, so two reloads that overlap (taps on "心愿池" in a row) leave the pool as
   * the newest one loads it, not its first page cut off by a page that came later.
   */
  private poolRun = 0;
  /** Cancels the accepted-order poll. */
  orderPollTimer?: () => void;

  constructor(readonly models: HomeModels) {
    makeObservable<_TabHomePageState, 'setRefresh' | 'setLoadingMore'>(this, {
      selectedTab: observable,
      isRefresh: observable,
      loadingMore: observable,
      unReadNum: observable,
      messagePage: observable,
      consultInfoList: observableRef,
      hotKeyWord: observableRef,
      myMessageList: observableRef,
      myTopMessageList: observableRef,
      setRefresh: action,
      setLoadingMore: action,
      onTabChanged: action,
    });
  }

  /** The tab starts: the first loads, the poll, the tab listener, the `HomeEvent` subscription. */
  onInit(): void {
    void this.refreshList();
    void this.getRecommendConsultation();
    this.orderPollTimer = this.life.interval(() => void this.pollOrder(), ORDER_POLL_MS);
    this.life.own(this._tabController.addListener(() => this.onTabChanged()));
    this.life.own(homeEvent.on(HomeEvent, () => void this.refreshList()));
    this.life.own(homeEvent.on(OrderStored, () => void this.pollOrder()));
    // The countdown's code is there before an order opens it: nothing loads between the notice and it.
    Countdown.preload().catch((error: unknown) => logger.e(`countdown not preloaded: ${errorText(error)}`));
  }

  onClose(): void {
    this.life.close();
    this._tabController.dispose();
  }

  get closed(): boolean {
    return this.life.closed;
  }

  /** A request that fails after the tab has gone was cut by its going: nothing to report. */
  private failed(line: string): void {
    if (!this.life.closed) logger.e(line);
  }

  private setRefresh(value: boolean): void {
    this.isRefresh = value;
  }

  private setLoadingMore(value: boolean): void {
    this.loadingMore = value;
  }

  /** The pull-down refresh: the lists, the consultants, the main page's dots; one at a time. */
  async onRefresh(): Promise<void> {
    if (this.isRefresh) return;
    this.setRefresh(true);
    try {
      await this.refreshList();
      await this.getRecommendConsultation();
      try {
        if (!controllers.isInitialized(IndexController)) throw new Error('IndexController is not registered');
        controllers.find(IndexController).getData();
      } catch (error) {
        this.failed(`refresh the tab dots: ${errorText(error)}`);
      }
    } catch (error) {
      this.failed(`onRefresh error, ${errorText(error)}`);
    } finally {
      this.setRefresh(false);
    }
  }

  /** The load-more gesture: the next page of the selected tab; one at a time. */
  async onLoad(): Promise<void> {
    if (this.loadingMore) return;
    this.setLoadingMore(true);
    try {
      await this.addList(false);
    } catch (error) {
      this.failed(`onLoad error, ${errorText(error)}`);
    } finally {
      this.setLoadingMore(false);
    }
  }

  /** A tap on a tab of the bar; "心愿池" also reloads the pool without its history, selected or not. */
  onTabTap(index: number): void {
    this._tabController.animateTo(index);
    if (index === 0) void this.refreshList({ isLoad: false });
  }

  /** The first visit of "记录" and of "与我相关" fetches its first page (once each). */
  onTabChanged(): void {
    if (this.closed) return;
    const index = this._tabController.index;
    this.selectedTab = index;
    if (index === 1 && !this.recordTabLoaded) {
      void this.getRecord(0).catch((error: unknown) => this.failed(`getRecord, error: ${errorText(error)}`));
      this.recordTabLoaded = true;
    }
    if (index === 2 && !this.messageTabLoaded) {
      void this.getMyMessage(1);
      this.messageTabLoaded = true;
    }
  }

  /**
   * Online state, hot word and unread count in turn, then the three reloads
   * started together (not awaited). A failed online check or unread count is
   * logged and the lists are reloaded all the same.
   */
  async refreshList({ isLoad = true }: { isLoad?: boolean } = {}): Promise<void> {
    // Each step asks whether the tab is still there: a closed tab sends nothing more.
    try {
      await installBearer();
    } catch (error) {
      this.failed(`the stored token could not be read: ${errorText(error)}`);
    }
    if (this.closed) return;
    try {
      await this.updateOnlineState();
    } catch (error) {
      this.failed(`updateOnlineState, error: ${errorText(error)}`);
    }
    if (this.closed) return;
    await this._getHotKeyWord();
    if (this.closed) return;
    try {
      await this._getUnReadNum();
    } catch (error) {
      this.failed(`getUnReadNum, error: ${errorText(error)}`);
    }
    if (this.closed) return;
    this.models.accurateList.resetTime();
    void this._refreshPoolData(isLoad);
    void this._refreshRecordData();
    void this._refreshMessageData();
  }

  /** Online: tells the server the user is ready for calls. The user's record is reloaded either way. */
  async updateOnlineState(): Promise<void> {
    try {
      const reply = await fetchOnlineCheck();
      const online = reply.code === 0 && reply.read();
      if (online && !this.closed) {
        try {
          const reply = await updateStatusOncall();
          if (!this.closed) logger.d(`update/status/oncall: ${JSON.stringify(reply)}`);
        } catch (error) {
          this.failed(`update/status/oncall, error: ${errorText(error)}`);
        }
      }
    } finally {
      if (!this.closed) void updateProfileAndUserInfo();
    }
  }

  /** The search hint; a failure keeps the one shown. */
  async _getHotKeyWord(): Promise<void> {
    try {
      const word = (await fetchSearchWord()).read();
      runInAction(() => (this.hotKeyWord = word));
    } catch (error) {
      if (!this.closed) logger.d(`getHotKeyWord: ${errorText(error)}`);
    }
  }

  /** The unread comment count; a reply without a whole number throws. */
  async _getUnReadNum(): Promise<void> {
    const count = (await fetchQuestionRemind()).read();
    runInAction(() => (this.unReadNum = count));
  }

  /** The wishes waiting now, then the first history page (appended after them, or alone). */
  async _refreshPoolData(isLoad: boolean): Promise<void> {
    const run = ++this.poolRun;
    try {
      const reply = await fetchOnlineQuestions();
      if (reply.code !== 0 || this.closed || run !== this.poolRun) return;
      const online = reply.read();
      if (online.length > 0) this.models.accurateList.refreshList(online);
      if (!isLoad && online.length === 0) return;
      await this.addPoolPage(online.length === 0);
    } catch (error) {
      this.failed(`refreshPool, error: ${errorText(error)}`);
    }
  }

  async _refreshRecordData(): Promise<void> {
    try {
      await this.getRecord(0);
    } catch (error) {
      this.failed(`refreshRecord, error: ${errorText(error)}`);
    }
  }

  _refreshMessageData(): Promise<void> {
    return this.getMyMessage(1);
  }

  /** The next page of the tab shown: replacing its list (`replace`) or appended. */
  async addList(replace: boolean): Promise<void> {
    switch (this._tabController.index) {
      case 0:
        await installBearer();
        if (this.closed) return;
        return this.addPoolPage(replace);
      case 1:
        return this.getRecord(this.models.recordList.lastUpdateTime);
      default:
        return this.getMyMessage(this.messagePage);
    }
  }

  /** The pool's next history page, from its paging time (now when 0). */
  private async addPoolPage(replace: boolean): Promise<void> {
    const pool = this.models.accurateList;
    const run = this.poolRun;
    const items = (await fetchHistoryQuestions(pool.lastUpdateTime || Date.now())).read();
    if (this.closed || run !== this.poolRun) return;
    if (items.length === 0) {
      ToastUtils.toast(NO_NEWER_DATA);
      return;
    }
    pool.updateTimeStamp(items[items.length - 1].questionCreateTime ?? NaN);
    if (replace) pool.refreshList(items);
    else pool.addList(items);
  }

  /** A page of the records older than `timestamp`; 0 starts again from now and replaces the list. */
  async getRecord(timestamp: number): Promise<void> {
    await installBearer();
    if (this.closed) return;
    const records = this.models.recordList;
    const items = (await fetchRecord(timestamp || Date.now())).read();
    if (this.closed) return;
    if (items.length === 0) {
      ToastUtils.toast(NO_NEWER_DATA);
      return;
    }
    records.updateTimeStamp(items[items.length - 1].questionCreateTime ?? NaN);
    if (timestamp === 0) records.refreshList(items);
    else records.addList(items);
  }

  /**
   * Page `page` of the user's wishes, those with unread comments first. The
   * list has no end: an empty page adds nothing and the page number still grows.
   */
  async getMyMessage(page: number): Promise<void> {
    try {
      await installBearer();
      if (this.closed) return;
      const own = (await fetchMyQuestions(page)).read();
      if (this.closed) return;
      const top = (await fetchMyTopQuestions(page)).read();
      if (this.closed) return;
      for (const wish of own) wish.hasUnread = false;
      for (const wish of top) wish.hasUnread = true;
      runInAction(() => {
        this.myMessageList = page === 1 ? own : [...this.myMessageList, ...own];
        this.myTopMessageList = page === 1 ? top : [...this.myTopMessageList, ...top];
        this.models.myMessage.refreshList([...this.myTopMessageList, ...this.myMessageList]);
        this.messagePage = page + 1;
      });
    } catch (error) {
      this.failed(`${page === 1 ? 'refreshMessage' : 'loadMoreMessage'}, error: ${errorText(error)}`);
    }
  }

  /** The featured consultants; a refusal or a failure keeps the ones shown. */
  async getRecommendConsultation(): Promise<void> {
    try {
      const list = await featuredConsultants(this.models.user, () => this.closed);
      if (list) runInAction(() => (this.consultInfoList = list));
    } catch (error) {
      this.failed(`getRecommendConsultation, error: ${errorText(error)}`);
    }
  }

  async pollOrder(): Promise<void> {
    await openCountdownOnOrder(this.models.floatDialog, () => this.closed);
  }

  openAccurateSelect(): void {
    void nav.push({ build: () => <AccurateSelectPage /> });
  }

  openSearch(): void {
    void nav.push({ build: () => <SearchIndex /> });
  }

  openConsultation(): void {
    void nav.push({ build: () => <EducationConsultationPage /> });
  }

  /** The free wish page; the lists are reloaded once the user is back. */
  async openEnterBySelf(): Promise<void> {
    await nav.push({ build: () => <EnterBySelf firstWish={false} /> });
    if (!this.closed) await this.refreshList();
  }
}
