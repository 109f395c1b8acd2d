// The pool and the home tab's lists: each replaces its list on refresh and appends on the next pages;
// likes and views are changed on the wish itself, and made observable on it when it enters a list, so
// a card showing them redraws. `AccurateList.deleteList` also deletes the user's stored match results
// (not awaited, failures logged).
import { action, computed, isObservableProp, makeObservable, observable, observableRef } from 'mobx';
import { QuestionData } from '../core/data_class/question_data';
import { CustomLogger } from '../core/utils/custom_logger';
import { errorText } from '../core/http/failure';

const logger = new CustomLogger('wish_lists');

/**
 * Makes the counters that the lists change in place (likes, liked, views)
 * observable on the wish itself, so a card that shows them redraws, and a page
 * holding the same record sees the new values.
 */
function observeCounters(wish: QuestionData): void {
  if (!isObservableProp(wish, 'likes'))
    makeObservable(wish, { likes: observable, liked: observable, views: observable });
}

function acceptWishes(wishes: readonly QuestionData[], operation: string): void {
  if (!Array.isArray(wishes) || !wishes.every((wish) => wish instanceof QuestionData))
    throw new TypeError(`${operation}: expected a list of QuestionData`);
  wishes.forEach(observeCounters);
}

/** A list of wishes shown by the home tab, with the like and view counters of its cards. */
export class WishList {
  /** In display order; replaced as a whole on every change of its entries. */
  list: readonly QuestionData[] = [];

  constructor() {
    makeObservable(this, {
      list: observableRef,
      refreshList: action,
      likeTap: action,
      likeWish: action,
      viewsAdd: action,
    });
  }

  /** The list becomes the given wishes (the list itself, not a copy). */
  refreshList(wishes: readonly QuestionData[]): void {
    acceptWishes(wishes, 'refreshList');
    this.list = wishes;
  }

  private wishAt(index: number): QuestionData {
    const wish = Number.isInteger(index) ? this.list[index] : undefined;
    if (!wish) throw new RangeError(`no wish at position ${index} of ${this.list.length}`);
    return wish;
  }

  /** After the like request: `liked` is what the button showed before the tap. A missing count is 0. */
  likeTap(index: number, liked: boolean): void {
    const wish = this.wishAt(index);
    const likes = wish.likes ?? 0;
    wish.liked = !liked;
    wish.likes = liked ? Math.max(0, likes - 1) : likes + 1;
  }

  /**
   * After a like the server took: the wish with that id, wherever it is in the
   * list now, becomes liked with one like more; one already liked stays as it is.
   */
  likeWish(questionId: number | undefined): void {
    if (questionId === undefined) return;
    for (const wish of this.list) {
      if (wish.questionId !== questionId || wish.liked === true) continue;
      wish.liked = true;
      wish.likes = (wish.likes ?? 0) + 1;
    }
  }

  /** A missing view count counts as 0. */
  viewsAdd(index: number): void {
    const wish = this.wishAt(index);
    wish.views = (wish.views ?? 0) + 1;
  }
}

/** A wish list loaded page by page: `timestamp` is the `questionCreateTime` of the last wish loaded. */
export class PagedWishList extends WishList {
  /** 0: start from the current time. */
  timestamp = 0;

  constructor() {
    super();
    makeObservable(this, {
      timestamp: observable,
      lastUpdateTime: computed,
      addList: action,
      updateTimeStamp: action,
    });
  }

  get lastUpdateTime(): number {
    return this.timestamp;
  }

  /** Appends the wishes at the end. */
  addList(wishes: readonly QuestionData[]): void {
    acceptWishes(wishes, 'addList');
    this.list = [...this.list, ...wishes];
  }

  /** A value that is not a whole number (a page whose last wish has no time) keeps the mark. */
  updateTimeStamp(timestamp: number): void {
    if (!Number.isSafeInteger(timestamp)) {
      logger.e(`updateTimeStamp ${timestamp} is not a time; the mark stays ${this.timestamp}`);
      return;
    }
    this.timestamp = timestamp;
    logger.d(`updateTimeStamp ${timestamp}`);
  }
}

/** The wish pool (心愿池): other users' wishes that can be grabbed. */
export class AccurateList extends PagedWishList {
  constructor() {
    super();
    makeObservable(this, { deleteList: action, resetTime: action });
  }

  /** Removes every wish of the user, and (in the background) that user's stored match results. */
  deleteList(userId: number): void {
    this.list = this.list.filter((wish) => wish.userId !== userId);
    // The local database's helper loads with its first use, off the start-up's entry.
    import('../core/utils/db_helper')
      .then(({ DBHelper }) => new DBHelper().deleteMatchResult(userId))
      .catch((error: unknown) => logger.e(`deleteMatchResult ${userId} failed: ${errorText(error)}`));
  }

  resetTime(): void {
    this.timestamp = 0;
    logger.d(`resetTime ${this.timestamp}`);
  }
}

/** The home tab's record list (past wishes). */
export class RecordList extends PagedWishList {}

/** The wishes related to the user (与我相关). */
export class QuestionMyMessage extends WishList {}

/** Match results, each a JSON object with a "userId"; the match socket thins it. */
export class FuzzyList {
  list: readonly Record<string, unknown>[] = [];

  constructor() {
    makeObservable(this, { list: observableRef, deleteList: action });
  }

  deleteList(userId: number): void {
    this.list = this.list.filter((entry) => entry.userId !== userId);
  }
}

/** The tags of the written wish being composed, from the tag editor to the written-wish page. */
export class EnterBySelfList {
  tags: readonly string[] = [];
  /** The tags joined with single blanks; sent as the wish's "label". */
  label = '';

  constructor() {
    makeObservable(this, { tags: observableRef, label: observable, getList: action });
  }

  /** Keeps the given list itself (not a copy). */
  getList(tags: readonly string[]): void {
    this.tags = tags;
    this.label = tags.join(' ');
  }
}

/** A text being written in one page's field and read by its submit step. */
export class EditedText {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** The reason of the arbitration appeal being written. */
export class ArbitrationText extends EditedText {}

/** The text of the feedback or post appeal being written. */
export class FeedbackText extends EditedText {}

/** Member of the model set without state. */
export class AccurateTag {}

/** Member of the model set without state. */
export class RefreshLists {}
