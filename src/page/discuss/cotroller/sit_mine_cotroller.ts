import { CustomLogger } from '../../../core/utils/custom_logger';
import { controllers } from '../../../kit/registry';
import { fetchMineAudio } from '../../../services/observe_api';
import { SitPages } from './sit_pages';

/**
 * "我的": the signed-in user's own listen-ins, page by page. Registered once, when its page is
 * first made, and kept for the run.
 */
export class SitMineController extends SitPages {
  constructor() {
    super(new CustomLogger('SitMineController'));
  }

  onInit(): void {
    void this.getData();
  }

  protected fetchPage(page: number, size: number) {
    return fetchMineAudio(page, size);
  }

  /** The first page of the user's listen-ins again (and the board's count). */
  getData(): Promise<void> {
    return this.firstPage();
  }
}

/** The registered "我的" controller, registered now (and kept for the run) when there is none. */
export function sitMineController(): SitMineController {
  return controllers.keep(new SitMineController());
}
