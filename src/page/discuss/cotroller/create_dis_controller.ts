// Writing a square post: the checks, the location step, the post, and the feed it went into reloaded.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { messageOf } from '../../../core/http/envelope';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { updateProfileAndUserInfo } from '../../../core/utils/update_userInfo';
import { Utils } from '../../../core/utils/utils';
import { showViolationPrompt } from '../../../core/widget/violation_prompt';
import { Lifetime } from '../../../kit/lifetime';
import { controllers } from '../../../kit/registry';
import { TextFieldController } from '../../../kit/text_field_controller';
import type { LocationUtil } from '../../../models/location_util';
import { createDiscussion } from '../../../services/discussion_api';
import { FEED_CONTROLLERS, FEED_INFO } from './square_list_controller';
import { errorText } from '../../../core/http/failure';

const logger = new CustomLogger('CreateDisController');

/** The longest post text. */
export const POST_MAX_LENGTH = 4000;

export class CreateDisController {
  readonly textController = new TextFieldController('', POST_MAX_LENGTH);
  /** A copy of the tag editor's list after each change. */
  tags: string[] = [];
  /** False while a submit runs. */
  canCommit = true;
  private readonly life = new Lifetime();

  constructor(
    private readonly location: LocationUtil,
    /** Closes the page after a post. */
    private readonly leave: () => void,
  ) {
    makeObservable(this, {
      tags: observableRef,
      canCommit: observable,
      setTags: action,
      setCanCommit: action,
    });
  }

  onClose(): void {
    this.life.close();
  }

  setTags(tags: string[]): void {
    this.tags = [...tags];
  }

  setCanCommit(value: boolean): void {
    this.canCommit = value;
  }

  /** "提交创建": one submit at a time. */
  tapCommit(type: number): void {
    if (!this.canCommit) return;
    this.setCanCommit(false);
    void this.commit(type);
  }

  /** Checks the text, then the tags; the location step; the post into topic `type`. */
  async commit(type: number): Promise<void> {
    const content = this.textController.text;
    if (content === '') {
      ToastUtils.toast('内容不能为空！');
      this.setCanCommit(true);
      return;
    }
    if (this.tags.length === 0) {
      ToastUtils.toast('标签不能为空！');
      this.setCanCommit(true);
      return;
    }
    try {
      const { refresh } = await Utils.askLocation(this.location, true);
      if (refresh) {
        await refresh;
        void updateProfileAndUserInfo();
      }
      const reply = await createDiscussion({
        type,
        content,
        tags: this.tags,
        userLocation: this.location.place,
      });
      logger.d(`/discussion/createDiscussion, response=${JSON.stringify(reply)}`);
      if (this.life.closed) return;
      if (reply.code === 0) {
        this.reloadFeed(type);
        void updateProfileAndUserInfo();
        this.leave();
        return;
      }
      this.setCanCommit(true);
      if (reply.code === -308) {
        ToastUtils.toast('内容审核不通过');
        void showViolationPrompt('讨论');
      } else if (reply.code === -260) {
        ToastUtils.toast(messageOf(reply));
      }
    } catch (error) {
      this.setCanCommit(true);
      logger.e(`/discussion/createDiscussion, error=${errorText(error)}`);
    }
  }

  /** The feed of the topic, when it is up, loads its first page again. */
  private reloadFeed(type: number): void {
    const code = type as keyof typeof FEED_CONTROLLERS;
    const feed = FEED_CONTROLLERS[code];
    if (!feed) return;
    const tag = FEED_INFO[code].label;
    if (controllers.isInitialized(feed, tag)) void controllers.find(feed, tag).getData(type);
  }
}
