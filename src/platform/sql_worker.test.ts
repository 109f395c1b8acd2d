/*
 * Runs the worker module inside the test with a fake `self`, calling its message handler directly
 * for two opens whose engine loads both fail.
 */
import { afterEach, expect, it, vi } from 'vitest';
import type { WorkerReply } from './sql_database';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory uses this function.
 */
const loadEngine = vi.hoisted(() => vi.fn());
vi.mock('@sqlite.org/sqlite-wasm', () => ({ default: loadEngine }));

afterEach(() => vi.unstubAllGlobals());

it('loads the engine again on the next open after a load that failed', async () => {
  const replies: WorkerReply[] = [];
  const scope: {
    onmessage?: (event: { data: unknown }) => Promise<void>;
    postMessage(r: WorkerReply): void;
  } = { postMessage: (reply) => void replies.push(reply) };
  vi.stubGlobal('self', scope);
  // Imported only once `self` is stubbed, since the module sets `self.onmessage` while loading.
  await import('./sql_worker');
  loadEngine
    .mockRejectedValueOnce(new Error('wasm not fetched'))
    .mockRejectedValueOnce(new Error('still down'));

  await scope.onmessage!({ data: { id: 1, op: 'open', name: 'match_result.db' } });
  await scope.onmessage!({ data: { id: 2, op: 'open', name: 'match_result.db' } });
  // A kept rejection would give one call and the first message twice.
  expect(loadEngine).toHaveBeenCalledTimes(2);
  expect(replies.map((r) => (r.ok ? 'ok' : r.error.message))).toEqual(['wasm not fetched', 'still down']);
});
