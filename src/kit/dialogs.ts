import { action, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { nav, Route, type PopupOptions, type RouteKind } from './navigator';

/** The toolkit's grey (#9E9E9E) at alpha 70 of 255: the barrier behind dialogs. */
export const BARRIER_GREY = 'rgba(158, 158, 158, 0.2745)';

export interface DialogHandle<T> {
  /** Closes this dialog with `value`, wherever it stands in the stack; again does nothing. */
  close(value?: T): void;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog with undefined (default true). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

function openPopup<T>(
  kind: RouteKind,
  build: (handle: DialogHandle<T>) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  const popup: PopupOptions = {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? BARRIER_GREY,
  };
  const handle: DialogHandle<T> = { close: (value) => nav.removeRoute(route, value) };
  const route = new Route(kind, () => build(handle), undefined, undefined, popup);
  return nav.insert(route) as Promise<T | undefined>;
}

/**
 * Shows a modal dialog centred over the barrier; the promise gives the value it
 * closes with, undefined when the barrier or the back action closes it. The back
 * action closes blocking dialogs too, unless the dialog swallows it (`useBackHandler`).
 */
export function showDialog<T = unknown>(
  build: (handle: DialogHandle<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openPopup('dialog', build, options);
}

/** Like `showDialog`, for a sheet that slides up from the bottom edge. */
export function showBottomSheet<T = unknown>(
  build: (handle: DialogHandle<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openPopup('sheet', build, options);
}

/** Whether the top route is a dialog or a sheet. */
export function isDialogOpen(): boolean {
  const top = nav.top;
  return top !== undefined && top.kind !== 'page';
}

/** Closes the top route if it is a dialog or a sheet; tells whether it did. */
export function closeTopDialog(value?: unknown): boolean {
  if (!isDialogOpen()) return false;
  nav.removeRoute(nav.top!, value);
  return true;
}

export const SNACK_BAR_MS = 3000;

export interface ShownSnackBar {
  id: number;
  title: string;
  message: string;
}

/** The snack bar at the top of the screen: the newest one replaces the one showing. */
export const snackBarState = observable(
  { current: undefined as ShownSnackBar | undefined },
  { current: observableRef },
);

let nextSnackId = 1;
let snackTimer: ReturnType<typeof setTimeout> | undefined;

const hideSnackBar = action((id: number) => {
  if (snackBarState.current?.id === id) snackBarState.current = undefined;
});

export const showSnackBar = action((title: string, message = '') => {
  const shown = { id: nextSnackId++, title, message };
  snackBarState.current = shown;
  clearTimeout(snackTimer);
  snackTimer = setTimeout(() => hideSnackBar(shown.id), SNACK_BAR_MS);
});
