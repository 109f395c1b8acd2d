// `EducationConsultationController`: the consultant list's entries, the search hint and word, the
// paging (40 a page, `noMore` after an empty further page) and the search. What the page shows
// (`shown`) is the list as it stood when the last request ended, so cards never change while a
// request runs. A search result has no further pages: a pull-up then appends nothing, and a
// pull-down goes back to the full list.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { CustomLogger } from '../../core/utils/custom_logger';
import { Lifetime } from '../../kit/lifetime';
import { Store } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { fetchConsultants, fetchSearchHint, searchConsultants } from '../../services/consult_api';
import type { ConsultantInfo } from './model/consultant_info';
import { errorText } from '../../core/http/failure';

const logger = new CustomLogger('EducationConsultationController');

export class EducationConsultationController {
  /** The entries as the requests leave them. */
  list: ConsultantInfo[] = [];
  searchHint = '搜索';
  searchText = '';
  userId = 0;
  /** True until the first list or search reply succeeds. */
  loading = true;
  pageNum = 1;
  readonly pageSize = 40;
  noMore = false;
  /** The entries on screen: `list` when the last request ended. */
  shown: ConsultantInfo[] = [];
  /** A search result is shown (no further pages). */
  searched = false;
  private readonly life = new Lifetime();

  constructor() {
    makeObservable<EducationConsultationController, 'show'>(this, {
      searchHint: observable,
      searchText: observable,
      loading: observable,
      shown: observableShallow,
      setSearchText: action,
      show: action,
    });
  }

  onClose(): void {
    this.life.close();
  }

  /** The signed-in user's id (read once) and the server's search suggestion. */
  initData(): void {
    this.userId = Store.value(UserModel).userId ?? 0;
    void this.getSearchHint();
  }

  async getSearchHint(): Promise<void> {
    try {
      const reply = await fetchSearchHint(this.userId);
      if (reply.code !== 0 || this.life.closed) return;
      const hint = reply.read();
      if (hint !== undefined) runInAction(() => (this.searchHint = hint));
    } catch (error) {
      logger.e(`error getting search hint: ${errorText(error)}`);
    }
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  private show(): void {
    if (!this.life.closed) this.shown = [...this.list];
  }

  /** The first page, the list emptied first (a pull-down; also after a search). */
  async getData(): Promise<void> {
    this.pageNum = 1;
    this.list = [];
    this.noMore = false;
    this.searched = false;
    try {
      const reply = await fetchConsultants(1, this.pageSize);
      if (reply.code === 0) {
        const page = reply.read();
        this.list.push(...page);
        runInAction(() => (this.loading = false));
      }
    } catch (error) {
      logger.e(`error getting list: ${errorText(error)}`);
    } finally {
      this.show();
    }
  }

  /** The next page (a pull-up at the end), unless the last came back empty or a search result is shown. */
  async load(): Promise<void> {
    if (this.noMore || this.searched) return;
    this.pageNum += 1;
    try {
      const reply = await fetchConsultants(this.pageNum, this.pageSize);
      if (reply.code === 0 && !this.searched) {
        const page = reply.read();
        this.list.push(...page);
        if (page.length === 0) this.noMore = true;
      }
    } catch (error) {
      logger.e(`error===================>${errorText(error)}`);
    } finally {
      this.show();
    }
  }

  /** "搜索": the typed word, else the hint; the list is emptied when the reply arrives, whatever its code. */
  async searchList(): Promise<void> {
    const word = this.searchText !== '' ? this.searchText : this.searchHint;
    this.noMore = false;
    try {
      const reply = await searchConsultants(word);
      this.list = [];
      this.searched = true;
      if (reply.code === 0) {
        const found = reply.read();
        if (found !== undefined) {
          this.list.push(...found);
          runInAction(() => (this.loading = false));
        }
      }
    } catch (error) {
      logger.e(`error searching list: ${errorText(error)}`);
    } finally {
      this.show();
    }
  }
}
