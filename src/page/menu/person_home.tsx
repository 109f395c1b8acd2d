// Any user's home page: the header (avatar, likes, name, real-name state, display id, labels and
// four statistics), three paged tabs of that user's wishes, talks and square posts, and the
// private-chat or add-friend button.
import { action, isObservableProp, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { QuestionData } from '../../core/data_class/question_data';
import { CustomLogger } from '../../core/utils/custom_logger';
import { argb, du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { DialogFrame, MainDialogButton } from '../../core/widget/dialog_frame';
import { ArticleListItem } from '../../core/widget/list/article_list_item';
import { showDialog } from '../../kit/dialogs';
import { Lifetime } from '../../kit/lifetime';
import { nav, useRouteArgs } from '../../kit/navigator';
import { controllers, useController } from '../../kit/registry';
import { DiscussDetailPage, ImMsgPage, PersonHome as PersonHomeHandle } from '../../router/pages';
import { fetchUserPosts } from '../../services/discussion_api';
import { fetchUserAudio } from '../../services/observe_api';
import { fetchUserWishes } from '../../services/question_api';
import { fetchUserHome, type HomeUserInfo } from '../../services/user_api';
import { RefreshList } from '../../widgets/refresh_list';
import { MySelfController } from '../discuss/cotroller/my_self_controller';
import { likePost } from '../discuss/cotroller/square_list_controller';
import { SitList, type SitListData } from '../discuss/models/sit_list_data';
import { SquareListData, type ListData } from '../discuss/models/square_list_data';
import { SitItem } from '../discuss/widget/sit_item';
import { detailArgs, SquarePostCard, USER_HOME_LOOK } from '../discuss/widget/square_post_card';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('PersonHome');

/** Beyond this scroll offset the tab bar is pinned under the app bar, with the avatar in the title. */
export const PIN_OFFSET = 370;
/**
 * The position in this list is the `tabIndex` that `refresh`, `loadMore` and `ListArea` branch on,
 * so reordering the titles means reordering those branches too.
 */
export const TAB_TITLES = ['心愿单贴', '旁听对话贴', '广场贴'] as const;
const BLUE = argb(0xff2f54eb);
const GREY = argb(0xff999999);
/**
 * Stands in both for a missing or empty picture address and for a header picture that fails to
 * load.
 */
const DEFAULT_AVATAR = 'assets/user_img.png';

/** The route's "userId" as a whole number; anything else is 0 (and logged). */
function userIdOf(args: unknown): number {
  // The cast checks nothing at run time, so the value is tested below: 12 passes, while "12", 1.5
  // and NaN end up as 0. The page still opens then and sends its requests with 0.
  const id = (args as { userId?: unknown } | undefined)?.userId;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  logger.e(`opened without a whole userId: ${JSON.stringify(args ?? null)}`);
  return 0;
}

/** The labels text split on ",": plain elements first, then those beginning with "#". */
export function splitTags(labels: string): [string[], string[]] {
  // Elements keep their order within each group and are not trimmed. "a,#b,c d,,e" gives ["a", "c
  // d", "", "e"] and ["#b"]; the "#" stays on the label.
  const plain: string[] = [];
  const hash: string[] = [];
  for (const element of labels.split(',')) (element.startsWith('#') ? hash : plain).push(element);
  return [plain, hash];
}

/**
 * A blank anywhere in the label rejects it, so "c d" is dropped. An empty element contains no
 * blank and passes, and is drawn as an empty chip.
 */
const noBlank = (element: string) => !/\s/.test(element);

/** Makes what the page changes on a wish observable on the record itself. */
function observedWish(wish: QuestionData): QuestionData {
  // The check keeps a record that was already prepared from being annotated a second time. The
  // three fields must exist on the record, even if undefined, because MobX refuses to annotate a
  // field it cannot find.
  if (!isObservableProp(wish, 'likes'))
    makeObservable(wish, { likes: observable, liked: observable, views: observable });
  // The same record is returned, not a copy, so a card and the list work on one object.
  return wish;
}

/** The state of a user's home page: the header, the three lists with their page counters, the pin. */
export class _PersonHomeState {
  /**
   * Sent with the talk and post requests; the wish request takes no size.
   */
  readonly pageSize = 10;
  /** Until the first reply to a wish request. */
  loading = true;
  /**
   * Drives both the second tab bar and the avatar in the app bar; `onScroll` sets it.
   */
  pinned = false;
  /** The user the page shows, read from the route before the first request. */
  readonly userId: number;
  /** `data.userInfo`; unset until a reply with code 0. */
  userInfo: HomeUserInfo | undefined = undefined;
  /**
   * Both label lists are stored after blank-containing labels were removed; the header draws the
   * "#" group first.
   */
  plainLabels: string[] = [];
  hashLabels: string[] = [];
  wishList: QuestionData[] = [];
  /**
   * The three page counters hold the next page to ask for, not the last one loaded. They advance
   * after a usable reply, so a failed "load more" asks for the same page again.
   */
  wishPage = 1;
  sitList: SitListData[] = [];
  sitPage = 1;
  data = new SitList();
  postList: ListData[] = [];
  postPage = 1;
  lastPostPage = new SquareListData();
  tabIndex = 0;
  /** Raised whenever a post changed under its card. */
  version = 0;
  /** Only its tag splitting is used; the page never releases it. */
  readonly mySelf: MySelfController;
  /**
   * Closed together with the page. `apply` consults it, which is how replies that arrive too late
   * are dropped.
   */
  private readonly life = new Lifetime();

  constructor(args: unknown) {
    this.userId = userIdOf(args);
    // Reuses the instance other pages may have registered and creates one only when there is none,
    // so the registry holds a single shared controller.
    this.mySelf = controllers.isRegistered(MySelfController)
      ? controllers.find(MySelfController)
      : controllers.put(new MySelfController());
    // The lists are observed by reference: a change is seen when a new array is assigned, not when
    // one is pushed into. The page counters are left out because nothing drawn reads them. The
    // type argument is needed to name the private `apply`.
    makeObservable<_PersonHomeState, 'apply'>(this, {
      loading: observable,
      pinned: observable,
      userInfo: observableRef,
      plainLabels: observableRef,
      hashLabels: observableRef,
      wishList: observableRef,
      sitList: observableRef,
      postList: observableRef,
      tabIndex: observable,
      version: observable,
      apply: action,
      selectTab: action,
      onScroll: action,
    });
  }

  /**
   * The four requests run side by side, and each method catches its own errors, so one failure
   * neither stops the others nor surfaces as an unhandled rejection. Replies may come in any
   * order: the user info decides whether the page shows at all, the wish reply when the lists do.
   */
  onInit(): void {
    void this.getMyMessage(1);
    void this.getSitData(1);
    void this.getSelfData(1);
    void this.getUserInfo();
  }

  /**
   * Requests under way are not cancelled; their replies still arrive but no longer change
   * anything.
   */
  onClose(): void {
    this.life.close();
  }

  /**
   * State changes that follow an await go through here. An action covers only its synchronous
   * part, so code after an await needs a new one; this also groups the writes of one change into a
   * single redraw and skips them once the page is closed.
   */
  private apply(change: () => void): void {
    if (!this.life.closed) change();
  }

  async getUserInfo(): Promise<void> {
    try {
      const reply = await fetchUserHome(this.userId);
      // With another code `userInfo` stays unset, so the page keeps its full-page loading view.
      if (reply.code !== 0) return;
      const info = reply.read();
      // A user without labels gets two empty lists, and the label row stays empty.
      const [plain, hash] = info.labels !== undefined ? splitTags(info.labels) : [[], []];
      // Header data and labels are set in one step, so the header is never drawn with the name but
      // without its labels.
      this.apply(() => {
        this.userInfo = { ...info, isRealName: info.isRealName ?? false };
        this.plainLabels = plain.filter(noBlank);
        this.hashLabels = hash.filter(noBlank);
      });
    } catch {
      // Dropped without a word: the loading view stays.
    }
  }

  /** One page of the user's wishes: page 1 replaces the list, later pages append. */
  async getMyMessage(page: number): Promise<void> {
    try {
      const reply = await fetchUserWishes(page, this.userId);
      // Runs before the reply is read, so even a reply that turns out to be unreadable ends the
      // loading view and the tabs show their empty text. A request that rejects skips this line.
      this.apply(() => (this.loading = false));
      const wishes = reply.read();
      // Without a list in the reply, both the shown wishes and the counter stay as they are.
      if (!wishes) return;
      // Done before the records are made observable and shown, so no card is first drawn as
      // unread.
      for (const wish of wishes) wish.isUnRead = false;
      this.apply(() => {
        // Both branches build a new array, as the list is observed by reference. The records need
        // `observedWish` because observing the list does not reach into its elements.
        this.wishList =
          page === 1 ? wishes.map(observedWish) : [...this.wishList, ...wishes.map(observedWish)];
        // Advances on an empty page too: with three wishes loaded, asking for page 2 adds nothing
        // and leaves the counter at 3.
        this.wishPage = page + 1;
      });
    } catch (error) {
      logger.e(`${page === 1 ? 'refreshMessage' : 'loadMoreMessage'}, error: ${errorText(error)}`);
    }
  }

  /**
   * Appends whatever the page number, unlike the wishes. Whoever asks for page 1 must empty
   * `sitList` first, as `refresh` does; otherwise its rows would appear twice.
   */
  async getSitData(page: number): Promise<void> {
    try {
      const reply = await fetchUserAudio(page, this.pageSize, this.userId);
      // The counter is left alone here, so the next pull-up repeats this page.
      if (reply.code !== 0) return;
      const data = reply.read();
      this.apply(() => {
        this.data = data;
        // An empty page leaves the array itself untouched, so the list is not redrawn; the counter
        // below still moves on.
        if (data.result?.length) this.sitList = [...this.sitList, ...data.result];
        this.sitPage = page + 1;
      });
    } catch (error) {
      logger.e(`getSitData error: ${errorText(error)}`);
    }
  }

  /**
   * Works like `getSitData`, with the same duty on the caller to empty `postList` before asking
   * for page 1.
   */
  async getSelfData(page: number): Promise<void> {
    try {
      const reply = await fetchUserPosts(page, this.pageSize, this.userId);
      if (reply.code !== 0) return;
      const last = reply.read();
      this.apply(() => {
        this.lastPostPage = last;
        // The rows are added in the order the server sent them; no duplicates are removed.
        if (last.records?.length) this.postList = [...this.postList, ...last.records];
        this.postPage = page + 1;
      });
    } catch (error) {
      logger.e(`getSelfData error: ${errorText(error)}`);
    }
  }

  /** Pull-down: the selected tab alone empties its list, goes back to page 1 and asks for it. */
  refresh(): Promise<void> {
    // Builds one function per tab and runs the one at `tabIndex`, which therefore has to be 0, 1
    // or 2. The other tabs keep their rows and counters.
    return [
      () => {
        // Emptying happens before the request, not on its reply. If the request fails, the tab
        // stays empty with counter 1, and a pull-up then asks for page 1. The comma expression
        // puts both writes into one action.
        this.apply(() => ((this.wishPage = 1), (this.wishList = [])));
        return this.getMyMessage(1);
      },
      () => {
        // Required rather than cosmetic here: `getSitData` appends page 1 to whatever the list
        // still holds.
        this.apply(() => ((this.sitPage = 1), (this.sitList = [])));
        return this.getSitData(1);
      },
      () => {
        // The same holds for the posts, so a refresh after two loaded pages starts again from page
        // 1 alone.
        this.apply(() => ((this.postPage = 1), (this.postList = [])));
        return this.getSelfData(1);
      },
    ][this.tabIndex]();
  }

  /** Pull-up: the selected tab's next page. */
  loadMore(): Promise<void> {
    // The counter already names the next page. There is no check for the end of a list, so a
    // pull-up there still sends a request, which adds no rows.
    if (this.tabIndex === 0) return this.getMyMessage(this.wishPage);
    if (this.tabIndex === 1) return this.getSitData(this.sitPage);
    return this.getSelfData(this.postPage);
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  /**
   * The limit itself does not pin: 370 gives false, 371 gives true. Scroll events come in quick
   * succession, so the flag is written only when the limit is crossed.
   */
  onScroll(offset: number): void {
    const pinned = offset > PIN_OFFSET;
    if (pinned !== this.pinned) this.pinned = pinned;
  }

  /** After the wish card's like request: the like flips. */
  likeWish(wish: QuestionData): void {
    this.apply(() => {
      // The flip comes first because the next line reads the new value. A wish with neither field
      // set goes to liked with 1 like; a second call takes it back to not liked with 0.
      wish.liked = !(wish.liked ?? false);
      wish.likes = (wish.likes ?? 0) + (wish.liked ? 1 : -1);
    });
  }

  viewWish(wish: QuestionData): void {
    // Counts up the number shown on the card, starting from 0 when the record has none; no request
    // is sent from here.
    this.apply(() => (wish.views = (wish.views ?? 0) + 1));
  }

  /** Likes a post; shown only when the server took it. */
  likePost(post: ListData): Promise<void> {
    // Calls the imported function of the same name, not itself. Posts are not made observable the
    // way wishes are, so raising `version` in the callback is what gets the cards redrawn.
    return likePost(post, () => this.apply(() => this.version++));
  }

  openChat(): void {
    // The id is passed as text, not as a number. The picture may be undefined when the user has
    // none.
    void nav.push({
      args: { id: String(this.userId), type: 2, leftHeadImg: this.userInfo?.headImg },
      build: () => <ImMsgPage />,
    });
  }

  openPost(post: ListData): void {
    // The shared controller turns the stored tags text into the list that the detail page
    // receives.
    const tags = this.mySelf.tags(post.tags ?? '');
    // `status` stands after the spread so that it overrides the one from `detailArgs`. A deleted
    // post with status 1 opens with 2; one that is not deleted keeps its own status.
    const args = { ...detailArgs(post, tags), status: post.isDeleted === true ? 2 : post.status };
    void nav.push({ args, build: () => <DiscussDetailPage /> });
  }
}

/** Opens a user's home page (also over another one). */
function openHome(userId: number | undefined): void {
  // A post without a user id makes the tap do nothing. Otherwise a new home page is pushed on top,
  // even for the user already shown, and going back returns to the one below.
  if (userId !== undefined) void nav.push({ args: { userId }, build: () => <PersonHomeHandle /> });
}

/** The hint of how two users become friends; a tap outside closes it. */
export function showAddFriendHint(): Promise<void> {
  // The returned promise settles when the dialog closes; the final `then` discards its result, so
  // callers learn only that it is gone.
  return showDialog<void>((handle) => (
    <DialogFrame radius={20} style={{ position: 'relative', textAlign: 'center' }}>
      <h2 style={{ margin: `0 0 ${du(12)}`, fontSize: du(18) }}>加好友</h2>
      <p style={{ margin: 0, fontSize: du(14) }}>需要与对方在心愿单或其他帖子</p>
      <p style={{ margin: `0 0 ${du(20)}`, fontSize: du(14) }}>下相互评论，会自动加好友～</p>
      <div style={{ position: 'relative' }}>
        <MainDialogButton text="我知道了" onClick={() => handle.close()} />
        <img
          src="assets/icon_add_tips.png"
          alt=""
          style={{ position: 'absolute', top: du(-14), left: du(20), width: du(28), height: du(28) }}
        />
      </div>
    </DialogFrame>
  )).then(() => undefined);
}

/**
 * Shared by the full-page loading view and by the loading and empty states of the lists.
 */
function Picture({ src, text }: { src: string; text: string }) {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: du(30), color: GREY }}
    >
      <img src={src} alt="" style={{ width: du(120), height: du(120) }} />
      <span style={{ fontSize: du(14) }}>{text}</span>
    </div>
  );
}

