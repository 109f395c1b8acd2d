import { CustomLogger } from './custom_logger';
import { errorText } from '../http/failure';

const logger = new CustomLogger('socketWiring');

let load: (() => Promise<unknown>) | undefined;
let loading: Promise<void> | undefined;

/**
 * Where start-up lends the socket manager the loader of its wiring (what the
 * sockets act on above the manager), so that neither the manager's code nor
 * the wiring's is part of the start-up's entry.
 */
export function wireSocketsFrom(loader: () => Promise<unknown>): void {
  load = loader;
  loading = undefined;
}

/**
 * Settles once the wiring is in (at once when start-up lent none). Never
 * fails: a wiring whose code did not load is logged, and tried again at the
 * next socket opened.
 */
export function socketsWired(): Promise<void> {
  if (!load) return Promise.resolve();
  return (loading ??= load().then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      logger.e(`socket wiring not loaded: ${errorText(error)}`);
    },
  ));
}
