import { afterEach, expect, it, vi } from 'vitest';
import { workerSqlDatabase, type WorkerRequest } from './sql_database';

/** The page's side of a worker: what was posted to it, and replies or a failure sent back by the test. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: WorkerRequest[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(request: WorkerRequest) {
    this.posted.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /** Answers the last request; `rows` for a query. */
  answer(rows: unknown[] = []) {
    const { id, op } = this.posted.at(-1)!;
    this.onmessage?.({
      data: { id, ok: true, result: op === 'open' ? null : { rows, changes: 0, lastInsertRowid: 0 } },
    });
  }
  fail() {
    this.onerror?.({ message: 'out of memory', preventDefault() {} });
  }
}

afterEach(() => {
  FakeWorker.made = [];
  vi.unstubAllGlobals();
});

const turn = () => new Promise((r) => setTimeout(r));

it('ends a failed worker, fails its calls, and opens the database again in the next worker', async () => {
  vi.stubGlobal('Worker', FakeWorker);
  const opening = workerSqlDatabase().open('match_result.db');
  const [first] = FakeWorker.made;
  first.answer();
  const db = await opening;

  const lost = db.execute('SELECT 1');
  await turn();
  first.fail();
  await expect(lost).rejects.toThrow('SQL worker failed: out of memory');
  // Left running, it would keep holding the database files.
  expect(first.terminated).toBe(true);

  const next = db.execute('SELECT 2 AS two');
  await turn();
  const second = FakeWorker.made[1];
  expect(second.posted.map((r) => r.op)).toEqual(['open']);
  second.answer();
  await turn();
  expect(second.posted.map((r) => r.op)).toEqual(['open', 'execute']);
  second.answer([{ two: 2 }]);
  expect((await next).rows).toEqual([{ two: 2 }]);
});
