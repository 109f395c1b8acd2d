// The post detail: the post with its tags, text and counts, its comments as a tree of two
// levels, the reply sheet, the menus of the post and of its comments, and for a removed post
// the covering layer with the appeal.
import { observer } from 'mobx-react-lite';
import { useContext, useRef, type CSSProperties, type ReactNode } from 'react';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { Preferences } from '../../../core/utils/preferences';
import { argb, du } from '../../../core/utils/style_units';
import { Utils } from '../../../core/utils/utils';
import { APP_BAR_HEIGHT, APP_BAR_ICON_COLOR } from '../../../core/widget/app_bar_frame';
import { ButtonLike } from '../../../core/widget/button_like';
import { DialogFrame } from '../../../core/widget/dialog_frame';
import { openReportPage } from '../../../core/widget/report_page';
import { ViewCount } from '../../../core/widget/view_count';
import { showBottomSheet, showDialog, type DialogHandle } from '../../../kit/dialogs';
import { Lifetime } from '../../../kit/lifetime';
import { nav, RouteContext, useRouteArgs } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { LocationUtil } from '../../../models/location_util';
import { useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { AppealPage } from '../../../router/pages';
import { likeComment, likeDiscussion } from '../../../services/discussion_api';
import { StringUtils } from '../../../utils/string_utils';
import { COMMENT_MAX_LENGTH, DiscussDetailController } from '../cotroller/discuss_detail_controller';
import { logSquareError } from '../cotroller/square_list_controller';
import type { Result } from '../models/commet_list';
import { showPopMenu } from '../../../core/widget/pop_menu';
import { Avatar, IconButton, TagChips } from '../widget/square_post_card';
import { openPersonHome } from './square_list';
import { errorText } from '../../../core/http/failure';

/**
 * Used by the failed likes and by the location step, whose errors are logged instead of shown by
 * this code.
 */
const logger = new CustomLogger('DiscussDetailPage');

const BLUE = argb(0xff2f54eb);
/** The send lock after a tap on "发送". */
export const SEND_LOCK_MS = 2000;

/** A reply target: the post (no nickname) or a comment or reply. */
interface Target {
  /**
   * Missing and empty differ: undefined gives the hint "请输入评论", while a comment without a nickname
   * passes '' and gets "回复@" with nothing after it.
   */
  nickname?: string;
  /**
   * 0 for the post itself. For a reply it is the id of the first-level comment above it, not the
   * reply's own, which keeps the tree at two levels.
   */
  parentId: number;
  /**
   * The author of the text being answered, or 0 when the post is the target or the author is
   * unknown.
   */
  replyUserId: number;
}

/** The page's own actions: likes, menus, the reply sheet and its lock, the delete confirmation. */
export class DiscussDetailPageState {
  /**
   * Ends with the page. Methods check `closed` after waiting for a menu, a dialog or the location,
   * and the send lock's timer runs through it.
   */
  private readonly life = new Lifetime();

  /**
   * `ownId` is a function so that the user's id is read at the moment of each check rather than
   * fixed when the page is built.
   */
  constructor(
    readonly controller: DiscussDetailController,
    private readonly ownId: () => number | undefined,
    private readonly location: LocationUtil,
  ) {}

  onClose(): void {
    this.life.close();
  }

  /**
   * The undefined check is needed because a viewer without an id and a post without an author
   * would otherwise compare as equal, and the viewer would be offered "删除".
   */
  get isAuthor(): boolean {
    const own = this.ownId();
    return own !== undefined && own === this.controller.post.userId;
  }

  /** Likes the post; only a like the server takes changes it. */
  async likePost(): Promise<void> {
    // `liked` and `likes` are read before the request, with defaults for a post whose arguments
    // lack them. A post without an id sends nothing.
    const { id, liked = false, likes = 0 } = this.controller.post;
    if (id === undefined) return;
    try {
      const reply = await likeDiscussion(id);
      if (reply.code !== 0) return;
      // Computed from the values read before the request: not liked with 1 like becomes liked with
      // 2, and liked with 2 becomes not liked with 1. A non-zero code has already returned, so a
      // refused like leaves the display as it was.
      this.controller.updatePost({ liked: !liked, likes: likes + (liked ? -1 : 1) });
    } catch (error) {
      logSquareError(logger, error);
    }
  }

  /** Likes a comment or reply; only a like the server takes changes it. */
  async likeComment(comment: Result): Promise<void> {
    if (comment.id === undefined) return;
    try {
      const reply = await likeComment(comment.id);
      if (reply.code !== 0) return;
      // `likeTap` changes the comment object in place, which by itself does not redraw the list;
      // the `notify` after it does, through the version that `PostCard` reads.
      comment.likeTap(comment.liked ?? false);
      this.controller.notify();
    } catch (error) {
      logSquareError(logger, error);
    }
  }

  /** Opens or closes a comment's reply list; every opening loads the replies first. */
  async toggle(comment: Result, index: number): Promise<void> {
    // Loading is awaited before the flag flips, so the list does not open empty and fill later.
    // `index` is the comment's place in the controller's list. Closing skips this block and makes
    // no request; a comment without an id flips without loading.
    if (!comment.isExpanded && comment.id !== undefined) {
      await this.controller.getData({ index, parentId: comment.id });
    }
    comment.isExpanded = !comment.isExpanded;
    this.controller.notify();
  }

  /**
   * Type 1 reports the post, type 2 a comment or reply. Without an id there is nothing to report,
   * and no page opens.
   */
  jubao(id: number | undefined, type: 1 | 2): void {
    if (id !== undefined) void openReportPage({ type, id });
  }

  /** A comment's more icon: one's own opens the delete confirmation, another's the report. */
  commentMore(comment: Result): void {
    // Both ids may be undefined, so the first check keeps a comment with no known author from
    // passing as one's own. Any non-zero type makes `delete` work on the comment.
    if (comment.userId !== undefined && comment.userId === this.ownId()) this.delete(1, comment.id);
    else this.jubao(comment.id, 2);
  }

  /** The post menu: "举报" for others, "删除" for the author. */
  async showPop(anchor: DOMRect): Promise<void> {
    // Waits until the menu is done. A result that is neither of the two values falls through both
    // branches below and does nothing.
    const value = await showPopMenu(
      anchor,
      this.isAuthor
        ? [{ value: 'delete', label: '删除', icon: 'assets/dis_delete.png' }]
        : [{ value: 'jubao', label: '举报', icon: 'assets/dis_warning.png' }],
    );
    // The page may have been closed while the menu was open; acting then would open a report or
    // dialog over another page.
    if (this.life.closed) return;
    if (value === 'jubao') this.jubao(this.controller.post.id, 1);
    else if (value === 'delete') this.delete(0);
  }

  /** The appeal menu of a removed post: "发起申诉", and "删除" for the author. */
  async showAppeal(anchor: DOMRect): Promise<void> {
    // `as const` keeps the literal type of the value, so that the comparisons below are checked
    // against the entries. The author's list is this one with "删除" appended, so the appeal comes
    // first for everybody.
    const entries = [{ value: 'shensu' as const, label: '发起申诉' }];
    const value = await showPopMenu(
      anchor,
      this.isAuthor
        ? [...entries, { value: 'delete' as const, label: '删除', icon: 'assets/dis_delete.png' }]
        : entries,
    );
    // Same guard as in `showPop`: nothing is pushed or asked for a page that has gone.
    if (this.life.closed) return;
    if (value === 'shensu')
      void nav.push({ args: { id: this.controller.post.id }, build: () => <AppealPage /> });
    else if (value === 'delete') this.delete(0);
  }

  /** The delete confirmation: type 0 the post, else the comment `id`. */
  delete(type: number, id?: number): void {
    // The dialog's result arrives in `then`. "取消" gives false, and any other falsy result is
    // treated the same, so deletion needs an explicit true. The page must also still be open at
    // that point.
    void showDialog<boolean>((handle) => <DeleteConfirm handle={handle} />).then((sure) => {
      if (!sure || this.life.closed) return;
      // Type 0 ignores `id`; for other types a missing `id` ends here without a request.
      if (type === 0) void this.controller.delete();
      else if (id !== undefined) void this.controller.deleteComment(id);
    });
  }

  /**
   * Opens the reply input for `target`. From the bottom button only the permission is asked;
   * from a comment or reply the position is fetched too when granted and never explained before.
   */
  async edit(target: Target, fromComment: boolean): Promise<void> {
    // The location step comes before the sheet, and a failure in it is logged and passed over, so
    // a broken lookup does not stop somebody from writing a comment.
    try {
      // Two waits in one line: the inner one for the answer to the question, the outer one for the
      // `refresh` it returns. The sheet therefore opens after the position step has finished, not
      // beside it.
      if (fromComment) await (await Utils.askLocation(this.location, true)).refresh;
      else {
        const granted = await Utils.handlePositionPermission();
        // The answer is stored on every pass, so a later refusal overwrites an earlier grant with
        // false.
        await (await Preferences.getInstance()).setBool('locationPermission', granted);
      }
    } catch (error) {
      logger.e(`location step failed: ${errorText(error)}`);
    }
    // The questions above can take as long as the user likes; if the page was left meanwhile, no
    // sheet may open.
    if (this.life.closed) return;
    const controller = this.controller;
    // The controller holds the sheet's handle while the sheet is up. The await lasts until the
    // sheet closes, and the handle is then dropped so that no stale one stays behind.
    await showBottomSheet((handle) => {
      controller.sheet = handle;
      return <ReplySheet state={this} target={target} />;
    });
    controller.sheet = undefined;
  }

  /** "发送": sends while unlocked, then locks for 2 seconds. */
  tapSend(target: Target): void {
    // `send` is called while `canSend` is still true, and the lock follows in the same turn. A
    // second tap is a later event, so it finds the lock and returns. The lock counts from the tap,
    // not from the server's reply.
    const controller = this.controller;
    if (!controller.canSend) return;
    void controller.send(target.parentId, target.replyUserId);
    controller.setCanSend(false);
    // Set through the page's lifetime rather than a bare `setTimeout`, which ties the unlocking to
    // the page that started it.
    this.life.timeout(() => controller.setCanSend(true), SEND_LOCK_MS);
  }
}

/**
 * Closes its dialog with false for "取消" and true for "确认"; `delete` in the page state acts on that
 * value. The buttons share the row 1 to 3, so the confirming one is three times as wide.
 */
function DeleteConfirm({ handle }: { handle: DialogHandle<boolean> }) {
  // The look shared by both buttons; each adds its own `flex` where it is used.
  const button = (background: string, color: string): CSSProperties => ({
    height: du(40),
    border: 0,
    borderRadius: du(10),
    background,
    color,
    fontSize: du(15),
  });
  return (
    <DialogFrame radius={16}>
      <p style={{ margin: `${du(8)} 0 ${du(24)}`, textAlign: 'center', fontSize: du(16) }}>删除内容</p>
      <div style={{ display: 'flex', gap: du(10) }}>
        <button
          type="button"
          style={{ ...button('#f0f0f0', '#333'), flex: 1 }}
          onClick={() => handle.close(false)}
        >
          取消
        </button>
        <button type="button" style={{ ...button(BLUE, '#fff'), flex: 3 }} onClick={() => handle.close(true)}>
          确认
        </button>
      </div>
    </DialogFrame>
  );
}

/** The reply input: 1 to 6 lines, 500 characters, the hint of its target, "发送". */
const ReplySheet = observer(function ReplySheet({
  state,
  target,
}: {
  state: DiscussDetailPageState;
  target: Target;
}) {
  // The text lives in the controller, not in the sheet, so sending can read it without the sheet.
  // While an input method is composing, as with pinyin, changes are passed on with that flag set;
  // when composition ends the final text is set again without it.
  const field = state.controller.textController;
  // Counts line breaks, not wrapped lines: an empty field gives 1, "a\nb\nc" gives 3, and eight
  // lines are held at 6, after which the field scrolls.
  const lines = Math.min(6, Math.max(1, field.text.split('\n').length));
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: du(8),
        maxHeight: du(150),
        padding: du(12),
        background: '#fff',
        borderRadius: `${du(16)} ${du(16)} 0 0`,
        boxSizing: 'border-box',
      }}
    >
      <textarea
        aria-label="评论内容"
        autoFocus
        rows={lines}
        maxLength={COMMENT_MAX_LENGTH}
        placeholder={target.nickname === undefined ? '请输入评论' : `回复@${target.nickname}`}
        value={field.text}
        onChange={(event) => field.setText(event.target.value, (event.nativeEvent as InputEvent).isComposing)}
        onCompositionEnd={(event) => field.setText(event.currentTarget.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          resize: 'none',
          background: argb(0xfff5f5f5),
          borderRadius: du(8),
          padding: du(8),
          fontSize: du(14),
          fontFamily: 'inherit',
        }}
      />
      <button
        type="button"
        onClick={() => state.tapSend(target)}
        style={{
          height: du(36),
          padding: `0 ${du(14)}`,
          border: 0,
          borderRadius: du(18),
          background: BLUE,
          color: '#fff',
        }}
      >
        发送
      </button>
    </div>
  );
});

