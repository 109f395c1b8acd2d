// `SitComments`, the abstract base of `SitDetailController`: `list`, `commentPage`, the shared
// `textController`, `commentNums`, `canSend`. `getCommentsData` replaces the records, so every
// reload folds; unfolding fetches the replies each time and unfolds even when that fails; a like
// shows only once the server took it, and a second tap while it is out sends nothing.
import { action, isObservableProp, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { COMMENT_MAX } from '../../../core/data_class/question_comment';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { showViolationPrompt } from '../../../core/widget/violation_prompt';
import { TextFieldController } from '../../../kit/text_field_controller';
import {
  addObserveChildComment,
  addObserveFirstComment,
  deleteObserveComment,
  fetchObserveChildComments,
  fetchObserveFirstComments,
  likeObserveComment,
} from '../../../services/observe_api';
import { SitCommetList, type Result } from '../models/sit_comment_list';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('SitComments');

/** What the comment thread reads of the loaded listen-in. */
export interface CommentedTalk {
  observeId?: number;
  partyAId?: number;
  partyBId?: number;
}

/** Makes what the thread changes on a comment observable on the record itself. */
function observed(comment: Result): Result {
  if (!isObservableProp(comment, 'isOpen')) {
    makeObservable(comment, {
      isOpen: observable,
      childList: observableRef,
      liked: observable,
      likes: observable,
    });
  }
  return comment;
}

/**
 * The comment thread of a listen-in detail: its first-level comments with their folded
 * replies, the shared text of the input sheet, the count in the card's header, and the
 * requests that load, send, like and delete comments. The detail's controller extends it and
 * gives it the loaded listen-in and the listening permission.
 */
export abstract class SitComments {
  /** The page both comment queries ask. */
  page = 0;
  /** The size both comment queries ask: every comment in one reply. */
  size = 100000;
  /** The last first-level query's payload. */
  commentPage = new SitCommetList();
  /** The first-level comments shown. */
  list: Result[] = [];
  /** The text of the input sheet, kept for the page's life (only a sent text is cleared). */
  readonly textController = new TextFieldController('', COMMENT_MAX);
  /** The count in the card's header: comments and replies together. */
  commentNums = 0;
  /** False while a comment or reply is out. */
  canSend = true;
  /** Comments whose like is out: a second tap meanwhile does nothing. */
  private readonly liking = new Set<Result>();

  /** The loaded listen-in. */
  abstract get detail(): CommentedTalk;
  /** Whether the user may listen to the talk (and so write under it). */
  abstract get permission(): boolean;

  constructor() {
    makeObservable<SitComments, 'setComments' | 'flipOpen'>(this, {
      commentPage: observableRef,
      list: observableRef,
      commentNums: observable,
      canSend: observable,
      setComments: action,
      flipOpen: action,
    });
  }

  private get observeId(): number {
    return this.detail.observeId ?? 0;
  }

  private setComments(page: SitCommetList): void {
    this.commentPage = page;
    this.list = (page.result ?? []).map(observed);
  }

  /** Reloads the first-level comments: new records, so every reply list is folded and forgotten. */
  async getCommentsData(): Promise<void> {
    try {
      const reply = await fetchObserveFirstComments(this.observeId);
      if (reply.code !== 0) {
        logger.d(`comments refused: ${JSON.stringify(reply.envelope)}`);
        return;
      }
      this.setComments(reply.read());
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    }
  }

  /** Loads the replies of the first-level comment at `index` of `list`, whose id is `parentId`. */
  async getCommentsChildData(parentId: number, index: number): Promise<void> {
    try {
      const reply = await fetchObserveChildComments(this.observeId, parentId);
      if (reply.code !== 0) {
        logger.d(`replies of ${parentId} refused: ${JSON.stringify(reply.envelope)}`);
        return;
      }
      const replies = reply.read().result ?? [];
      const comment = this.list[index];
      // A reload since the request left put other records in the list.
      if (comment?.id !== parentId) return;
      runInAction(() => (comment.childList = replies));
    } catch (error) {
      logger.e(`replies of ${parentId} failed: ${errorText(error)}`);
    }
  }

  private flipOpen(comment: Result): void {
    comment.isOpen = !comment.isOpen;
  }

  /** A tap on the fold row: unfolding loads the replies afresh (a failure unfolds what was held). */
  async toggleReplies(index: number): Promise<void> {
    const comment = this.list[index];
    if (!comment) return;
    if (!comment.isOpen) await this.getCommentsChildData(comment.id ?? 0, index);
    this.flipOpen(comment);
  }

  /** A tap on "发送": nothing while a send is out, else the send of the sheet's mode. */
  tapSend(mode: { replyUserId: number; parentId: number } | undefined, closeSheet: () => void): void {
    if (!this.canSend) return;
    runInAction(() => (this.canSend = false));
    if (mode) void this.sendChild(mode.replyUserId, mode.parentId, closeSheet);
    else void this.sendFirst(closeSheet);
  }

  /** Sends the input text as a first-level comment; `closeSheet` closes the sheet once it is taken. */
  sendFirst(closeSheet?: () => void): Promise<void> {
    return this.send(
      (commentText) => addObserveFirstComment({ commentText, observeId: this.observeId }),
      closeSheet,
    );
  }

  /** Sends the input text as a reply to `replyUserId` under the first-level comment `parentId`. */
  sendChild(replyUserId: number, parentId: number, closeSheet?: () => void): Promise<void> {
    return this.send(
      (commentText) =>
        addObserveChildComment({ commentText, observeId: this.observeId, replyUserId, parentId }),
      closeSheet,
    );
  }

  private async send(
    post: (text: string) => ReturnType<typeof addObserveFirstComment>,
    closeSheet?: () => void,
  ): Promise<void> {
    const done = action(() => (this.canSend = true));
    const text = this.textController.text;
    if (text === '') {
      ToastUtils.toast('评论不能为空！');
      done();
      return;
    }
    try {
      const reply = await post(text);
      if (reply.code === 0) {
        this.textController.clear();
        runInAction(() => (this.commentNums += 1));
        void this.getCommentsData();
        closeSheet?.();
        done();
      } else if (reply.code === -308) {
        done();
        ToastUtils.toast('内容审核不通过');
        await showViolationPrompt('评论');
      } else {
        done();
        logger.d(`send refused: ${JSON.stringify(reply)}`);
      }
    } catch (error) {
      done();
      logger.e(`send error ${errorText(error)}`);
    }
  }

  /** Likes a first-level comment: shown only once the server took it; one request at a time per comment. */
  async likeComment(comment: Result): Promise<void> {
    const bizId = comment.id;
    if (bizId === undefined || this.liking.has(comment)) return;
    this.liking.add(comment);
    try {
      const reply = await likeObserveComment(bizId);
      if (reply.code !== 0) {
        logger.d(`like refused: ${JSON.stringify(reply)}`);
        return;
      }
      runInAction(() => comment.likeTap(comment.liked ?? false));
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    } finally {
      this.liking.delete(comment);
    }
  }

  /** Deletes one of the user's comments or replies; the thread reloads and the count drops by one. */
  async deleteComment(commentId: number): Promise<void> {
    try {
      const reply = await deleteObserveComment(commentId);
      if (reply.code !== 0) {
        logger.d(`deleteComment refused: ${JSON.stringify(reply)}`);
        return;
      }
      void this.getCommentsData();
      runInAction(() => (this.commentNums -= 1));
    } catch (error) {
      logger.e(`deleteComment error ${errorText(error)}`);
    }
  }
}
