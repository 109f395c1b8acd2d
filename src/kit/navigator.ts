// `nav`, one MobX stack of routes. Pages, dialogs and bottom sheets are all routes, so a page can
// be pushed over a dialog and a dialog closed under a page. `push` returns the result the route
// closes with (undefined when it is replaced or removed). Every route in the stack stays mounted;
// pages under the top page are hidden by CSS, so their timers run on. A page slides in, or fades in
// for `fadeInMs` when its `PageSpec` gives it.
//
// Named routes come from `setRoutes`; an unknown name is logged and opens nothing. `currentRoute`
// is the top page's name. The back action (`nav.back`) asks the top route's `useBackHandler`
// handlers, then closes the top dialog or pops the top page, or leaves the app on the last page. In
// the browser, `bindBrowserBack` keeps one guard history entry above the app and turns each
// popstate into `nav.back()`.
import { action, computed, makeObservable, observableShallow } from 'mobx';
import { createContext, useContext, useEffect, useEffectEvent, type ReactNode } from 'react';
import { kitLogger } from './kit_setup';
import { ControllerScope } from './registry';

const log = kitLogger('navigator');

/** A page to open: its route name (for named routes), its arguments and its view. */
export interface PageSpec {
  name?: string;
  args?: unknown;
  build: () => ReactNode;
  /** Fade the page in over this many milliseconds instead of sliding it in. */
  fadeInMs?: number;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers true to let a back action through, false to swallow it. */
export type BackHandler = () => boolean | Promise<boolean>;

export type RouteTable = Record<string, (args: unknown) => ReactNode>;

export interface PopupOptions {
  barrierDismissible: boolean;
  barrierColor: string;
}

let nextRouteId = 1;

/** One entry of the stack: a page, or a dialog or bottom sheet over the pages. */
export class Route {
  readonly id = nextRouteId++;
  readonly scope = new ControllerScope();
  readonly backHandlers: BackHandler[] = [];
  readonly result: Promise<unknown>;
  /** False for the first page of the app, which appears without sliding in. */
  slideIn = true;
  /** A page that fades in over this many milliseconds (and does not slide). */
  fadeInMs: number | undefined;
  private settle!: (value: unknown) => void;
  private finished = false;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly name?: string,
    readonly args?: unknown,
    readonly popup?: PopupOptions,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** Releases the route's controllers and completes its result (once). */
  finish(value: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this.scope.dispose();
    this.settle(value);
  }
}

/**
 * The app's stack of routes. Dialogs and sheets are routes too, so a page can
 * be pushed over a dialog and a dialog closed while a page covers it. Every
 * route stays mounted while it is in the stack; the host hides covered pages.
 */
export class Navigator {
  stack: Route[] = [];
  /** What a back action on the last page does: leave the app. The browser binding sets it. */
  onExit: () => void = () => {};
  private table: RouteTable = {};
  private backBusy = false;

  constructor() {
    makeObservable<Navigator, 'insert'>(this, {
      stack: observableShallow,
      top: computed,
      currentRoute: computed,
      insert: action,
      pop: action,
      replace: action,
      replaceAll: action,
      clear: action,
      removeRoute: action,
    });
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  /** Name of the topmost page (dialogs do not count); undefined for an unnamed page. */
  get currentRoute(): string | undefined {
    return this.stack.findLast((r) => r.kind === 'page')?.name;
  }

  /** Puts a route on top and returns the value it will be closed with. */
  insert(route: Route): Promise<unknown> {
    route.slideIn = this.stack.length > 0;
    this.stack.push(route);
    return route.result;
  }

  push<T = unknown>(page: PageSpec): Promise<T | undefined> {
    return this.insert(pageRoute(page)) as Promise<T | undefined>;
  }

  /** Closes the top route (page or dialog) with `result`. The last page is never popped. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'page' && this.pageCount() <= 1) {
      log.i('pop on the last page ignored');
      return;
    }
    this.removeRoute(top, result);
  }

  /** Puts `page` in place of the top route, whose result becomes undefined. */
  replace<T = unknown>(page: PageSpec): Promise<T | undefined> {
    const old = this.top;
    const result = this.push<T>(page);
    if (old) this.removeRoute(old);
    return result;
  }

  /** A new stack of `page` alone; every other route closes with undefined. */
  replaceAll<T = unknown>(page: PageSpec): Promise<T | undefined> {
    const hadRoutes = this.stack.length > 0;
    this.clear();
    const route = pageRoute(page);
    const result = this.insert(route);
    route.slideIn = hadRoutes;
    return result as Promise<T | undefined>;
  }

  /** Closes every route, newest first, with undefined. */
  clear(): void {
    const old = this.stack;
    this.stack = [];
    for (const route of old.reverse()) route.finish(undefined);
  }

  /** Takes `route` out wherever it stands; closing an absent route does nothing. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    route.finish(result);
  }

  setRoutes(table: RouteTable): void {
    this.table = table;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const page = this.named(name, args);
    return page ? this.push<T>(page) : Promise.resolve(undefined);
  }

  replaceNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const page = this.named(name, args);
    return page ? this.replace<T>(page) : Promise.resolve(undefined);
  }

  replaceAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const page = this.named(name, args);
    return page ? this.replaceAll<T>(page) : Promise.resolve(undefined);
  }

  /**
   * The system back action: the top route's back handlers (newest first) may
   * swallow it; otherwise it closes the top dialog or pops the top page, and on
   * the last page it leaves the app. Presses during an undecided one are dropped.
   */
  async back(): Promise<void> {
    const top = this.top;
    if (!top || this.backBusy) return;
    this.backBusy = true;
    try {
      for (const handler of [...top.backHandlers].reverse()) {
        if (!(await handler())) return;
      }
    } catch (error) {
      log.e(`back handler failed: ${String(error)}`);
      return;
    } finally {
      this.backBusy = false;
    }
    if (!this.stack.includes(top)) return;
    if (top.kind === 'page' && this.pageCount() <= 1) this.onExit();
    else this.removeRoute(top);
  }

  private pageCount(): number {
    return this.stack.filter((r) => r.kind === 'page').length;
  }

  private named(name: string, args: unknown): PageSpec | undefined {
    const builder = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (!builder) {
      log.e(`no route named "${name}"`);
      return undefined;
    }
    return { name, args, build: () => builder(args) };
  }
}

function pageRoute(page: PageSpec): Route {
  const route = new Route('page', page.build, page.name, page.args);
  route.fadeInMs = page.fadeInMs;
  return route;
}

export const nav = new Navigator();

/**
 * Sends the browser's back action to the navigator. One extra history entry
 * stands above the app's own: a back press lands below it, the entry is put
 * back, and the navigator decides. Leaving the app goes back past both.
 */
export function bindBrowserBack(navigator: Navigator = nav): () => void {
  const guard = () => history.pushState({ kitGuard: true }, '');
  if (!(history.state as { kitGuard?: boolean } | null)?.kitGuard) guard();
  const onPopState = () => {
    guard();
    void navigator.back();
  };
  navigator.onExit = () => history.go(-2);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    navigator.onExit = () => {};
  };
}

/** The route a view belongs to; the kit's host provides it. */
export const RouteContext = createContext<Route | undefined>(undefined);

/** The arguments the view's page was opened with. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.args as T | undefined;
}

/**
 * Lets a page or dialog decide about the back action while it is the top
 * route: the handler answers true to let it through, false to swallow it.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!route) return undefined;
    const entry: BackHandler = () => onBack();
    route.backHandlers.push(entry);
    return () => {
      route.backHandlers.splice(route.backHandlers.indexOf(entry), 1);
    };
  }, [route]);
}
