/// <reference lib="webworker" />
/**
 * The SQL database's worker: sqlite-wasm on the "opfs-sahpool" file system,
 * which keeps each database in the origin private file system and needs no
 * cross-origin isolation. The pool allows one holder at a time: while another
 * tab of the app holds it, opening answers "busy" and touches nothing.
 */
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlEngine } from './sql_engine';
import type { WorkerReply, WorkerRequest } from './sql_database';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;
const engines = new Map<string, SqlEngine>();

/** How long an open waits for the pool before answering "busy": a reload's old page may still hold it briefly. */
const BUSY_ATTEMPTS = 15;
const BUSY_PAUSE_MS = 200;

function isBusy(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NoModificationAllowedError';
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0];

// preserveOnInitFailure: a failed start (another holder) must never delete the
// pool's files; forceReinitIfPreviouslyFailed (known to the engine, missing
// from its typings) lets a later open try again instead of repeating the failure.
const POOL_OPTIONS: PoolOptions = Object.assign(
  { preserveOnInitFailure: true },
  { forceReinitIfPreviouslyFailed: true },
);

async function installPool(): Promise<SAHPoolUtil> {
  // A failed load (the engine's file did not arrive) is not kept: the next open loads it again.
  const module = await (sqlite3 ??= sqlite3InitModule().catch((error: unknown) => {
    sqlite3 = undefined;
    throw error;
  }));
  for (let attempt = 1; ; attempt++) {
    try {
      return await module.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (!isBusy(error) || attempt >= BUSY_ATTEMPTS) throw error;
      await new Promise((r) => setTimeout(r, BUSY_PAUSE_MS));
    }
  }
}

async function open(name: string): Promise<SqlEngine> {
  let engine = engines.get(name);
  if (!engine) {
    pool ??= await installPool();
    if (pool.isPaused()) await pool.unpauseVfs();
    engine = new SqlEngine(new pool.OpfsSAHPoolDb(`/${name}`));
    engines.set(name, engine);
  }
  return engine;
}

/** With no database open the pool lets go of its files, so another tab can take them. */
function close(name: string): void {
  engines.get(name)?.close();
  engines.delete(name);
  if (engines.size === 0 && pool && !pool.isPaused()) pool.pauseVfs();
}

function engineOf(name: string): SqlEngine {
  const engine = engines.get(name);
  if (!engine) throw new Error(`database ${name} is not open`);
  return engine;
}

async function answer(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      await open(request.name);
      return null;
    case 'execute':
      return engineOf(request.name).execute(request.statement);
    case 'transaction':
      return engineOf(request.name).transaction(request.statements);
    case 'close':
      close(request.name);
      return null;
  }
}

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  let reply: WorkerReply;
  try {
    reply = { id: request.id, ok: true, result: await answer(request) };
  } catch (error) {
    const e = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
    reply = { id: request.id, ok: false, error: { name: e.name, message: e.message, busy: isBusy(e) } };
  }
  self.postMessage(reply);
};
