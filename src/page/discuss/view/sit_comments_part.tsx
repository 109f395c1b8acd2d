// `SitCommentsPart`, the base of the detail page's state `_SitDetailPage`: `item1`, `item2`,
// `edit`, `pinglunDialog`, `delete`, `jubao`, the bottom button and the location step before a
// reply; `SitCommentThread` draws the list. The rows are the wish detail's `CommentEntry`
// (`core/widget/list/comments_item.tsx`), the sheet its `showCommentBox` (`comment_box.tsx`), the
// location step `Utils.locationStep` (shared with the wish).
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { argb, du } from '../../../core/utils/style_units';
import { Utils } from '../../../core/utils/utils';
import { centredRow, DialogFrame, MainDialogButton } from '../../../core/widget/dialog_frame';
import { confirmDelete, showCommentBox } from '../../../core/widget/list/comment_box';
import { CommentEntry, replyLineOf } from '../../../core/widget/list/comments_item';
import { openReportPage, type ReportType } from '../../../core/widget/report_page';
import { showDialog } from '../../../kit/dialogs';
import { StringUtils } from '../../../utils/string_utils';
import type { SitComments } from '../cotroller/sit_comments';
import type { Result } from '../models/sit_comment_list';

const logger = new CustomLogger('SitComments');

const grey = argb(0xff999999);

/** What the thread's views need besides the controller. */
export interface CommentViewer {
  /** The signed-in user's id. */
  readonly userId: number | undefined;
  /** Where a granted location step hands the position. */
  readonly location: { updateLocation(lat: number, lng: number, name: string): void };
}

/**
 * The comment thread's part of the listen-in detail page's state: the views of a comment and
 * of a reply, the input sheet, and the notice, delete and report dialogs the page's other
 * controls use too. The page state extends it.
 */
export class SitCommentsPart {
  constructor(
    readonly controller: SitComments,
    readonly viewer: CommentViewer,
  ) {}

  /** The first-level comment at `index` of the controller's list, with its replies and fold row. */
  item1(index: number): ReactNode {
    return <FirstComment key={this.controller.list[index]?.id ?? `c${index}`} part={this} index={index} />;
  }

  /** The reply at `index` of `list` (a comment's `childList`), filed under the comment `parentId`. */
  item2(index: number, list: readonly Result[], parentId: number): ReactNode {
    const reply = list[index];
    return (
      reply && <CommentRow key={reply.id ?? `r${index}`} part={this} comment={reply} parentId={parentId} />
    );
  }

  /** Opens the input sheet: comment mode without a nickname, reply mode with one (also an empty one). */
  edit({
    nickname = null,
    parentId = 0,
    replyUserId = 0,
  }: { nickname?: string | null; parentId?: number; replyUserId?: number } = {}): Promise<void> {
    const reply = nickname !== null;
    return showCommentBox(
      this.controller.textController,
      reply ? `回复@${nickname}` : '请输入评论',
      (close) => this.controller.tapSend(reply ? { replyUserId, parentId } : undefined, close),
    );
  }

