// The local SQLite database's five tables over the SQL port (`platform/sql_database.ts`:
// sqlite-wasm on the "opfs-sahpool" file system in a module worker), opened through
// `local_database.ts`; operations that delete and insert run as one transaction. The `token` row
// is sealed by `credential_cipher.ts` and opened once when the store loads, so reads stay
// synchronous.
import { onPortsReset } from '../../platform/port';
import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../../platform/sql_database';
import { CustomLogger } from './custom_logger';
import { openLocalDatabase } from './local_database';
import { openCredential, sealCredential } from './credential_cipher';
import { errorText } from '../http/failure';

const logger = new CustomLogger('DBHelper');

export { DB_NAME, databaseState } from './local_database';
const DB_VERSION = 1;

const MATCH_RESULT_COLUMNS = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['businessType', 'INTEGER'],
  ['label', 'TEXT'],
  ['questionCreateTime', 'INTEGER'],
  ['questionState', 'INTEGER'],
  ['questionText', 'TEXT'],
  ['answerText', 'TEXT'],
  ['score', 'INTEGER'],
  ['userId', 'INTEGER'],
  ['price', 'REAL'],
  ['time', 'INTEGER'],
  ['headImage', 'TEXT'],
  ['nickName', 'TEXT'],
] as const;

/** The five tables, in the order they are created, with their columns in order. */
const TABLES = {
  fuzzy_match_result: MATCH_RESULT_COLUMNS,
  accurate_match_result: MATCH_RESULT_COLUMNS,
  token: [
    ['id', 'INTEGER PRIMARY KEY'],
    ['value', 'TEXT'],
  ],
  Precise_monad: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['nickName', 'TEXT'],
    ['question', 'TEXT'],
    ['labels', 'TEXT'],
    ['price', 'TEXT'],
    ['time', 'INTEGER'],
    ['coordinate', 'TEXT'],
    ['isVideo', 'INTEGER'],
  ],
  Fuzzy_monad: [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['nickName', 'TEXT'],
    ['question', 'TEXT'],
    ['label', 'TEXT'],
    ['money', 'INTEGER'],
    ['callTime', 'INTEGER'],
    ['isVideo', 'INTEGER'],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

export type TableName = keyof typeof TABLES;

/** A row as callers pass it: column names to values. */
export type Row = Record<string, unknown>;

/** Match results kept per table before the oldest are pruned, and how many go at once. */
const MATCH_RESULT_LIMIT = 100;
const MATCH_RESULT_PRUNE = 10;

const TOKEN_LABEL = 'database:token';

function isTableName(name: string): name is TableName {
  return Object.prototype.hasOwnProperty.call(TABLES, name);
}

const createStatements: SqlStatement[] = Object.entries(TABLES).map(([table, columns]) => ({
  sql: `CREATE TABLE ${table} (${columns.map(([name, type]) => `${name} ${type}`).join(', ')})`,
}));

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/**
 * The insert of one row: known columns only, every value a bound parameter.
 * With `unknownKeys` "reject" a key that is no column of the table fails the
 * insert; with "ignore" such keys are dropped (rows that come from outside).
 */
function insertStatement(table: TableName, row: Row, unknownKeys: 'reject' | 'ignore'): SqlStatement {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) {
    throw new TypeError(`a row for ${table} must be a map of columns to values`);
  }
  const known = new Set<string>(TABLES[table].map(([name]) => name));
  const keys = Object.keys(row);
  const unknown = keys.filter((k) => !known.has(k));
  if (unknown.length && unknownKeys === 'reject') {
    throw new Error(`table ${table} has no column named ${unknown.join(', ')}`);
  }
  const columns = keys.filter((k) => known.has(k));
  if (!columns.length) return { sql: `INSERT INTO ${table} DEFAULT VALUES` };
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: columns.map((c) => bindable(row[c])),
  };
}

let shared: Promise<SqlDatabase> | undefined;
/**
 * The login token as this run last read or wrote it: the table is read once, and every later
 * reader (each request's bearer) has it at once. Only this run writes the table while it holds
 * the database (another tab of the app finds it busy).
 */
let heldToken: Promise<string | undefined> | undefined;
onPortsReset(() => {
  shared = undefined;
  heldToken = undefined;
});

async function openDatabase(): Promise<SqlDatabase> {
  const db = await openLocalDatabase();
  const { rows } = await db.execute('PRAGMA user_version');
  if (rows[0]?.user_version === 0) {
    await db.transaction([...createStatements, { sql: `PRAGMA user_version = ${DB_VERSION}` }]);
  }
  return db;
}

/** The one connection that every DBHelper shares; a failed open is tried again next time. */
function sharedDatabase(): Promise<SqlDatabase> {
  shared ??= openDatabase().catch((error: unknown) => {
    shared = undefined;
    throw error;
  });
  return shared;
}

