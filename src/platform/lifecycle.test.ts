/*
 * Checks the app's lifecycle states at two levels: the steps that a state and a page signal lead
 * to, and the states a subscriber hears when page events arrive. The second level runs on plain
 * event targets in place of the document and window, so no real page has to be hidden or unloaded.
 */
import { describe, expect, it } from 'vitest';
import { browserLifecycle, lifecycleSteps, type AppLifecycleState, type PageSignal } from './lifecycle';

describe('lifecycle steps', () => {
  // Going between resumed and paused passes through inactive, while unloading goes straight to
  // detached. A signal that matches the present state gives no steps.
  it.each<[AppLifecycleState, PageSignal, AppLifecycleState[]]>([
    ['resumed', 'hidden', ['inactive', 'paused']],
    ['paused', 'visible', ['inactive', 'resumed']],
    ['inactive', 'visible', ['resumed']],
    ['inactive', 'hidden', ['paused']],
    ['resumed', 'visible', []],
    ['paused', 'hidden', []],
    ['resumed', 'unloaded', ['detached']],
    ['detached', 'unloaded', []],
    ['detached', 'visible', ['inactive', 'resumed']],
  ])('from %s on %s: %j', (from, signal, steps) => {
    expect(lifecycleSteps(from, signal)).toEqual(steps);
  });
});

function fakePage(visibility: DocumentVisibilityState = 'visible') {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  return {
    lifecycle: browserLifecycle({ document: doc as unknown as Document, window: win as unknown as Window }),
    setVisibility(state: DocumentVisibilityState) {
      // Set before the event goes out, so that a listener reading the state finds the new one.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean) {
      // A plain Event has no `persisted`, the flag telling a page kept for a later return from one
      // discarded, so it is attached here.
      win.dispatchEvent(Object.assign(new Event(type), { persisted }));
    },
  };
}

describe('browser lifecycle', () => {
  it('reports each change of the page once, in order, until unsubscribed', () => {
    const page = fakePage();
    const heard: AppLifecycleState[] = [];
    const unsubscribe = page.lifecycle.subscribe((state) => heard.push(state));

    page.setVisibility('hidden');
    page.pageTransition('pagehide', true); // already hidden: nothing new
    page.pageTransition('pageshow', true);
    page.setVisibility('visible'); // already shown by pageshow
    page.pageTransition('pageshow', false); // a first load is no return
    page.pageTransition('pagehide', false);
    // Hiding gives the first two states, the persisted pageshow the next two, and the final
    // pagehide, not persisted, gives detached.
    expect(heard).toEqual(['inactive', 'paused', 'inactive', 'resumed', 'detached']);
    expect(page.lifecycle.current()).toBe('detached');

    unsubscribe();
    page.setVisibility('hidden');
    expect(heard).toHaveLength(5);
  });

  it('a page loaded in the background starts paused', () => {
    const page = fakePage('hidden');
    const heard: AppLifecycleState[] = [];
    page.lifecycle.subscribe((state) => heard.push(state));
    // Paused holds before any event is sent, and the starting state is not reported to the
    // subscriber.
    expect(page.lifecycle.current()).toBe('paused');
    page.setVisibility('visible');
    expect(heard).toEqual(['inactive', 'resumed']);
  });
});