/**
 * `alignSelf` keeps the badge as narrow as its text; in the column that holds it, it would
 * otherwise stretch across the full width. The background is the text's blue at 20 percent opacity
 * (0x33 of 0xff).
 */
const authBadge: CSSProperties = {
  alignSelf: 'flex-start',
  padding: `0 ${du(6)}`,
  borderRadius: du(8),
  background: argb(0x332f54eb),
  color: BLUE,
  fontSize: du(10),
  lineHeight: 1.6,
};

/** The author badge "作者". */
function Auth() {
  return <span style={authBadge}>作者</span>;
}

/** The time and place text of a comment. */
function timePlace(comment: Result): string {
  // A missing time or address goes in as '', so the helpers get a string in either case, and the
  // two parts are joined by one space.
  return `${StringUtils.getItemData(comment.commentTime ?? '')} ${StringUtils.getloc(comment.address ?? '')}`;
}

/** One comment or reply: avatar, author badge, nickname, time and place, like, more, text. */
function CommentBody({
  state,
  comment,
  nicknameSize,
  like,
  extra,
}: {
  state: DiscussDetailPageState;
  comment: Result;
  /**
   * A plain number, so React writes it as px (12 becomes "12px"), unlike the sizes around it that
   * go through `du`.
   */
  nicknameSize: number;
  /**
   * False leaves the like button out altogether. When present, it sits in a span that stops the
   * click, because the surrounding element opens the reply sheet on any click that bubbles up.
   */
  like: boolean;
  /**
   * Drawn between the name row and the text; replies use it for the "回复@:" line.
   */
  extra?: ReactNode;
}) {
  // Needed for the author badge, which shows when the comment's user is the post's. The undefined
  // check there keeps two unknown users from matching.
  const post = state.controller.post;
  return (
    <div style={{ display: 'flex', gap: du(8) }}>
      <Avatar src={comment.avatar} size={26} onTap={() => openPersonHome(comment.userId)} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du(2) }}>
        {comment.userId !== undefined && comment.userId === post.userId && <Auth />}
        <div style={{ display: 'flex', alignItems: 'center', gap: du(4) }}>
          <span data-testid="comment-nickname" style={{ fontSize: nicknameSize, color: argb(0xff666666) }}>
            {comment.nickname ?? ''}
          </span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: du(11), color: argb(0xff999999), whiteSpace: 'nowrap' }}>
            {timePlace(comment)}
          </span>
          {like && (
            <span onClick={(event) => event.stopPropagation()}>
              <ButtonLike
                liked={comment.liked ?? false}
                likes={comment.likes ?? 0}
                onTap={() => void state.likeComment(comment)}
                height={24}
                enabled
              />
            </span>
          )}
          <IconButton src="assets/item_more.png" label="更多" onTap={() => state.commentMore(comment)} />
        </div>
        {extra}
        <p
          style={{
            margin: 0,
            fontSize: du(14),
            color: '#222',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {comment.content ?? ''}
        </p>
      </div>
    </div>
  );
}

