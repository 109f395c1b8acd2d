import { action, makeObservable, observable, observableRef } from 'mobx';
import { XHttp } from '../../../core/http/x_http';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { controllers } from '../../../kit/registry';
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
      const reply = await XHttp.get('/observe/query/list', { page: 1, size: 10 });
      const records = (reply.data as { result?: { records?: unknown } } | undefined)?.result?.records;
      if (reply.code === 0 && Array.isArray(records)) action(() => (this.list = records))();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }

  /** The search hint from the first hot word. */
  async searchHot(): Promise<void> {
    try {
      const reply = await XHttp.get('/observe/hotword');
      const first = (reply.data as { result?: { hotword?: unknown }[] } | undefined)?.result?.[0]?.hotword;
      if (reply.code === 0 && typeof first === 'string') action(() => (this.hint = first))();
    } catch (error) {
      logger.d(`error===================>${String(error)}`);
    }
  }
}
