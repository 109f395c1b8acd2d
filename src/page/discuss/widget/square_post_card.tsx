// The square's post card, in the topic feeds and, with the moderation badges and the unseen-reply
// dot instead of the report button, in the user's own posts.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { DiyUiUtils } from '../../../core/utils/diy_ui_utils';
import { argb, du } from '../../../core/utils/style_units';
import { ButtonLike } from '../../../core/widget/button_like';
import { StringUtils } from '../../../utils/string_utils';
import type { ListData } from '../models/square_list_data';

/** The avatar of an author without a picture, or whose picture does not load. */
export const DEFAULT_AVATAR = 'assets/user_img.png';

/** The route arguments of the post detail, as a list hands a post over. */
export function detailArgs(post: ListData, tags: string[]) {
  return {
    id: post.id,
    userId: post.userId,
    tags,
    content: post.content,
    nickname: post.nickname,
    avatar: post.avatar,
    userLocation: StringUtils.getloc(post.userLocation ?? ''),
    time: post.createTime,
    commentCount: post.commentCount,
    liked: post.liked,
    likes: post.likes,
    views: post.views,
  };
}

/** The date (when the post has one) and the place word, as the card's foot shows them. */
export function datePlace(post: ListData): string {
  const place = StringUtils.getloc(post.userLocation ?? '');
  return post.createTime === undefined ? place : `${StringUtils.getData(post.createTime)} ${place}`;
}

/** A circular avatar; a missing or failing picture shows the built-in one. */
export function Avatar({
  src,
  size,
  onTap,
  label = '查看主页',
}: {
  src: string | undefined;
  size: number;
  onTap: () => void;
  label?: string;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ border: 0, padding: 0, background: 'none', flexShrink: 0, lineHeight: 0 }}
    >
      <img
        src={!src || failed ? DEFAULT_AVATAR : src}
        alt=""
        data-testid="post-avatar"
        onError={() => setFailed(true)}
        style={{ width: du(size), height: du(size), borderRadius: '50%', objectFit: 'cover' }}
      />
    </button>
  );
}

/** The tag row: the first tag a plain chip, every later one a gradient chip. */
export function TagChips({ tags }: { tags: readonly string[] }) {
  return (
    <>
      {tags.map((tag, i) => (
        <span key={i} style={{ flexShrink: 0 }}>
          {i === 0 ? DiyUiUtils.label(tag) : DiyUiUtils.gradientLabel(tag)}
        </span>
      ))}
    </>
  );
}

const badge = (color: number, background: number): CSSProperties => ({
  marginLeft: du(6),
  padding: `0 ${du(6)}`,
  borderRadius: du(10),
  color: argb(color),
  background: argb(background),
  fontSize: du(11),
  lineHeight: 1.6,
  flexShrink: 0,
});

/** The sizes and colours of a card where it stands (0xAARRGGBB colours, text then background). */
export interface PostCardLook {
  avatar: number;
  /** The unseen-reply dot. */
  dot: number;
  reported: readonly [number, number];
  removed: readonly [number, number];
}

/** The card in the square's feeds and the list of one's own posts. */
export const SQUARE_LOOK: PostCardLook = {
  avatar: 32,
  dot: 0xffff4d4f,
  reported: [0xffff4d4f, 0x33ffccc7],
  removed: [0xff8c8c8c, 0xfff0f0f0],
};

/** The card on a user's home page. */
export const USER_HOME_LOOK: PostCardLook = {
  avatar: 26,
  dot: 0xffff7875,
  reported: [0xffff7875, 0x4dffccc7],
  removed: [0xffa4a4a4, 0xfff4f4f4],
};

/** The moderation badges of an own post: "举报" for status 1, "删除" for status 2 or the delete flag. */
export function ModerationBadges({ post, look }: { post: ListData; look: PostCardLook }) {
  return (
    <>
      {post.status === 1 && <span style={badge(...look.reported)}>举报</span>}
      {(post.status === 2 || post.isDeleted === true) && <span style={badge(...look.removed)}>删除</span>}
    </>
  );
}

/** An icon button of the card (its label says what it does). */
export function IconButton({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{ border: 0, padding: `0 ${du(4)}`, background: 'none', lineHeight: 0 }}
    >
      <img src={src} alt="" style={{ width: du(18), height: du(18) }} />
    </button>
  );
}

export interface SquarePostCardProps {
  post: ListData;
  tags: string[];
  /** Raised whenever the post changed under the card (a like). */
  version: number;
  onOpen: () => void;
  onAvatar: () => void;
  onLike: () => void;
  /** The "more" button's action (another user's post in a feed); none: no button. */
  onMore?: () => void;
  /** The own-post look: moderation badges and the dot while replies are unseen. */
  own?: boolean;
  look?: PostCardLook;
}

/** One post: author, tags, text of at most 5 lines, date and place, like button and comment count. */
export const SquarePostCard = observer(function SquarePostCard({
  post,
  tags,
  onOpen,
  onAvatar,
  onLike,
  onMore,
  own = false,
  look = SQUARE_LOOK,
}: SquarePostCardProps): ReactNode {
  return (
    <article
      data-testid="square-post"
      data-post-id={post.id}
      onClick={onOpen}
      style={{
        position: 'relative',
        margin: `${du(8)} ${du(12)}`,
        padding: du(12),
        borderRadius: du(12),
        background: '#fff',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
      }}
    >
      {own && post.isView === false && (
        <span
          data-testid="unseen-dot"
          style={{
            position: 'absolute',
            top: du(6),
            right: du(6),
            width: 9,
            height: 9,
            borderRadius: '50%',
            background: argb(look.dot),
          }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
        <Avatar src={post.avatar} size={look.avatar} onTap={onAvatar} />
        <span
          style={{
            width: du(64),
            flexShrink: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: argb(0xff666666),
            fontSize: du(13),
          }}
        >
          {post.nickname ?? ''}
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
          <TagChips tags={tags} />
        </div>
        <img src="assets/right.png" alt="" style={{ width: du(14), height: du(14) }} />
      </div>
      <p
        style={{
          margin: `${du(10)} 0`,
          fontSize: du(15),
          color: '#222',
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {post.content ?? ''}
      </p>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: du(12), color: argb(0xff999999) }}>
        <span style={{ whiteSpace: 'nowrap' }}>{datePlace(post)}</span>
        {own && <ModerationBadges post={post} look={look} />}
        <span style={{ flex: 1 }} />
        <span onClick={(event) => event.stopPropagation()}>
          <ButtonLike liked={post.liked} likes={post.likes} onTap={onLike} height={30} enabled />
        </span>
        <span style={{ margin: `0 ${du(6)}`, whiteSpace: 'nowrap' }}>{`${post.commentCount ?? 0}评论`}</span>
        {onMore && <IconButton src="assets/item_more.png" label="举报" onTap={onMore} />}
      </div>
    </article>
  );
});