/** A first-level comment with its reply list and toggle. */
function Item1({ state, comment, index }: { state: DiscussDetailPageState; comment: Result; index: number }) {
  // The click handler wraps the comment's own body and not the replies or the toggle, so tapping
  // those does not also open a reply to this comment. The toggle is left out when `replies` is 0.
  // This is no observer: changes made in place to `comment` show when `PostCard` draws again. The
  // comment at index 0 gets no like button.
  return (
    <div data-testid="comment" data-comment-id={comment.id} style={{ marginTop: du(14) }}>
      <div
        onClick={() =>
          void state.edit(
            { nickname: comment.nickname ?? '', parentId: comment.id ?? 0, replyUserId: comment.userId ?? 0 },
            true,
          )
        }
      >
        <CommentBody state={state} comment={comment} nicknameSize={12} like={index !== 0} />
      </div>
      {comment.isExpanded &&
        comment.children.map((reply, j) => (
          <Item2 key={`${reply.id ?? 'r'}-${j}`} state={state} reply={reply} parent={comment} />
        ))}
      {comment.replies > 0 && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={() => void state.toggle(comment, index)}
            style={{ border: 0, background: 'none', color: BLUE, fontSize: du(12) }}
          >
            {comment.isExpanded ? '收起' : '展开'}
          </button>
        </div>
      )}
    </div>
  );
}

