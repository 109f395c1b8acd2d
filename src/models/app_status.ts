// The main tab page's selected tab, and the model set's members without state.
import { action, computed, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../core/utils/custom_logger';

const logger = new CustomLogger('count_timer');

/** The selected tab of the main tab page: 0 home, 1 discussion, 2 friends, 3 profile. */
export class AppStatus {
  private index = 0;

  constructor() {
    makeObservable<AppStatus, 'index'>(this, {
      index: observable,
      tabIndex: computed,
      setTabIndex: action,
    });
  }

  get tabIndex(): number {
    return this.index;
  }

  /** A tap on a tab. */
  set tabIndex(value: number) {
    logger.i(`AppStatus index ${value}`);
    this.index = value;
  }

  /** Log-out and the first wish select a tab this way. */
  setTabIndex(index: number): void {
    logger.i(`AppStatus setTabIndex ${index}`);
    this.index = index;
  }
}

/** Member of the model set without state. */
export class HomeStatus {}

/** Member of the model set without state. */
export class UserProfile {}
