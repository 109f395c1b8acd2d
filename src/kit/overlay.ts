// `insertOverlay` entries are drawn above every route (the floating ball, the banners); entries are
// held in the kit, so one inserted before `KitHost` mounts shows once it does.
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

export interface OverlayEntry {
  /** Takes the entry off the screen; again does nothing. */
  remove(): void;
  /** Builds the entry's view again (for content that is not observable). */
  markNeedsBuild(): void;
}

export class OverlayItem {
  private static nextId = 1;
  readonly id = OverlayItem.nextId++;
  /** Bumped by `markNeedsBuild`; the host reads it to rebuild. */
  version = 0;

  constructor(readonly build: () => ReactNode) {
    makeObservable(this, { version: observable, bump: action });
  }

  bump(): void {
    this.version++;
  }
}

/** Entries shown above every page and dialog, oldest first. */
export const overlayItems = observable.array<OverlayItem>([], { deep: false });

/**
 * Inserts a view above every page and dialog (the floating ball, top banners).
 * Its root element places itself (absolute, in the phone column) and receives
 * touches; the rest of the layer lets them through.
 */
export function insertOverlay(build: () => ReactNode): OverlayEntry {
  const item = new OverlayItem(build);
  action(() => overlayItems.push(item))();
  return {
    remove: action(() => {
      overlayItems.remove(item);
    }),
    markNeedsBuild: () => item.bump(),
  };
}
