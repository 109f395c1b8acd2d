import { action, makeObservable, observable, observableRef } from 'mobx';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { controllers } from '../../../kit/registry';
import { fetchHotword, fetchObserveList } from '../../../services/observe_api';
import { IndexController } from '../../main/index_controller';

const logger = new CustomLogger('SitListController');

/** The listen-in list's controller: paging, the search hint and the remind count. */
export class SitListController {
  page = 1;
  /** The hint of the search field: the first hot word. */
  hint = '';
  /** The records of the first page, as the server sent them. */
  list: unknown[] = [];

  constructor() {
    makeObservable(this, { hint: observable, list: observableRef });
  }

  /** Back to page 1: the remind count, then the first page of listen-ins. */
  async getData(): Promise<void> {
    this.page = 1;
    if (controllers.isInitialized(IndexController)) controllers.find(IndexController).getData();
    try {
      const reply = await fetchObserveList(1, 10);
      const records = reply.code === 0 ? reply.read() : undefined;
      if (records) action(() => (this.list = records))();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }

  /** The search hint from the first hot word. */
  async searchHot(): Promise<void> {
    try {
      const reply = await fetchHotword();
      const first = reply.code === 0 ? reply.read() : undefined;
      if (first !== undefined) action(() => (this.hint = first))();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }
}
