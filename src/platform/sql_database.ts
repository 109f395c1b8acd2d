import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { definePort } from './port';
import { SqlEngine, type SqlResult, type SqlStatement, type SqlValue } from './sql_engine';

export type { SqlResult, SqlRow, SqlStatement, SqlValue } from './sql_engine';

/** One open database. Every call waits for the database's answer. */
export interface SqlDatabase {
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** The statements in order, in one transaction: all take effect or none. */
  transaction(statements: SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

export interface SqlDatabasePort {
  /** Opens (creating when missing) the named database; the same name gives the same database. */
  open(name: string): Promise<SqlDatabase>;
}

/** The database is held by another tab of the app (the file system allows one holder). */
export class DatabaseBusyError extends Error {
  override readonly name = 'DatabaseBusyError';
}

/** Messages between the page and the SQL worker. */
type WorkerOp = { name: string } & (
  | { op: 'open' }
  | { op: 'execute'; statement: SqlStatement }
  | { op: 'transaction'; statements: SqlStatement[] }
  | { op: 'close' }
);
export type WorkerRequest = WorkerOp & { id: number };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string; busy: boolean } };

/** sqlite-wasm in a module worker on the "opfs-sahpool" file system (the browser). */
export function workerSqlDatabase(): SqlDatabasePort {
  let worker: Worker | undefined;
  let nextId = 1;
  /** Workers that failed so far: each was ended, and its databases with it. */
  let failures = 0;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const opened = new Map<string, Promise<SqlDatabase>>();

  const failAll = (error: Error) => {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  const start = () => {
    const w = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'sql' });
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const p = pending.get(reply.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else {
        const { name, message, busy } = reply.error;
        p.reject(busy ? new DatabaseBusyError(message) : Object.assign(new Error(message), { name }));
      }
    };
    w.onerror = (event) => {
      event.preventDefault();
      // Ended, so that it lets go of the database files: a worker left running would
      // hold them, and the next one would find the database "busy".
      w.terminate();
      if (worker === w) worker = undefined;
      failures++;
      failAll(new Error(`SQL worker failed: ${event.message}`));
    };
    return w;
  };
  const call = <T>(op: WorkerOp): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      (worker ??= start()).postMessage({ ...op, id });
    });

  const openOnce = async (name: string): Promise<SqlDatabase> => {
    let openedAt = failures;
    await call({ op: 'open', name });
    // After a worker failure the database is opened again in the next worker, once.
    let reopening: Promise<void> | undefined;
    const ready = (): Promise<void> => {
      if (openedAt === failures) return Promise.resolve();
      const at = failures;
      return (reopening ??= call({ op: 'open', name }).then(
        () => {
          openedAt = at;
          reopening = undefined;
        },
        (error: unknown) => {
          reopening = undefined;
          throw error;
        },
      ));
    };
    const onDatabase = async <T>(op: WorkerOp): Promise<T> => {
      await ready();
      return call<T>(op);
    };
    return {
      execute: (sql, params) => onDatabase({ op: 'execute', name, statement: { sql, params } }),
      transaction: (statements) => onDatabase({ op: 'transaction', name, statements }),
      async close() {
        opened.delete(name);
        if (openedAt === failures) await call({ op: 'close', name });
      },
    };
  };
  return {
    open(name) {
      let db = opened.get(name);
      if (!db) {
        // A failed open (another tab holds the file) is not kept: the next one tries again.
        db = openOnce(name).catch((error: unknown) => {
          opened.delete(name);
          throw error;
        });
        opened.set(name, db);
      }
      return db;
    },
  };
}

let engineModule: Promise<Sqlite3Static> | undefined;

/** The same engine in memory (Node tests): each port object holds its own databases. */
export function memorySqlDatabase(): SqlDatabasePort {
  const opened = new Map<string, Promise<SqlDatabase>>();
  const openOnce = async (name: string): Promise<SqlDatabase> => {
    // Loaded only when used, so the page's own bundle carries no copy of the engine.
    const sqlite3 = await (engineModule ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default()));
    const engine = new SqlEngine(new sqlite3.oo1.DB(':memory:'));
    return {
      execute: async (sql, params) => engine.execute({ sql, params }),
      transaction: async (statements) => engine.transaction(statements),
      async close() {
        opened.delete(name);
        engine.close();
      },
    };
  };
  return {
    open(name) {
      let db = opened.get(name);
      if (!db) opened.set(name, (db = openOnce(name)));
      return db;
    },
  };
}

function canUseWorkerPool(): boolean {
  return (
    typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory
  );
}

export const sqlDatabasePort = definePort<SqlDatabasePort>('sql_database', () =>
  canUseWorkerPool() ? workerSqlDatabase() : memorySqlDatabase(),
);
