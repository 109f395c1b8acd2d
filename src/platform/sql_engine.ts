import type { Database } from '@sqlite.org/sqlite-wasm';

/** What crosses the SQL port: plain values, rows as maps of column to value. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlResult {
  rows: SqlRow[];
  /** Rows inserted, changed or deleted by the statement (0 for a query). */
  changes: number;
  lastInsertRowid: number;
}

function plain(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined) return null;
  return value as SqlValue;
}

/** Runs statements on one open sqlite-wasm database; the same code serves the worker and Node tests. */
export class SqlEngine {
  constructor(private readonly db: Database) {}

  execute({ sql, params }: SqlStatement): SqlResult {
    const before = this.db.changes(true);
    const rows = this.db.exec(sql, {
      bind: params && params.length ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    return {
      rows: rows.map((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, plain(v)]))),
      changes: this.db.changes(true) - before,
      lastInsertRowid: Number(this.db.selectValue('SELECT last_insert_rowid()') ?? 0),
    };
  }

  /** All statements in one transaction: every one takes effect, or none. */
  transaction(statements: SqlStatement[]): SqlResult[] {
    return this.db.transaction(() => statements.map((s) => this.execute(s)));
  }

  close(): void {
    this.db.close();
  }
}
