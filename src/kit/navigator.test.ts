/*
 * Runs the route stack without rendering anything: the tests open routes on a fresh `Navigator`,
 * act on it, and compare the names left on the stack with the values the routes' promises give.
 * The first group covers opening, replacing and removing routes, the release of controllers and
 * lookup by name. The second covers the back action, where handlers of the top route decide first
 * and the stack changes only afterwards, so those tests await `back` before looking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Route, type BackHandler } from './navigator';
import { controllers } from './registry';

const page = (name?: string, args?: unknown) => ({ name, args, build: () => name ?? null });
/**
 * Unnamed routes appear by their kind, so a dialog left on the stack would show up as `dialog` in
 * a comparison.
 */
const names = (nav: Navigator) => nav.stack.map((r) => r.name ?? r.kind);
const dialog = () =>
  new Route('dialog', () => null, undefined, undefined, { barrierDismissible: true, barrierColor: 'grey' });

// The controller registry is shared by the whole module, unlike the navigators, which each test
// makes for itself.
afterEach(() => controllers.clear());

describe('navigator stack', () => {
  it('push resolves with the value the page pops with; the last page is not popped', async () => {
    const nav = new Navigator();
    nav.push(page('/a'));
    const result = nav.push<string>(page('/b'));
    expect(nav.currentRoute).toBe('/b');
    nav.pop('done');
    await expect(result).resolves.toBe('done');
    // Only one page is left, so this is ignored and `/a` stays.
    nav.pop('again');
    expect(names(nav)).toEqual(['/a']);
  });

  it('replace, replaceAll and removeRoute close the routes they take away with undefined', async () => {
    const nav = new Navigator();
    const a = nav.push(page('/a'));
    const b = nav.push(page('/b'));
    const c = nav.replace(page('/c'));
    expect(names(nav)).toEqual(['/a', '/c']);
    await expect(b).resolves.toBeUndefined();

    nav.push(page('/d'));
    // Index 1 is `/c`, covered by `/d`: a route can be closed without being on top.
    nav.removeRoute(nav.stack[1]);
    expect(names(nav)).toEqual(['/a', '/d']);
    await expect(c).resolves.toBeUndefined();

    nav.replaceAll(page('/e'));
    expect(names(nav)).toEqual(['/e']);
    await expect(a).resolves.toBeUndefined();
    // `replaceAll` empties the stack before inserting, which alone would mark `/e` as a first page
    // that does not slide; it remembers that routes existed and sets the flag again.
    expect(nav.stack[0].slideIn).toBe(true);
  });

  it('currentRoute names the top page, not a dialog over it, and is undefined for an unnamed page', () => {
    const nav = new Navigator();
    nav.push(page('/home'));
    nav.insert(dialog());
    expect(nav.currentRoute).toBe('/home');
    nav.push(page());
    expect(nav.currentRoute).toBeUndefined();
  });

  it('a removed route releases the controllers of its scope', () => {
    const nav = new Navigator();
    nav.push(page('/a'));
    nav.push(page('/b'));
    class Ctl {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    // Adopted into the scope of `/b`, so popping that page has to close the controller as well.
    const ctl = nav.top!.scope.adopt(() => new Ctl());
    nav.pop();
    expect(ctl.closed).toBe(true);
    expect(controllers.isRegistered(Ctl)).toBe(false);
  });

  it('named routes build from the table with their arguments; an unknown name changes nothing', async () => {
    const nav = new Navigator();
    const built = vi.fn((args: unknown) => JSON.stringify(args));
    nav.setRoutes({ '/': () => 'root', WxList: built });
    nav.replaceAllNamed('/');
    nav.pushNamed('WxList', { id: 3 });
    expect(nav.currentRoute).toBe('WxList');
    expect(nav.top!.args).toEqual({ id: 3 });
    expect(nav.top!.build()).toBe('{"id":3}');

    // Names must match exactly, slash included, and must be the table's own keys: `toString` is
    // inherited by every plain object and would otherwise be found as a builder.
    for (const unknown of ['/WxList', 'toString', '']) {
      await expect(nav.pushNamed(unknown)).resolves.toBeUndefined();
    }
    expect(names(nav)).toEqual(['/', 'WxList']);
  });
});

describe('back action', () => {
  it('closes the top dialog, then pops pages, and on the last page leaves the app', async () => {
    const nav = new Navigator();
    nav.onExit = vi.fn();
    nav.push(page('/a'));
    nav.push(page('/b'));
    const shown = nav.insert(dialog());
    await nav.back();
    await expect(shown).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/a', '/b']);
    await nav.back();
    expect(names(nav)).toEqual(['/a']);
    // `/a` is the last page, so the stack stays as it is and `onExit` is called instead.
    await nav.back();
    expect(names(nav)).toEqual(['/a']);
    expect(nav.onExit).toHaveBeenCalledTimes(1);
  });

  // Each row gives the handlers put on `/b` and the stack expected after one back action. A single
  // false is enough to keep the page, and a rejection counts as a refusal, so a broken handler
  // cannot close a page by accident.
  it.each<[string, BackHandler[], string[]]>([
    ['a handler answering false swallows it', [() => false], ['/a', '/b']],
    ['an asynchronous false swallows it', [async () => false], ['/a', '/b']],
    ['every handler answering true lets it through', [() => true, async () => true], ['/a']],
    ['a failing handler swallows it', [() => Promise.reject(new Error('x'))], ['/a', '/b']],
  ])('%s', async (_case, handlers, expected) => {
    const nav = new Navigator();
    nav.push(page('/a'));
    nav.push(page('/b'));
    nav.top!.backHandlers.push(...handlers);
    await nav.back();
    expect(names(nav)).toEqual(expected);
  });

  it('asks only the top route, and drops presses while one is undecided', async () => {
    const nav = new Navigator();
    nav.push(page('/a'));
    const below = vi.fn(() => false);
    nav.top!.backHandlers.push(below);
    nav.push(page('/b'));
    let answer!: (pass: boolean) => void;
    nav.top!.backHandlers.push(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = nav.back();
    // Dropped because the first press still waits for its handler. If it asked the handler again,
    // this await would hang, as `answer` is called only after it.
    await nav.back();
    answer(true);
    await first;
    expect(names(nav)).toEqual(['/a']);
    // The handler of `/a` is not consulted even though `/a` comes to the top once `/b` closes.
    expect(below).not.toHaveBeenCalled();
  });
});
