import { configureKit } from '../../kit/kit_setup';
import { CustomLogger } from './custom_logger';
import { ToastHost } from './toast_utils';

/** Gives the kit the app's logger (which masks secrets) and toast host; start-up runs it first. */
export function setUpKit(): void {
  configureKit({ logger: (tag) => new CustomLogger(tag), toastHost: ToastHost });
}
