// `controllers` holds controllers by class and optional tag. `put` runs the controller's `onInit`,
// `delete`/`remove` its `onClose`; a second instance under the same class and tag shadows the first
// until it goes. `useController(make, tag?)` makes a view's controller on its first render and ties
// it to the view's route (its `ControllerScope`), so it is deleted when the page or dialog leaves
// the stack; a render React discards and repeats reuses it. `keep(instance, tag?)` registers a
// controller for the whole run: put if none of its class and tag is there yet (else the registered
// one is the answer), never released by `delete` or `remove`; only `clear` (tests) drops it.
import { createContext, useContext, useEffect, useState } from 'react';
import { kitLogger } from './kit_setup';

const log = kitLogger('registry');

/** The hooks the registry calls on a controller that has them. */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// A controller class of any constructor signature; only its identity is used.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant here
export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Slot {
  instance: object;
  initialized: boolean;
  /** Kept for the whole run: `delete` and `remove` leave it. */
  kept?: boolean;
}

/**
 * Controllers by class and optional tag. Putting a second instance under the
 * same class and tag (a page of the same kind pushed over another) shadows the
 * first: `find` returns the newest, and deleting it brings the earlier back.
 */
class ControllerRegistry {
  private readonly slots = new Map<unknown, Map<string, Slot[]>>();

  private list(type: unknown, tag: string | undefined, create = false): Slot[] | undefined {
    let byTag = this.slots.get(type);
    if (!byTag && create) this.slots.set(type, (byTag = new Map()));
    let list = byTag?.get(tag ?? '');
    if (!list && create && byTag) byTag.set(tag ?? '', (list = []));
    return list;
  }

  private top(type: unknown, tag?: string): Slot | undefined {
    return this.list(type, tag)?.at(-1);
  }

  /** Registers `instance` under its class and `tag`, then runs its `onInit`. */
  put<T extends object>(instance: T, tag?: string): T {
    const list = this.list(instance.constructor, tag, true)!;
    if (list.some((s) => s.instance === instance)) return instance;
    const slot: Slot = { instance, initialized: false };
    list.push(slot);
    try {
      (instance as Lifecycle).onInit?.();
    } catch (error) {
      list.splice(list.indexOf(slot), 1);
      throw error;
    }
    slot.initialized = true;
    return instance;
  }

  /**
   * Registers a controller that lives for the whole run: put once, when none
   * of its class and `tag` is registered yet (else the registered one is the
   * answer and `instance` is not used), and never released by `delete` or `remove`.
   */
  keep<T extends object>(instance: T, tag?: string): T {
    const earlier = this.top(instance.constructor, tag);
    if (earlier) return earlier.instance as T;
    this.put(instance, tag);
    this.top(instance.constructor, tag)!.kept = true;
    return instance;
  }

  /** The newest controller of `type` and `tag`; throws when there is none. */
  find<T>(type: ControllerClass<T>, tag?: string): T {
    const slot = this.top(type, tag);
    if (!slot) {
      throw new Error(
        `${type.name}${tag === undefined ? '' : ` with tag "${tag}"`} is not registered; put it first`,
      );
    }
    return slot.instance as T;
  }

  isRegistered(type: ControllerClass<unknown>, tag?: string): boolean {
    return this.top(type, tag) !== undefined;
  }

  /** Registered and past its `onInit`. */
  isInitialized(type: ControllerClass<unknown>, tag?: string): boolean {
    return this.top(type, tag)?.initialized ?? false;
  }

  /** Deletes the newest controller of `type` and `tag` and runs its `onClose`. */
  delete(type: ControllerClass<unknown>, tag?: string): boolean {
    const slot = this.top(type, tag);
    return slot ? this.remove(slot.instance, tag) : false;
  }

  /** Deletes this very instance (wherever it stands) and runs its `onClose`. */
  remove(instance: object, tag?: string): boolean {
    const list = this.list(instance.constructor, tag);
    const index = list?.findIndex((s) => s.instance === instance) ?? -1;
    if (!list || index < 0 || list[index].kept) return false;
    this.release(list, index, instance);
    return true;
  }

  private release(list: Slot[], index: number, instance: object): void {
    list.splice(index, 1);
    try {
      (instance as Lifecycle).onClose?.();
    } catch (error) {
      log.e(`onClose of ${instance.constructor.name} failed: ${String(error)}`);
    }
  }

  /** Deletes every controller, the kept ones too, newest first (tests call this between cases). */
  clear(): void {
    for (const byTag of [...this.slots.values()]) {
      for (const list of byTag.values()) {
        for (const slot of [...list].reverse()) this.release(list, list.indexOf(slot), slot.instance);
      }
    }
    this.slots.clear();
  }
}

export const controllers = new ControllerRegistry();

/**
 * The controllers made by the views of one page or dialog; they are deleted
 * together when the route goes away. One instance per class and tag: a render
 * that React throws away and repeats gets the instance made the first time.
 */
export class ControllerScope {
  private owned: { instance: object; tag?: string }[] = [];
  private disposed = false;

  adopt<T extends object>(make: () => T, tag?: string): T {
    const made = make();
    const earlier = this.owned.find((o) => o.instance.constructor === made.constructor && o.tag === tag);
    if (earlier) return earlier.instance as T;
    if (this.disposed) return made;
    controllers.put(made, tag);
    this.owned.push({ instance: made, tag });
    return made;
  }

  dispose(): void {
    this.disposed = true;
    for (const { instance, tag } of this.owned.reverse()) controllers.remove(instance, tag);
    this.owned = [];
  }
}

/** The scope of the route a view belongs to; the kit's host provides it. */
export const ScopeContext = createContext<ControllerScope | undefined>(undefined);

/**
 * Makes and registers a view's controller on its first render (so the first
 * render can read it) and deletes it when the view's page or dialog goes away.
 * Outside a route (a view rendered alone in a test) it is deleted on unmount.
 * Controller constructors only store their collaborators; work starts in `onInit`.
 */
export function useController<T extends object>(make: () => T, tag?: string): T {
  const scope = useContext(ScopeContext);
  const [controller] = useState(() => (scope ? scope.adopt(make, tag) : controllers.put(make(), tag)));
  useEffect(() => {
    if (scope) return undefined;
    return () => {
      controllers.remove(controller, tag);
    };
  }, [scope, controller, tag]);
  return controller;
}

/**
 * A controller of a view that comes and goes while its page stays (a tab's page built when
 * it shows and released when it leaves): registered on the view's first render and deleted
 * when the view unmounts, so the view made again registers a new one.
 */
export function useViewController<T extends object>(make: () => T, tag?: string): T {
  const [controller] = useState(() => controllers.put(make(), tag));
  useEffect(
    () => () => {
      controllers.remove(controller, tag);
    },
    [controller, tag],
  );
  return controller;
}
