// The post detail's controller: the post as the opening page handed it over, its comments as
// a tree of two levels, sending comments and replies, deleting a comment or the post.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { messageOf } from '../../../core/http/envelope';
import { ArgsReader } from '../../../core/data_class/json_read';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { showViolationPrompt } from '../../../core/widget/violation_prompt';
import type { DialogHandle } from '../../../kit/dialogs';
import { Lifetime } from '../../../kit/lifetime';
import { TextFieldController } from '../../../kit/text_field_controller';
import {
  fetchComments,
  removeComment,
  removeDiscussion,
  sendComment,
} from '../../../services/discussion_api';
import { CommetList, type Result } from '../models/commet_list';
import { logSquareError } from './square_list_controller';

const logger = new CustomLogger('DiscussDetailController');

/** The longest comment the input takes. */
export const COMMENT_MAX_LENGTH = 500;

/** The post as the opening page hands it over (the route arguments). */
export interface DiscussDetailArgs {
  id?: number;
  userId?: number;
  tags?: string[];
  content?: string;
  nickname?: string;
  avatar?: string;
  userLocation?: string;
  time?: string;
  commentCount?: number;
  /** 2: removed for a violation (absent: not removed). */
  status?: number;
  liked?: boolean;
  likes?: number;
  views?: number;
}

type Kind = 'int' | 'text' | 'bool' | 'texts';
const ARG_KINDS: Record<keyof DiscussDetailArgs, Kind> = {
  id: 'int',
  userId: 'int',
  tags: 'texts',
  content: 'text',
  nickname: 'text',
  avatar: 'text',
  userLocation: 'text',
  time: 'text',
  commentCount: 'int',
  status: 'int',
  liked: 'bool',
  likes: 'int',
  views: 'int',
};

/** The arguments of the table's types; a value of another type is logged and left out. */
export function readDetailArgs(args: unknown): DiscussDetailArgs {
  const r = new ArgsReader(args, 'DiscussDetail', logger);
  const read: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(ARG_KINDS)) {
    const value = r[kind](key);
    if (value !== undefined) read[key] = value;
  }
  return read as DiscussDetailArgs;
}

export class DiscussDetailController {
  /** The post's first-level comments as last loaded. */
  list: Result[] = [];
  readonly page = 1;
  readonly size = 100000;
  /** The post, as handed over; `commentCount`, `liked` and `likes` change on this page. */
  post: DiscussDetailArgs = {};
  commetList = new CommetList();
  canSend = true;
  /** The reply input's text, one for every target. */
  readonly textController = new TextFieldController('', COMMENT_MAX_LENGTH);
  /** The open reply sheet, closed by a successful send. */
  sheet: DialogHandle<unknown> | undefined;
  /** Raised by `notify`: what the page watches. */
  version = 0;
  readonly life = new Lifetime();

  constructor(
    private readonly args: unknown,
    /** Leaves the detail page (after the post is deleted). */
    private readonly leave: () => void,
  ) {
    makeObservable(this, {
      version: observable,
      post: observableRef,
      canSend: observable,
      setCanSend: action,
    });
  }

  onInit(): void {
    this.getMap();
  }

  onClose(): void {
    this.life.close();
  }

  readonly notify = action(() => {
    this.version++;
  });

  setCanSend(value: boolean): void {
    this.canSend = value;
  }

  /** Changes the post's own fields (count, like) and rebuilds. */
  readonly updatePost = action((fields: Partial<DiscussDetailArgs>) => {
    this.post = { ...this.post, ...fields };
  });

  /** Whether the post was removed for a violation. */
  get removed(): boolean {
    return this.post.status === 2;
  }

  /** Reads the route arguments, then starts loading the first level. */
  getMap(): void {
    this.post = readDetailArgs(this.args);
    void this.getData({ index: 0 });
  }

  /**
   * One level of comments: with `parentId` 0 the first level in place of `list` (every reply
   * list closed again); else the replies of the first-level comment with that id, wherever it
   * stands when they arrive (none when it has gone).
   */
  async getData({ index, parentId = 0 }: { index: number; parentId?: number }): Promise<void> {
    const dynamicId = this.post.id;
    if (dynamicId === undefined) return;
    try {
      const reply = await fetchComments({ dynamicId, parentId, page: this.page, size: this.size });
      if (reply.code !== 0 || this.life.closed) return;
      const page = reply.read();
      this.commetList = page;
      if (parentId === 0) this.list = page.result ?? [];
      else {
        const parent = this.list.find((c) => c.id === parentId);
        if (parent) parent.children = page.result ?? [];
        else logger.d(`replies of ${parentId} (at ${index}) came after it left the list`);
      }
      this.notify();
    } catch (error) {
      if (!this.life.closed) logSquareError(logger, error);
    }
  }

  /** Sends the input's text as a comment on the post (`parentId` 0) or a reply under a comment. */
  async send(parentId = 0, replyUserId = 0): Promise<void> {
    const content = this.textController.text;
    if (content === '') {
      ToastUtils.toast('评论不能为空！');
      return;
    }
    const contentId = this.post.id;
    if (contentId === undefined) return;
    try {
      const reply = await sendComment({ content, parentId, replyUserId, contentId });
      if (this.life.closed) return;
      if (reply.code === 0) {
        this.textController.clear();
        this.updatePost({ commentCount: (this.post.commentCount ?? 0) + 1 });
        void this.getData({ index: 0 });
        this.sheet?.close();
      } else if (reply.code === -308) {
        ToastUtils.toast('内容审核不通过');
        void showViolationPrompt('评论');
      } else if (reply.code === -260) {
        ToastUtils.toast(messageOf(reply));
      }
    } catch (error) {
      logSquareError(logger, error);
    }
  }

  /** Deletes one comment or reply, then loads the first level again (the count stays). */
  async deleteComment(id: number): Promise<void> {
    try {
      const reply = await removeComment(id);
      if (reply.code === 0 && !this.life.closed) void this.getData({ index: 0 });
    } catch (error) {
      logSquareError(logger, error);
    }
  }

  /** Deletes the post and leaves the page. */
  async delete(): Promise<void> {
    const id = this.post.id;
    if (id === undefined) return;
    try {
      const reply = await removeDiscussion(id);
      if (reply.code === 0 && !this.life.closed) this.leave();
    } catch (error) {
      logSquareError(logger, error);
    }
  }
}
