import { action, isObservableProp, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { COMMENT_MAX, QuestionComment } from '../../core/data_class/question_comment';
import { QuestionData } from '../../core/data_class/question_data';
import { CustomLogger } from '../../core/utils/custom_logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { Utils } from '../../core/utils/utils';
import { showViolationPrompt } from '../../core/widget/violation_prompt';
import { Lifetime } from '../../kit/lifetime';
import { TextFieldController } from '../../kit/text_field_controller';
import type { LocationUtil } from '../../models/location_util';
import type { UserModel } from '../../models/user_model';
import type { AccurateList } from '../../models/wish_lists';
import {
  addChildComment,
  addFirstComment,
  deleteQuestionComment,
  fetchChildComments,
  fetchFirstComments,
  fetchQuestionById,
  likeQuestion,
  likeQuestionComment,
  removeHistoryQuestion,
} from '../../services/question_api';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('QuestionDetailController');

/** How long a send button stays inert after a tap. */
export const SEND_PAUSE_MS = 2000;

/** What the detail page reads and changes besides its own wish. */
export interface DetailModels {
  accurateList: AccurateList;
  user: UserModel;
  location: LocationUtil;
}

/** Makes the fields a like or a reply page changes observable on the comment itself. */
function observeComment(comment: QuestionComment): QuestionComment {
  if (!isObservableProp(comment, 'likes')) {
    makeObservable(comment, {
      likes: observable,
      liked: observable,
      list: observableRef,
      page: observable,
      isShow: observable,
    });
  }
  return comment;
}

function observeWish(wish: QuestionData): QuestionData {
  if (!isObservableProp(wish, 'likes'))
    makeObservable(wish, { likes: observable, liked: observable, views: observable });
  return wish;
}

/**
 * The one controller of a wish detail page, made by the page itself: the
 * wish, its first-level comments each with its replies, the shared text of
 * the comment and reply boxes, and every request of the page, its card and
 * its comments. A page opened over another detail page has its own.
 */
export class QuestionDetailController {
  list: readonly QuestionComment[] = [];
  questionData = new QuestionData();
  canSend = true;
  readonly textController = new TextFieldController('', COMMENT_MAX);
  /** The wish's like is out. */
  liking = false;
  private readonly likingComments = new Set<QuestionComment>();
  private readonly life = new Lifetime();

  /**
   * `wish` is the page's navigation argument; `closePage` takes the page's own
   * route out of the stack.
   */
  constructor(
    private readonly wish: QuestionData | undefined,
    private readonly models: DetailModels,
    private readonly closePage: () => void,
  ) {
    makeObservable<QuestionDetailController, 'setList'>(this, {
      list: observableRef,
      questionData: observableRef,
      canSend: observable,
      liking: observable,
      setList: action,
    });
  }

  onInit(): void {
    if (this.wish instanceof QuestionData) this.questionData = observeWish(this.wish);
    else logger.e(`opened without a wish: ${String(this.wish)}`);
    void this.getData();
  }

  onClose(): void {
    this.life.close();
  }

  /** The signed-in user's id. */
  get userId(): number | undefined {
    return this.models.user.userId;
  }

  private setList(comments: QuestionComment[]): void {
    this.list = comments;
  }

  /** Reloads the first-level comments of page `index` (1 when absent), then each one's replies in turn. */
  async getData({ index }: { index?: number } = {}): Promise<void> {
    const page = index ?? 1;
    const questionId = this.questionData.questionId ?? 0;
    try {
      const wish = await fetchQuestionById(questionId);
      logger.d(`historyQuestionById ${JSON.stringify(wish.envelope)}`);
      const first = await fetchFirstComments(questionId, page);
      if (first.code !== 0) {
        logger.d(`comments refused: ${JSON.stringify(first.envelope)}`);
        return;
      }
      const comments = first.read().map(observeComment);
      for (const comment of comments) {
        if (this.life.closed) return;
        comment.page = page;
        if (comment.commentId === undefined) continue;
        try {
          const replies = await fetchChildComments(questionId, comment.commentId, page);
          if (replies.code === 0) comment.list = replies.read().map(observeComment);
          else logger.d(`replies of ${comment.commentId} refused: ${JSON.stringify(replies.envelope)}`);
        } catch (error) {
          logger.e(`replies of ${comment.commentId} failed: ${errorText(error)}`);
        }
      }
      if (!this.life.closed) this.setList(comments);
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    }
  }

  /**
   * Sends the box's text as a first-level comment (`parentId` 0) or as a reply
   * under `parentId` answering `replyUserId`. On success the text is cleared,
   * the comments reload and `closeBox` closes the box that sent it.
   */
  async send(parentId: number, replyUserId: number, closeBox?: () => void): Promise<void> {
    const commentText = this.textController.text;
    if (commentText === '') {
      ToastUtils.toast('评论不能为空！');
      return;
    }
    const questionId = this.questionData.questionId ?? 0;
    try {
      const reply =
        parentId === 0
          ? await addFirstComment({ commentText, questionId })
          : await addChildComment({ commentText, questionId, parentId, replyUserId });
      if (this.life.closed) return;
      if (reply.code === 0) {
        this.textController.clear();
        void this.getData();
        closeBox?.();
      } else if (reply.code === -308) {
        ToastUtils.toast('内容审核不通过');
        await showViolationPrompt('评论');
      } else {
        logger.d(`send refused: ${JSON.stringify(reply)}`);
      }
    } catch (error) {
      logger.e(`send error ${errorText(error)}`);
    }
  }

  /** A tap on "发送": one send per 2 seconds, not awaited. */
  tapSend(parentId: number, replyUserId: number, closeBox?: () => void): void {
    if (!this.canSend) return;
    void this.send(parentId, replyUserId, closeBox);
    runInAction(() => (this.canSend = false));
    this.life.timeout(
      action(() => (this.canSend = true)),
      SEND_PAUSE_MS,
    );
  }

  async deleteComment(commentId: number): Promise<void> {
    try {
      const reply = await deleteQuestionComment(commentId);
      if (reply.code === 0) await this.getData();
      else logger.d(`deleteComment refused: ${JSON.stringify(reply)}`);
    } catch (error) {
      logger.e(`deleteComment error ${errorText(error)}`);
    }
  }

  /** Deletes the user's own wish; on success the page closes. */
  async deleteQuestion(questionId: number): Promise<void> {
    try {
      const reply = await removeHistoryQuestion(questionId);
      if (reply.code !== 0) {
        logger.d(`deleteQuestion refused: ${JSON.stringify(reply)}`);
        return;
      }
      ToastUtils.toast('删除成功');
      if (!this.life.closed) this.closePage();
    } catch (error) {
      logger.e(`deleteQuestion error ${errorText(error)}`);
    }
  }

  /**
   * Likes the shown wish. Only a like the server took shows: opened from the
   * pool (`tabIndex` 0), the pool's entry with this `questionId` is liked,
   * and the shown wish itself in any case.
   */
  async likeWish(wish: QuestionData, tabIndex: number | undefined): Promise<void> {
    const bizId = wish.questionId;
    if (bizId === undefined || this.liking) return;
    runInAction(() => (this.liking = true));
    try {
      const reply = await likeQuestion(bizId);
      if (reply.code !== 0) {
        logger.d(`like refused: ${JSON.stringify(reply)}`);
        return;
      }
      runInAction(() => {
        if (tabIndex === 0) this.models.accurateList.likeWish(bizId);
        if (wish.liked !== true) {
          observeWish(wish);
          wish.likes = (wish.likes ?? 0) + 1;
          wish.liked = true;
        }
      });
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    } finally {
      runInAction(() => (this.liking = false));
    }
  }

  /** Likes a comment or a reply; only a like the server took shows. */
  async likeComment(comment: QuestionComment): Promise<void> {
    const bizId = comment.commentId;
    if (bizId === undefined || this.likingComments.has(comment)) return;
    this.likingComments.add(comment);
    try {
      const reply = await likeQuestionComment(bizId);
      if (reply.code !== 0) {
        logger.d(`comment like refused: ${JSON.stringify(reply)}`);
        return;
      }
      runInAction(() => {
        const liked = comment.liked ?? false;
        comment.liked = !liked;
        comment.likes = Math.max(0, (comment.likes ?? 0) + (liked ? -1 : 1));
      });
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    } finally {
      this.likingComments.delete(comment);
    }
  }

  /**
   * "加载更多" under a first-level comment: the next page of its replies
   * (the first came with the load), appended where not shown yet. `isShow` is
   * set while that load is out, so taps meanwhile load nothing more.
   */
  async loadMoreReplies(comment: QuestionComment): Promise<void> {
    const parentId = comment.commentId;
    if (parentId === undefined || comment.isShow === true) return;
    runInAction(() => (comment.isShow = true));
    const page = (comment.page ?? 1) + 1;
    try {
      const reply = await fetchChildComments(this.questionData.questionId ?? 0, parentId, page);
      if (reply.code !== 0) {
        logger.d(`more replies refused: ${JSON.stringify(reply.envelope)}`);
        return;
      }
      const shown = new Set((comment.list ?? []).map((c) => c.commentId));
      const more = reply.read().filter((c) => c.commentId === undefined || !shown.has(c.commentId));
      runInAction(() => {
        if (more.length > 0) {
          comment.list = [...(comment.list ?? []), ...more.map(observeComment)];
          comment.page = page;
        }
      });
      if (more.length === 0) logger.d(`no more replies under ${parentId}`);
    } catch (error) {
      logger.e(`more replies failed: ${errorText(error)}`);
    } finally {
      runInAction(() => (comment.isShow = false));
    }
  }

  /** Before a comment or reply box: the location step, with the position refresh when `refreshPosition`. */
  askPosition(refreshPosition: boolean): Promise<void> {
    return Utils.locationStep(this.models.location, refreshPosition);
  }
}