  /** The notice that writing (the `subject`) needs listening permission. */
  pinglunDialog(subject: string): Promise<void> {
    return showDialog<void>((handle) => (
      <DialogFrame radius={20}>
        <p
          style={{
            ...centredRow,
            margin: `0 0 ${du(20)}`,
            fontSize: du(16),
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {'需要参与旁听\n才能发表' + subject + '~'}
        </p>
        <MainDialogButton text="确定" onClick={() => handle.close()} />
      </DialogFrame>
    )).then(() => undefined);
  }

  /** The delete confirmation: type 0 the listen-in itself, any other type the comment or reply `id`. */
  async delete(type: number, { id }: { id?: number } = {}): Promise<void> {
    if (!(await confirmDelete('删除内容', true))) return;
    if (type === 0) this.deleteTalk();
    else if (id !== undefined) await this.controller.deleteComment(id);
  }

  /** Deletes the listen-in itself; the page's ratings and menus give it. */
  protected deleteTalk(): void {
    logger.d('deleting the listen-in is not offered here');
  }

  /** The report dialog for an item: 4 a comment or reply, 3 the listen-in. */
  jubao(id: number, type: ReportType): Promise<string | undefined> {
    return openReportPage({ type, id });
  }

  /** The bottom button: the sheet in comment mode with permission, else the notice. */
  tapBottomButton(): void {
    if (this.controller.permission) void this.edit();
    else void this.pinglunDialog('评论');
  }

  /** A tap on a comment or reply: the location step, then the reply sheet with permission, else the notice. */
  async tapEntry(entry: Result, parentId: number): Promise<void> {
    await Utils.locationStep(this.viewer.location, true);
    if (this.controller.permission) {
      await this.edit({ nickname: entry.nickname ?? '', replyUserId: entry.userId ?? 0, parentId });
    } else {
      await this.pinglunDialog('评论');
    }
  }

  /** The "more" icon: one's own entry is deleted, anybody else's reported. */
  async more(entry: Result): Promise<void> {
    if (entry.id === undefined) {
      logger.e('a comment without commentId');
      return;
    }
    if (this.viewer.userId !== undefined && this.viewer.userId === entry.userId)
      await this.delete(1, { id: entry.id });
    else await this.jubao(entry.id, 4);
  }

  /** Whether a party of the talk wrote the entry. */
  byParty(entry: Result): boolean {
    const { partyAId, partyBId } = this.controller.detail;
    return entry.userId !== undefined && (entry.userId === partyAId || entry.userId === partyBId);
  }
}

/** One comment (with its like button) or reply (with the line naming whom it answers). */
const CommentRow = observer(function CommentRow({
  part,
  comment,
  parentId,
  first = false,
}: {
  part: SitCommentsPart;
  comment: Result;
  parentId: number;
  first?: boolean;
}) {
  return (
    <CommentEntry
      testId={first ? 'sit-comment' : 'sit-reply'}
      commentId={comment.id}
      avatar={comment.avatar}
      userId={comment.userId}
      nickname={comment.nickname}
      badge={part.byParty(comment)}
      timePlace={`${StringUtils.getData(comment.commentTime ?? '')} ${StringUtils.getloc(comment.address ?? '')}`}
      timeSize={10}
      like={
        first
          ? {
              liked: comment.liked,
              likes: comment.likes,
              onTap: () => void part.controller.likeComment(comment),
            }
          : undefined
      }
      onMore={() => void part.more(comment)}
      replyLine={!first && comment.replyUserNickName !== undefined && replyLineOf(comment.replyUserNickName)}
      content={comment.content}
      indent={first ? 0 : 36}
      onTap={() => void part.tapEntry(comment, parentId)}
    />
  );
});

/** A first-level comment, its replies while unfolded, and the fold row while it has replies. */
const FirstComment = observer(function FirstComment({
  part,
  index,
}: {
  part: SitCommentsPart;
  index: number;
}) {
  const comment = part.controller.list[index];
  if (!comment) return null;
  const parentId = comment.id ?? 0;
  return (
    <li data-testid="sit-comment-item">
      <CommentRow part={part} comment={comment} parentId={parentId} first />
      {comment.isOpen && comment.childList.map((_, i) => part.item2(i, comment.childList, parentId))}
      {comment.isView === true && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={() => void part.controller.toggleReplies(index)}
            style={{ border: 0, background: 'none', color: grey, fontSize: du(12) }}
          >
            {comment.isOpen ? '收起' : '展开'}
          </button>
        </div>
      )}
    </li>
  );
});

/** The thread under a talk: one `item1` per first-level comment; the page scrolls it. */
export const SitCommentThread = observer(function SitCommentThread({ part }: { part: SitCommentsPart }) {
  return (
    <ul data-testid="sit-comments" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {part.controller.list.map((_, i) => part.item1(i))}
    </ul>
  );
});