/**
 * The local SQLite store "match_result.db": the login token (sealed at rest),
 * the match results delivered by pushes, and the user's own pending wishes.
 * Every caller may make its own object; all share one connection.
 */
export class DBHelper {
  /** The open database, opened on first use; the same one for every object. */
  get database(): Promise<SqlDatabase> {
    return this.initDatabase();
  }

  /** Closes the shared connection (the next operation opens it again). */
  static async close(): Promise<void> {
    const open = shared;
    shared = undefined;
    heldToken = undefined;
    await (await open?.catch(() => undefined))?.close();
  }

  /** Opens or creates the file at version 1, creating the five tables together on creation. */
  initDatabase(): Promise<SqlDatabase> {
    return sharedDatabase();
  }

  private async run(statements: SqlStatement[]) {
    return (await this.database).transaction(statements);
  }

  private async firstRow(table: TableName): Promise<SqlRow | undefined> {
    const { rows } = await (await this.database).execute(`SELECT * FROM ${table} ORDER BY id LIMIT 1`);
    return rows[0];
  }

  /** The stored login token, or none; read from the table once a run (a failed read is tried again). */
  getToken(): Promise<string | undefined> {
    heldToken ??= this.readToken().catch((error: unknown) => {
      heldToken = undefined;
      throw error;
    });
    return heldToken;
  }

  private async readToken(): Promise<string | undefined> {
    const value = (await this.firstRow('token'))?.value;
    if (typeof value !== 'string') return undefined;
    try {
      return await openCredential(TOKEN_LABEL, value);
    } catch (error) {
      logger.e(`the stored token could not be opened and reads as missing: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Replaces the stored token (one row at most); resolves to the new row id. */
  async insertToken(token: string): Promise<number> {
    const sealed = await sealCredential(TOKEN_LABEL, token);
    heldToken = undefined;
    const [, inserted] = await this.run([
      { sql: 'DELETE FROM token' },
      { sql: 'INSERT INTO token (value) VALUES (?)', params: [sealed] },
    ]);
    heldToken = Promise.resolve(token);
    return inserted.lastInsertRowid;
  }

  /**
   * Stores a pushed match result: `businessType` 0 goes to the fuzzy table,
   * anything else to the accurate one. A table at 100 rows first loses its 10
   * oldest by `questionCreateTime`. Unknown keys of the row are ignored.
   */
  async addMatchResult(row: Row): Promise<void> {
    const table: TableName = row?.businessType === 0 ? 'fuzzy_match_result' : 'accurate_match_result';
    const insert = insertStatement(table, row, 'ignore');
    await this.run([
      {
        sql:
          `DELETE FROM ${table} WHERE (SELECT COUNT(*) FROM ${table}) >= ? AND id IN ` +
          `(SELECT id FROM ${table} ORDER BY questionCreateTime ASC LIMIT ?)`,
        params: [MATCH_RESULT_LIMIT, MATCH_RESULT_PRUNE],
      },
      insert,
    ]);
  }

  /** Removes the match results of one user from both tables. */
  async deleteMatchResult(userId: number | string): Promise<void> {
    await this.run([
      { sql: 'DELETE FROM fuzzy_match_result WHERE userId = ?', params: [userId] },
      { sql: 'DELETE FROM accurate_match_result WHERE userId = ?', params: [userId] },
    ]);
  }

  /** Replaces the pending tagged wish. */
  async addPrecise(row: Row): Promise<void> {
    await this.run([{ sql: 'DELETE FROM Precise_monad' }, insertStatement('Precise_monad', row, 'reject')]);
  }

  /** Replaces the pending written wish. */
  async addFuzzy(row: Row): Promise<void> {
    await this.run([{ sql: 'DELETE FROM Fuzzy_monad' }, insertStatement('Fuzzy_monad', row, 'reject')]);
  }

  getPrecise(): Promise<SqlRow | undefined> {
    return this.firstRow('Precise_monad');
  }

  getFuzzy(): Promise<SqlRow | undefined> {
    return this.firstRow('Fuzzy_monad');
  }

  async clearPreciseMonad(): Promise<void> {
    await this.run([{ sql: 'DELETE FROM Precise_monad' }]);
  }

  async clearFuzzyMonad(): Promise<void> {
    await this.run([{ sql: 'DELETE FROM Fuzzy_monad' }]);
  }

  /** Empties one of the app's own tables when it exists; any other name does nothing. */
  async clearDatabase(table: string): Promise<void> {
    if (!isTableName(table)) {
      logger.e(`clearDatabase: ${JSON.stringify(table)} is not a table of the app`);
      return;
    }
    const db = await this.database;
    const { rows } = await db.execute("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      table,
    ]);
    if (table === 'token') heldToken = undefined;
    if (rows.length) await db.execute(`DELETE FROM ${table}`);
    if (table === 'token') heldToken = Promise.resolve(undefined);
  }
}
