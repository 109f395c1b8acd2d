import type { ComponentType } from 'react';

/** The two log levels the kit writes at. */
export interface KitLogger {
  i(text: string): void;
  e(text: string): void;
}

/**
 * What the kit is given by the app at start-up: a logger per tag and the view
 * that shows toasts above every layer. The kit imports nothing of the app;
 * until `configureKit` runs it logs nothing and shows no toasts.
 */
export interface KitSetup {
  readonly logger: (tag: string) => KitLogger;
  readonly toastHost: ComponentType;
}

let setup: KitSetup | undefined;
const loggers = new Map<string, KitLogger>();

export function configureKit(given: KitSetup): void {
  setup = given;
  loggers.clear();
}

/** A logger for `tag` that writes through the logger given to `configureKit`, made at its first line. */
export function kitLogger(tag: string): KitLogger {
  const current = (): KitLogger | undefined => {
    if (!setup) return undefined;
    let logger = loggers.get(tag);
    if (!logger) {
      logger = setup.logger(tag);
      loggers.set(tag, logger);
    }
    return logger;
  };
  return { i: (text) => current()?.i(text), e: (text) => current()?.e(text) };
}

/** The toast host given to `configureKit`; the kit's host draws it on top. */
export function KitToastHost() {
  const Host = setup?.toastHost;
  return Host ? <Host /> : null;
}
