// `CommentThread`: what the comment list (`comments_item.tsx`) and its boxes (`comment_box.tsx`)
// read and change of the page that holds the comments, whose controller lives with its page.
import type { TextFieldController } from '../../../kit/text_field_controller';
import type { QuestionComment } from '../../data_class/question_comment';
import type { QuestionData } from '../../data_class/question_data';

/** A wish's comments, each first-level one with its replies, and what a user can do to them. */
export interface CommentThread {
  /** The first-level comments, each with the replies loaded so far. */
  readonly list: readonly QuestionComment[];
  /** The wish commented on (its poster's comments carry the author badge). */
  readonly questionData: QuestionData;
  /** The signed-in user's id. */
  readonly userId: number | undefined;
  /** The shared text of the comment and reply boxes. */
  readonly textController: TextFieldController;
  /** Asks for the position a comment carries (`refreshPosition`: look again). */
  askPosition(refreshPosition: boolean): Promise<void>;
  /** Sends the box's text as a comment (`parentId` 0) or a reply; `closeBox` closes the box on success. */
  tapSend(parentId: number, replyUserId: number, closeBox?: () => void): void;
  deleteComment(commentId: number): Promise<void>;
  likeComment(comment: QuestionComment): Promise<void>;
  /** Loads the next replies of a first-level comment. */
  loadMoreReplies(comment: QuestionComment): Promise<void>;
}
