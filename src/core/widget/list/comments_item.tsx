import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { nav } from '../../../kit/navigator';
import { PersonHome } from '../../../router/pages';
import { StringUtils } from '../../../utils/string_utils';
import type { QuestionComment } from '../../data_class/question_comment';
import type { QuestionData } from '../../data_class/question_data';
import { CustomLogger } from '../../utils/custom_logger';
import { argb, du } from '../../utils/style_units';
import { EmptyLine } from '../../../widgets/empty_line';
import { ButtonLike } from '../button_like';
import { openReportPage } from '../report_page';
import { confirmDelete, edit } from './comment_box';
import type { CommentThread } from './comment_thread';

const logger = new CustomLogger('CommentsItem');

/** The author badge "作者" beside a comment of the wish's poster. */
export function auth() {
  return (
    <span
      data-testid="auth-badge"
      style={{
        marginLeft: du(10),
        padding: `0 ${du(6)}`,
        borderRadius: 999,
        fontSize: du(12),
        lineHeight: 1.3,
        color: argb(0xffadc6ff),
        background: argb(0x4dadc6ff),
      }}
    >
      作者
    </span>
  );
}

/** The wish's poster: `partyAId` (the lists' form), else `userId` (the online form). */
export function posterIdOf(wish: QuestionData): number | undefined {
  return wish.partyAId ?? wish.userId;
}

const grey = argb(0xff999999);
const DEFAULT_AVATAR = 'assets/user_img.png';
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
const plainButton: CSSProperties = { border: 0, padding: 0, background: 'none', display: 'flex' };

/**
 * The writer's round picture: the default one when the address is missing or empty (an empty
 * `src` loads nothing and reports no error) or the picture fails; a tap opens the writer's home
 * page.
 */
function HeadImage({ url, size, userId }: { url?: string; size: number; userId?: number }) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const shown = !url || url === broken ? DEFAULT_AVATAR : url;
  return (
    <button
      type="button"
      aria-label="查看主页"
      onClick={(event) => {
        stop(event);
        if (userId !== undefined) void nav.push({ args: { userId }, build: () => <PersonHome /> });
      }}
      style={{ ...plainButton, flexShrink: 0 }}
    >
      <img
        src={shown}
        alt=""
        onError={() => setBroken(url)}
        style={{ width: du(size), height: du(size), borderRadius: '50%', objectFit: 'cover' }}
      />
    </button>
  );
}

/** Reports somebody else's comment. */
export function jubao(commentId: number) {
  return openReportPage({ type: 5, id: commentId });
}

/** What one comment or reply row shows and does. */
export interface CommentEntryProps {
  testId: string;
  commentId: number | undefined;
  avatar: string | undefined;
  /** The writer: the avatar opens this user's home page. */
  userId: number | undefined;
  nickname: string | undefined;
  /** Shown before the nickname (the AI comment's icon). */
  lead?: ReactNode;
  /** The "作者" badge after the nickname. */
  badge: boolean;
  timePlace: string;
  timeSize: number;
  /** The like button, where the row has one. */
  like?: { liked: boolean | undefined; likes: number | undefined; onTap: () => void };
  onMore: () => void;
  /** The line under the name ("回复@:…"), for a reply. */
  replyLine?: ReactNode;
  content: string | undefined;
  indent?: number;
  /** A tap on the row (a reply to it). */
  onTap: () => void;
}

/** One comment or reply: avatar, name line with time and place, like and more icon, then the text. */
export function CommentEntry(props: CommentEntryProps) {
  const { onTap, indent = 0, like } = props;
  return (
    <div
      data-testid={props.testId}
      data-comment-id={props.commentId}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => event.key === 'Enter' && event.target === event.currentTarget && onTap()}
      style={{ display: 'flex', gap: du(8), padding: `${du(8)} 0`, marginLeft: du(indent) }}
    >
      <HeadImage url={props.avatar} size={26} userId={props.userId} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: du(30) }}>
          {props.lead}
          <span style={{ color: grey, fontSize: du(12) }}>{props.nickname ?? ''}</span>
          {props.badge && auth()}
          <span style={{ flex: 1 }} />
          <span style={{ color: grey, fontSize: du(props.timeSize), whiteSpace: 'nowrap' }}>
            {props.timePlace}
          </span>
          {like && (
            <span onClick={stop} style={{ display: 'flex' }}>
              <ButtonLike
                liked={like.liked ?? false}
                likes={like.likes ?? 0}
                height={30}
                enabled
                onTap={like.onTap}
              />
            </span>
          )}
          <button
            type="button"
            aria-label="更多"
            onClick={(event) => {
              stop(event);
              props.onMore();
            }}
            style={plainButton}
          >
            <img src="assets/item_more.png" alt="" style={{ width: du(20), height: du(20) }} />
          </button>
        </div>
        {props.replyLine}
        <div style={{ color: argb(0xff333333), fontSize: du(14), overflowWrap: 'anywhere' }}>
          {props.content ?? ''}
        </div>
      </div>
    </div>
  );
}

