/**
 * A comment tree of two levels, as the wishes, the listen-ins and the square keep their comments:
 * first-level comments (`parentId` 0) and the replies filed under one of them, each naming the
 * user it answers. A reply goes only under a first-level comment of the same thread, to a user who
 * exists; the review refuses some words; each user likes a comment once; only the writer deletes a
 * comment, and a first-level comment goes with its replies; two users who have answered each
 * other in a thread become friends. Each store keeps its own records and answers its own texts
 * where they differ.
 */
import { fail, ok, type Envelope } from '../base/envelope';
import { befriendMutualRepliers, type Answer } from './friends';
import { userById, type StandInUser } from './users';
import { refusedText } from './wishes';

/** What the tree reads of a comment record. */
export interface TreeComment {
  /** 0 a first-level comment; else the first-level comment it is filed under. */
  parentId: number;
  userId: number;
  /** The user a reply answers; 0 on a first-level comment. */
  replyUserId: number;
  likedBy: number[];
}

export interface CommentTreeOptions<C extends TreeComment> {
  /** The comment's id in its store. */
  idOf: (comment: C) => number;
  /** The answer to a second like of the same user. */
  likedAgain: () => Envelope;
  /** A reply may name no user (0), then answering the comment it is under. */
  replyUserOptional?: boolean;
  /** What else a like changes in the record. */
  onLiked?: (comment: C) => void;
}

export class CommentTree<C extends TreeComment> {
  constructor(private readonly options: CommentTreeOptions<C>) {}

  /** The thread's first-level comments, in the thread's order. */
  firstLevel(thread: readonly C[]): C[] {
    return thread.filter((c) => c.parentId === 0);
  }

  /** The replies filed under the comment `parentId`, in the thread's order. */
  repliesOf(thread: readonly C[], parentId: number): C[] {
    return thread.filter((c) => c.parentId === parentId);
  }

  /** The first-level comment `parentId` of the thread, or undefined. */
  parentIn(thread: readonly C[], parentId: number): C | undefined {
    return this.firstLevel(thread).find((c) => this.options.idOf(c) === parentId);
  }

  /**
   * Why a new comment of the thread is refused, or undefined: its parent is not a first-level
   * comment there, the user it answers does not exist, or the review refuses its words (-308).
   */
  refusal(thread: readonly C[], comment: { text: string; parentId: number; replyUserId: number }) {
    const { text, parentId, replyUserId } = comment;
    if (parentId !== 0 && !this.parentIn(thread, parentId)) return fail(-1, '评论不存在');
    const named = !this.options.replyUserOptional || replyUserId !== 0;
    if (parentId !== 0 && named && !userById(replyUserId)) return fail(-1, '回复的用户不存在');
    if (refusedText(text)) return fail(-308, '内容审核不通过');
    return undefined;
  }

  /** The user a new comment answers as kept: none on a first-level comment. */
  replyUserOf(parentId: number, replyUserId: number): number {
    return parentId === 0 ? 0 : replyUserId;
  }

  /**
   * Whom a comment answers: a reply its named user, else the author of the comment it is under; a
   * first-level comment the thread's `owners` (the wish's or the post's author, the talk's parties).
   */
  answered(thread: readonly C[], comment: C, owners: readonly number[]): number[] {
    if (comment.parentId === 0) return [...owners];
    const named = comment.replyUserId || this.parentIn(thread, comment.parentId)?.userId;
    return named ? [named] : [...owners];
  }

  /**
   * The writer of the thread's newest comment (its last) becomes a friend of each user it answers
   * who has answered the writer there before; `addSource` says how they met.
   */
  befriendMutualRepliers(
    writer: StandInUser,
    thread: readonly C[],
    owners: readonly number[],
    addSource: string,
  ) {
    const answers = thread.map((c): Answer => ({ from: c.userId, to: this.answered(thread, c, owners) }));
    const latest = answers.at(-1);
    if (latest) befriendMutualRepliers(writer, latest, answers, addSource);
  }

  /** The user likes the comment once; a second like answers `likedAgain`. */
  like(user: StandInUser, comment: C | undefined): Envelope {
    if (!comment) return fail(-1, '评论不存在');
    if (comment.likedBy.includes(user.userId)) return this.options.likedAgain();
    comment.likedBy.push(user.userId);
    this.options.onLiked?.(comment);
    return ok();
  }

  /**
   * The writer deletes the comment from its thread; a first-level comment takes its replies with
   * it. `keep` receives the thread without them.
   */
  remove(user: StandInUser, comment: C | undefined, thread: readonly C[], keep: (rest: C[]) => void) {
    if (!comment) return fail(-1, '评论不存在');
    if (comment.userId !== user.userId) return fail(-1, '只能删除自己的评论');
    const id = this.options.idOf(comment);
    keep(thread.filter((c) => c !== comment && (comment.parentId !== 0 || c.parentId !== id)));
    return ok();
  }
}
