/**
 * A port is one platform service behind a small interface. The default
 * implementation is made on first use; start-up or a test can install another
 * with `use` before (or after) that, and `reset` goes back to the default.
 */
export interface Port<T> {
  readonly name: string;
  get(): T;
  use(impl: T): void;
  reset(): void;
}

const ports: Port<unknown>[] = [];
const resetHooks: (() => void)[] = [];

export function definePort<T>(name: string, makeDefault: () => T): Port<T> {
  let current: T | undefined;
  const port: Port<T> = {
    name,
    get() {
      if (current === undefined) current = makeDefault();
      return current;
    },
    use(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
  ports.push(port as Port<unknown>);
  return port;
}

/**
 * Module state built over ports (an opened store, a shared connection, the HTTP
 * client) registers here to be dropped together with the ports.
 */
export function onPortsReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Every port defined so far back to its default (tests call this between cases). */
export function resetAllPorts(): void {
  for (const port of ports) port.reset();
  for (const hook of resetHooks) hook();
}