/** The line of a reply that names the user it answers. */
export function replyLineOf(nickname: string | undefined) {
  return <div style={{ color: grey, fontSize: du(12) }}>{`回复@:${nickname ?? ''}`}</div>;
}

interface RowProps {
  comment: QuestionComment;
  controller: CommentThread;
  /** The wish's poster wrote it. */
  byPoster: boolean;
  /** The time and place text's size. */
  timeSize: number;
  /** The reply box this row opens: the first-level comment it is filed under. */
  parentId: number;
  /** The line under the name ("回复@:…"), for a reply. */
  replyLine?: ReactNode;
  indent?: number;
}

/** One comment or reply of a wish; a tap opens the reply box. */
const CommentRow = observer(function CommentRow({
  comment,
  controller,
  byPoster,
  timeSize,
  parentId,
  replyLine,
  indent = 0,
}: RowProps) {
  const reply = async () => {
    await controller.askPosition(true);
    await edit(controller, {
      hint: comment.nickName !== undefined ? `回复@${comment.nickName}` : '请输入评论',
      parentId,
      replyUserId: comment.userId ?? 0,
    });
  };
  const more = async () => {
    const commentId = comment.commentId;
    if (commentId === undefined) {
      logger.e('a comment without commentId');
      return;
    }
    if (controller.userId !== undefined && controller.userId === comment.userId) {
      if (await confirmDelete('删除内容', true)) await controller.deleteComment(commentId);
    } else {
      await jubao(commentId);
    }
  };
  return (
    <CommentEntry
      testId={indent > 0 ? 'reply' : 'comment'}
      commentId={comment.commentId}
      avatar={comment.headImage}
      userId={comment.userId}
      nickname={comment.nickName}
      lead={
        comment.type === 1 && (
          <img
            src="assets/AI_comment.png"
            alt="AI"
            data-testid="ai-icon"
            style={{ width: du(15), height: du(15), marginRight: du(4) }}
          />
        )
      }
      badge={byPoster}
      timePlace={`${comment.getFormatTime()} ${StringUtils.getloc(comment.userLocation ?? '')}`}
      timeSize={timeSize}
      like={{ liked: comment.liked, likes: comment.likes, onTap: () => void controller.likeComment(comment) }}
      onMore={() => void more()}
      replyLine={replyLine}
      content={comment.commentText}
      indent={indent}
      onTap={() => void reply()}
    />
  );
});

/** One first-level comment with, when it has any, its replies and "加载更多". */
const FirstLevel = observer(function FirstLevel({
  comment,
  controller,
}: {
  comment: QuestionComment;
  controller: CommentThread;
}) {
  const poster = posterIdOf(controller.questionData);
  const parentId = comment.commentId ?? 0;
  return (
    <li>
      <CommentRow
        comment={comment}
        controller={controller}
        byPoster={poster !== undefined && comment.userId === poster}
        timeSize={10}
        parentId={parentId}
      />
      {comment.hasChild === true && (
        <>
          {(comment.list ?? []).map((reply, i) => (
            <CommentRow
              key={reply.commentId ?? `r${i}`}
              comment={reply}
              controller={controller}
              byPoster={poster !== undefined && reply.userId === poster}
              timeSize={8}
              parentId={parentId}
              indent={36}
              replyLine={reply.replyUserId !== undefined && replyLineOf(reply.replyUserNickName)}
            />
          ))}
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              onClick={() => void controller.loadMoreReplies(comment)}
              style={{ border: 0, background: 'none', color: argb(0xff6d8bff), fontSize: du(12) }}
            >
              加载更多
            </button>
          </div>
        </>
      )}
    </li>
  );
});

/**
 * The comments of the detail page's wish, each first-level one with its replies (the page scrolls
 * them); a quiet line while it has none.
 */
export const CommentsItem = observer(function CommentsItem({ controller }: { controller: CommentThread }) {
  if (controller.list.length === 0) return <EmptyLine text="暂无评论" />;
  return (
    <ul data-testid="comments-item" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {controller.list.map((comment, i) => (
        <FirstLevel key={comment.commentId ?? `c${i}`} comment={comment} controller={controller} />
      ))}
    </ul>
  );
});