/**
 * Both looks use the same three gradient colours; the pale one gives them the alpha byte 0x26,
 * which is 38 of 255 or about 15% opacity. `flexShrink: 0` keeps a chip at its full width, so a
 * long row scrolls sideways instead of squeezing the labels.
 */
const chip = (pale: boolean): React.CSSProperties => ({
  flexShrink: 0,
  padding: `${du(2)} ${du(8)}`,
  borderRadius: 999,
  fontSize: du(12),
  color: pale ? BLUE : '#fff',
  background: pale
    ? `linear-gradient(90deg, ${argb(0x266890ff)}, ${argb(0x26a2aef2)}, ${argb(0x26ffccc7)})`
    : `linear-gradient(135deg, ${argb(0xff6890ff)}, ${argb(0xffa2aef2)}, ${argb(0xffffccc7)})`,
  minHeight: du(16),
});

/**
 * The title takes the free width, which pushes the value to the tile's right edge.
 */
function Tile({ icon, title, value }: { icon: string; title: string; value: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: du(6),
        height: du(42),
        padding: `0 ${du(10)}`,
        borderRadius: du(10),
        background: '#fff',
        fontFamily: 'Source Han Sans CN, sans-serif',
      }}
    >
      <img src={icon} alt="" style={{ width: 20, height: 20 }} />
      <span style={{ flex: 1, fontSize: du(13) }}>{title}</span>
      <span data-testid="tile-value" style={{ fontSize: du(15), fontWeight: 500 }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Drawn twice while pinned, once in the scrolling content and once above it. Both read and set the
 * same `state.tabIndex`, so they cannot disagree; the test id tells them apart.
 */
const TabBar = observer(function TabBar({
  state,
  pinned = false,
}: {
  state: _PersonHomeState;
  pinned?: boolean;
}) {
  return (
    <div
      role="tablist"
      data-testid={pinned ? 'pinned-tab-bar' : 'tab-bar'}
      style={{ display: 'flex', justifyContent: 'space-around', background: '#fff', padding: `${du(6)} 0` }}
    >
      {TAB_TITLES.map((title, i) => {
        const selected = state.tabIndex === i;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => state.selectTab(i)}
            style={{
              border: 0,
              padding: `${du(4)} ${du(10)}`,
              fontSize: du(15),
              color: selected ? BLUE : GREY,
              background: selected
                ? 'url(assets/discuss_tab_item.png) center bottom / contain no-repeat'
                : 'none',
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});

const ListArea = observer(function ListArea({ state }: { state: _PersonHomeState }) {
  // `loading` belongs to the wish request but covers the three tabs alike, so talks or posts that
  // arrive earlier stay hidden until the wishes have answered.
  if (state.loading) return <Picture src="assets/load_icon.png" text="加载中..." />;
  // Merely reading the counter subscribes this component to it; a post that changed in place is
  // then drawn again.
  void state.version;
  const empty = <Picture src="assets/empty_data.png" text="暂无发帖..." />;
  if (state.tabIndex === 0) {
    if (state.wishList.length === 0) return empty;
    return (
      <div>
        {state.wishList.map((wish, i) => (
          <ArticleListItem
            key={wish.questionId ?? `w${i}`}
            isCard
            data={wish}
            index={i}
            tabIndex={1}
            onLike={() => state.likeWish(wish)}
            onView={() => state.viewWish(wish)}
            isPrivateShow={false}
          />
        ))}
      </div>
    );
  }
  // Rows without an id fall back to a key made from a letter and their position, which holds up
  // because new pages are appended at the end.
  if (state.tabIndex === 1) {
    if (state.sitList.length === 0) return empty;
    return (
      <div>
        {state.sitList.map((record, i) => (
          <SitItem key={record.observeId ?? `s${i}`} record={record} type={2} showUnread={false} />
        ))}
      </div>
    );
  }
  // Reached for tab 2. `version` is also handed to the cards as a prop, so a card sees a change
  // although its `post` is still the same object.
  if (state.postList.length === 0) return empty;
  return (
    <div>
      {state.postList.map((post, i) => (
        <SquarePostCard
          key={post.id ?? `p${i}`}
          post={post}
          tags={post.tags === undefined ? [] : state.mySelf.tags(post.tags)}
          version={state.version}
          onOpen={() => state.openPost(post)}
          onAvatar={() => openHome(post.userId)}
          onLike={() => void state.likePost(post)}
          own
          look={USER_HOME_LOOK}
        />
      ))}
    </div>
  );
});

/**
 * Rendered only once `info` exists, while the labels come from `state`, already split and
 * filtered. An empty picture address falls back to the default as a missing one does. The chat
 * button needs `friend` to be exactly true, so an undefined flag, or one's own page, shows the
 * add-friend button.
 */
const Header = observer(function Header({ state, info }: { state: _PersonHomeState; info: HomeUserInfo }) {
  return (
    <>
      <div
        data-testid="avatar-band"
        style={{
          position: 'relative',
          height: du(140),
          background: `linear-gradient(135deg, ${argb(0xff85a5ff)}, ${argb(0xffffccc7)})`,
        }}
      >
        <img
          src={info.headImg || DEFAULT_AVATAR}
          alt=""
          data-testid="home-avatar"
          onError={(event) => (event.currentTarget.src = DEFAULT_AVATAR)}
          style={{
            position: 'absolute',
            left: du(16),
            bottom: du(-40),
            width: du(80),
            height: du(80),
            borderRadius: du(12),
            border: '2px solid #fff',
            objectFit: 'cover',
          }}
        />
        <span
          style={{
            position: 'absolute',
            right: du(16),
            bottom: du(8),
            display: 'flex',
            alignItems: 'center',
            gap: du(4),
            // Dark: the band's light pink at its lower right leaves white unreadable.
            color: '#000',
            fontFamily: 'Source Han Sans CN, sans-serif',
          }}
        >
          <img src="assets/like_num.png" alt="" style={{ width: du(16), height: du(16) }} />
          <span data-testid="home-likes">{info.likes ?? 0}</span>
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          padding: `${du(8)} ${du(16)}`,
          minHeight: du(32),
        }}
      >
        {info.friend === true ? (
          <button type="button" aria-label="私聊" onClick={() => state.openChat()} style={iconButton}>
            <img src="assets/btn_private.png" alt="" style={{ height: du(32) }} />
          </button>
        ) : (
          <button
            type="button"
            aria-label="加好友"
            onClick={() => void showAddFriendHint()}
            style={iconButton}
          >
            <img src="assets/btn_add.png" alt="" style={{ height: du(32) }} />
          </button>
        )}
      </div>
      <div style={{ padding: `${du(8)} ${du(16)} 0` }}>
        <div style={{ fontSize: du(18), fontWeight: 500, fontFamily: 'Source Han Sans CN, sans-serif' }}>
          {info.nickName ?? ''}
        </div>
        <div
          data-testid="real-status"
          style={{ display: 'flex', alignItems: 'center', gap: du(8), marginTop: du(6) }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: du(2), fontSize: du(12) }}>
            <img
              src={info.isRealName ? 'assets/real.png' : 'assets/no_real.png'}
              alt=""
              style={{ width: du(14), height: du(14) }}
            />
            <span style={{ color: info.isRealName ? '#000' : GREY }}>
              {info.isRealName ? '已实名' : '未实名'}
            </span>
          </span>
          <span style={{ color: GREY, fontSize: du(12) }}>{`ID:${info.userIdDisplay ?? ''}`}</span>
        </div>
        <div
          data-testid="labels"
          style={{ display: 'flex', gap: du(6), overflowX: 'auto', scrollbarWidth: 'none', marginTop: du(8) }}
        >
          {state.hashLabels.map((label, i) => (
            <span key={`h${i}`} data-chip="pale" style={chip(true)}>
              {label}
            </span>
          ))}
          {state.plainLabels.map((label, i) => (
            <span key={`p${i}`} data-chip="strong" style={chip(false)}>
              {label}
            </span>
          ))}
        </div>
        <div data-testid="statistics" style={{ display: 'grid', gap: du(8), margin: `${du(12)} 0` }}>
          <div style={{ display: 'flex', gap: du(8) }}>
            <Tile icon="assets/level.png" title="等级" value={`V${info.level ?? ''}`} />
            <Tile icon="assets/images/need.png" title="信用分" value={info.creditScore ?? 0} />
          </div>
          <div style={{ display: 'flex', gap: du(8) }}>
            <Tile icon="assets/images/favourable_comment.png" title="好评数" value={info.good ?? 0} />
            <Tile icon="assets/images/negative_comment.png" title="差评数" value={info.bad ?? 0} />
          </div>
        </div>
      </div>
    </>
  );
});

/**
 * Declared after `Header` but read only when that renders, by which time the module has finished
 * loading.
 */
const iconButton: React.CSSProperties = { border: 0, padding: 0, background: 'none', lineHeight: 0 };

/** Any user's home page; it reads `userId` (an integer) from its route arguments. */
export const PersonHome = observer(function PersonHome() {
  const args = useRouteArgs();
  // The user id is taken from the arguments when the state is created and is read-only from then
  // on.
  const state = useController(() => new _PersonHomeState(args));
  const scrollRef = useRef<HTMLDivElement>(null);
  const info = state.userInfo;
  useEffect(() => {
    const element = scrollRef.current;
    // Until the user info is in, the scrolling list is not mounted and the ref is still null.
    // `info` is among the effect's dependencies so that it runs again and attaches the listener
    // once the list exists.
    if (!element) return undefined;
    const onScroll = () => state.onScroll(element.scrollTop);
    // Passive, since the handler only reads the offset and never blocks scrolling.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [state, info]);
  // Needs both the pin and the user info; otherwise the value is falsy and the app bar gets no
  // picture as its title.
  const title = state.pinned && info && (
    <img
      src={info.headImg || DEFAULT_AVATAR}
      alt=""
      data-testid="title-avatar"
      style={{
        width: du(40),
        height: du(40),
        borderRadius: '50%',
        border: '2px solid #fff',
        objectFit: 'cover',
      }}
    />
  );
  // The pinned bar is laid over the list while the scrolling one stays in place, so pinning
  // changes neither the content's height nor the offset that triggered it. `minHeight: 0` lets the
  // list shrink below its content and scroll by itself instead of stretching the page.
  return (
    <div
      data-page="PersonHome"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(0xfff5f7fb),
        color: '#333',
      }}
    >
      <BasicAppBar title={title} isMenu isWhite isGradient={false} />
      {!info ? (
        <Picture src="assets/user_load.png" text="加载中..." />
      ) : (
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {state.pinned && (
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
              <TabBar state={state} pinned />
            </div>
          )}
          <RefreshList
            scrollRef={scrollRef}
            onRefresh={() => state.refresh()}
            onLoad={() => state.loadMore()}
            style={{ flex: 1, minHeight: 0 }}
          >
            <Header state={state} info={info} />
            <TabBar state={state} />
            <ListArea state={state} />
          </RefreshList>
        </div>
      )}
    </div>
  );
});