/** A reply under a first-level comment, indented. */
function Item2({ state, reply, parent }: { state: DiscussDetailPageState; reply: Result; parent: Result }) {
  // The spread in the size check counts code points, so an emoji stored as two units counts once.
  // 8 characters are drawn at 12 and 9 at 10. A tap answers this reply's author but files the text
  // under `parent`.
  const nickname = reply.nickname ?? '';
  return (
    <div
      data-testid="reply"
      data-comment-id={reply.id}
      style={{ marginTop: du(10), marginLeft: du(36) }}
      onClick={() =>
        void state.edit({ nickname, parentId: parent.id ?? 0, replyUserId: reply.userId ?? 0 }, true)
      }
    >
      <CommentBody
        state={state}
        comment={reply}
        nicknameSize={[...nickname].length <= 8 ? 12 : 10}
        like
        extra={
          reply.replyNickname !== undefined && (
            <span
              style={{ fontSize: du(12), color: argb(0xff999999) }}
            >{`回复@:${reply.replyNickname}`}</span>
          )
        }
      />
    </div>
  );
}

/** The app bar: back, the author's avatar and nickname, and for a removed post the appeal menu. */
function DetailBar({ state }: { state: DiscussDetailPageState }) {
  // Not an observer itself; it takes new values when the page component around it draws again. It
  // stands outside the covered body, so going back and the appeal menu stay within reach on a
  // removed post.
  const post = state.controller.post;
  // The menu is placed by the button's rectangle, measured at the tap so that it fits the current
  // layout. The button must be mounted to be tapped, which is why the handler can rule out null.
  const menu = useRef<HTMLButtonElement>(null);
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        height: du(APP_BAR_HEIGHT),
        background: '#fff',
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => void nav.back()}
        style={{ width: du(44), height: '100%', border: 'none', background: 'none', padding: 0 }}
      >
        <svg viewBox="0 0 24 24" style={{ width: du(18), height: du(18) }}>
          <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={BLUE} strokeWidth="2.4" />
        </svg>
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: du(8) }}>
        <Avatar src={post.avatar} size={26} onTap={() => openPersonHome(post.userId)} />
        <strong
          style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: du(16) }}
        >
          {post.nickname ?? ''}
        </strong>
      </div>
      {state.controller.removed && (
        <button
          ref={menu}
          type="button"
          aria-label="申诉菜单"
          onClick={() => void state.showAppeal(menu.current!.getBoundingClientRect())}
          style={{
            width: du(44),
            height: '100%',
            border: 'none',
            background: 'none',
            color: APP_BAR_ICON_COLOR,
          }}
        >
          <img src="assets/dis_more.png" alt="" style={{ width: du(20), height: du(20) }} />
        </button>
      )}
    </header>
  );
}

