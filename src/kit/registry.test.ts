/*
 * Exercises the shared `controllers` registry and `ControllerScope` with a small recording class,
 * judging by the order of life-cycle events and by what lookups return. The registry is one
 * module-level object whose contents outlive a case, so it is emptied after each. The first group
 * calls it directly; the second goes through a scope, which registers into the same registry and
 * takes its controllers out again on dispose.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerScope, controllers } from './registry';

/** Records its life cycle and what the registry said during `onInit`. */
class Probe {
  events: string[] = [];
  initializedDuringInit: boolean | undefined;

  constructor(readonly label = '') {}

  onInit() {
    // An empty label asks for the untagged slot, so a probe must be put under a tag equal to its
    // label to ask about itself.
    this.initializedDuringInit = controllers.isInitialized(Probe, this.label || undefined);
    this.events.push('init');
  }

  onClose() {
    this.events.push('close');
  }
}

// `clear` is the one call that drops kept controllers; a `Probe` left by `keep` would be the
// answer to `keep` in a later case.
afterEach(() => controllers.clear());

describe('controller registry', () => {
  it('runs onInit on put and onClose on delete, keeping tags apart', () => {
    const a = controllers.put(new Probe('a'), 'a');
    const b = controllers.put(new Probe('b'), 'b');
    expect(a.events).toEqual(['init']);
    // The slot is already listed while `onInit` runs, but its `initialized` flag is set only after
    // that returns.
    expect(a.initializedDuringInit).toBe(false);
    expect(controllers.find(Probe, 'a')).toBe(a);
    expect(controllers.find(Probe, 'b')).toBe(b);
    expect(controllers.isInitialized(Probe, 'a')).toBe(true);
    expect(controllers.isRegistered(Probe)).toBe(false);

    expect(controllers.delete(Probe, 'a')).toBe(true);
    expect(a.events).toEqual(['init', 'close']);
    expect(controllers.isRegistered(Probe, 'a')).toBe(false);
    expect(controllers.find(Probe, 'b')).toBe(b);
    expect(b.events).toEqual(['init']);
    expect(controllers.delete(Probe, 'a')).toBe(false);
  });

  it.each([
    [undefined, /Probe is not registered/],
    ['feed', /Probe with tag "feed" is not registered/],
  ])('find without a registration (tag %s) throws a clear error', (tag, message) => {
    expect(() => controllers.find(Probe, tag)).toThrow(message);
  });

  it('a second instance of a class shadows the first until it is deleted', () => {
    const first = controllers.put(new Probe());
    const second = controllers.put(new Probe());
    // Putting an instance already listed returns before `onInit`, hence the single `init` below.
    expect(controllers.put(second)).toBe(second);
    expect(second.events).toEqual(['init']);
    expect(controllers.find(Probe)).toBe(second);
    controllers.delete(Probe);
    expect(controllers.find(Probe)).toBe(first);
    expect(first.events).toEqual(['init']);
  });

  it('a failing onInit leaves nothing registered; a failing onClose still deletes', () => {
    class Broken {
      onInit() {
        throw new Error('no');
      }
    }
    // `put` lists the slot before calling `onInit`, so it has to take it out again before
    // rethrowing.
    expect(() => controllers.put(new Broken())).toThrow('no');
    expect(controllers.isRegistered(Broken)).toBe(false);

    class BadClose {
      onClose() {
        throw new Error('no');
      }
    }
    controllers.put(new BadClose());
    // The slot goes before `onClose` runs and the error is only logged, so the answer is still
    // true.
    expect(controllers.delete(BadClose)).toBe(true);
    expect(controllers.isRegistered(BadClose)).toBe(false);
  });

  it('a kept controller is put once, survives delete and remove, and goes only with clear', () => {
    const kept = controllers.keep(new Probe());
    const later = new Probe();
    expect(controllers.keep(later)).toBe(kept);
    expect(later.events).toEqual([]);
    expect(controllers.delete(Probe)).toBe(false);
    expect(controllers.remove(kept)).toBe(false);
    expect(controllers.find(Probe)).toBe(kept);
    expect(kept.events).toEqual(['init']);
    controllers.clear();
    expect(kept.events).toEqual(['init', 'close']);
    expect(controllers.isRegistered(Probe)).toBe(false);
  });
});

describe('controller scope', () => {
  it('makes one controller per class and tag and deletes them all on dispose', () => {
    const scope = new ControllerScope();
    const first = scope.adopt(() => new Probe());
    // `make` runs here too; its result is discarded unregistered because class and tag match the
    // first.
    expect(scope.adopt(() => new Probe())).toBe(first);
    const tagged = scope.adopt(() => new Probe('t'), 't');
    expect(controllers.find(Probe)).toBe(first);

    scope.dispose();
    expect(first.events).toEqual(['init', 'close']);
    expect(tagged.events).toEqual(['init', 'close']);
    expect(controllers.isRegistered(Probe)).toBe(false);

    // A disposed scope hands back the new instance without `put`, so `onInit` does not run.
    const late = scope.adopt(() => new Probe());
    expect(late.events).toEqual([]);
    expect(controllers.isRegistered(Probe)).toBe(false);
  });
});
