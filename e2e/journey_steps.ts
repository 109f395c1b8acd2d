import { expect } from '@playwright/test';
import type { Side } from './helpers';

// What the journeys share: the main roads across the app, each as its users walk it, each user in
// a browser context of its own; each ends with what every user sees, what the stand-in recorded,
// and nothing gone wrong in the app's pages.

/**
 * A journey's time limit: it waits on the page clock, but its many round trips take a while on a
 * machine that runs many browsers at once.
 */
export const JOURNEY_TIMEOUT_MS = 90_000;

/** Nothing went wrong in the sides' pages: no uncaught error, no failed request. */
export async function nothingWentWrong(...sides: Side[]): Promise<void> {
  for (const side of sides) expect(await side.faults(), `the app of ${side.user.nickName}`).toEqual([]);
}