/** The post: tags, text, and the meta row with views, like, comment count and the post menu. */
const PostCard = observer(function PostCard({ state }: { state: DiscussDetailPageState }) {
  const controller = state.controller;
  // MobX redraws an observer for what it read while drawing. Likes and opened lists change
  // `Result` objects in place and are drawn by plain components, so without this read those
  // changes would not show up.
  void controller.version; // the comments rebuild when the controller notifies
  // Route arguments may lack fields, so the markup falls back to empty text, no tags or 0. The
  // list below joins id and index in its keys: they stay unique even if ids are missing or
  // repeated, but a comment that moves to another place is mounted anew.
  const post = controller.post;
  // Refers to a span around the icon button, whose rectangle serves as the anchor of the post
  // menu.
  const more = useRef<HTMLSpanElement>(null);
  return (
    <>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'center',
          rowGap: du(6),
        }}
      >
        <Avatar src={post.avatar} size={26} onTap={() => openPersonHome(post.userId)} />
        <TagChips tags={post.tags ?? []} />
      </div>
      <p
        style={{
          margin: `${du(14)} 0`,
          fontSize: du(15),
          color: '#222',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {post.content ?? ''}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: du(12), color: argb(0xff999999) }}>
        <span>{`${post.time === undefined ? '' : StringUtils.getData(post.time)} ${post.userLocation ?? ''}`}</span>
        <span style={{ flex: 1 }} />
        <ViewCount count={post.views ?? 0} />
        <ButtonLike
          liked={post.liked}
          likes={post.likes}
          onTap={() => void state.likePost()}
          height={30}
          enabled={!(post.liked ?? false)}
        />
        <span style={{ margin: `0 ${du(6)}` }}>{`${post.commentCount ?? 0}评论`}</span>
        <span ref={more}>
          <IconButton
            src="assets/item_more.png"
            label="帖子菜单"
            onTap={() => void state.showPop(more.current!.getBoundingClientRect())}
          />
        </span>
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${argb(0xfff0f0f0)}`, margin: `${du(12)} 0` }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <strong style={{ fontSize: du(15) }}>评论详情</strong>
        <span style={{ flex: 1 }} />
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: du(4),
            padding: `${du(2)} ${du(8)}`,
            borderRadius: du(12),
            background: argb(0x1a2f54eb),
            color: BLUE,
            fontSize: du(11),
          }}
        >
          <img src="assets/loginPage/login_btn_logo.png" alt="" style={{ width: du(14), height: du(14) }} />
          互回会自动加好友~
        </span>
      </div>
      {controller.list.map((comment, i) => (
        <Item1 key={`${comment.id ?? 'c'}-${i}`} state={state} comment={comment} index={i} />
      ))}
      <div style={{ height: du(24) }} />
    </>
  );
});

/** The post detail, opened with the post as route arguments. */
export const DiscussDetailPage = observer(function DiscussDetailPage() {
  const args = useRouteArgs();
  // The route this page was opened on, which the closing callback below needs.
  const route = useContext(RouteContext);
  const user = useStore(UserModel);
  const location = useStore(LocationUtil);
  // The callback lets the controller close this page. It removes the page's own route, which is
  // right even when something else lies on top; popping the top route is the fallback when no
  // route is known.
  const controller = useController(
    () => new DiscussDetailController(args, () => (route ? nav.removeRoute(route) : nav.pop())),
  );
  // Built after the data controller because it takes it as an argument. A null user id is turned
  // into undefined, the one "no user" value that `isAuthor` and `commentMore` test for.
  const state = useController(
    () => new DiscussDetailPageState(controller, () => user.userId ?? undefined, location),
  );
  // Greys and relabels the bottom button and adds the layer. The layer is positioned against the
  // body container, comes last in it and swallows clicks, so the post, its comments and the button
  // beneath it cannot be tapped.
  const removed = controller.removed;
  return (
    <div
      data-page="DiscussDetailPage"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(0xfff5f5f5),
        color: '#333',
      }}
    >
      <DetailBar state={state} />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: du(12),
        }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: du(14),
            borderRadius: du(14),
            background: '#fff',
          }}
        >
          <PostCard state={state} />
        </div>
        <button
          type="button"
          onClick={() => void state.edit({ parentId: 0, replyUserId: 0 }, false)}
          style={{
            marginTop: du(10),
            height: du(44),
            border: 0,
            borderRadius: du(22),
            background: removed ? argb(0xffbfbfbf) : BLUE,
            color: '#fff',
            fontSize: du(15),
          }}
        >
          {removed ? '内容涉嫌违规，可发起申诉' : '发表评论'}
        </button>
        {removed && (
          <div
            data-testid="removed-layer"
            onClickCapture={(event) => event.stopPropagation()}
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.302)' }}
          />
        )}
      </div>
    </div>
  );
});
