import type { SQL } from 'drizzle-orm';
import { type PgDatabase, PgDialect, type PgQueryResultHKT } from 'drizzle-orm/pg-core';
import type { Schema } from './schema.js';
import type { StatementRunner } from './statements.js';

/** The one database type the app code sees: PGlite and node-postgres both implement it. */
export type Db = PgDatabase<PgQueryResultHKT, Schema>;

const dialect = new PgDialect();
const runners = new WeakMap<Db, StatementRunner>();

/** Makes `query` run the statements of `db` as named prepared statements on `runner`. */
export function prepareStatementsOf(db: Db, runner: StatementRunner): void {
  runners.set(db, runner);
}

/**
 * Runs a statement and returns its rows. On an open database it is a named prepared statement;
 * inside a transaction (which has its own connection) it goes through Drizzle.
 */
export async function query<T>(db: Db, statement: SQL): Promise<T[]> {
  const runner = runners.get(db);
  if (runner) {
    const { sql: text, params } = dialect.sqlToQuery(statement);
    return runner.run<T>(text, params);
  }
  const result = (await db.execute(statement)) as unknown as { rows: T[] };
  return result.rows;
}

/** The SQLSTATE of a database error, also when the driver or Drizzle wrapped it. */
export function pgErrorCode(err: unknown): string | undefined {
  for (let e = err as { code?: unknown; cause?: unknown } | undefined, depth = 0; e && depth < 4; depth++) {
    if (typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) return e.code;
    e = e.cause as typeof e;
  }
  return undefined;
}

// Node's network errors and pg's own messages when the server cannot be reached or stops answering.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
const UNREACHABLE_TEXT =
  /timeout exceeded when trying to connect|Connection terminated|Query read timeout|connection error/i;

/**
 * True when an error says the database is unreachable or too slow (not that the request was
 * wrong): no connection, a lost one, a statement time-out (57014), the server shutting down or
 * out of connections. Such requests answer 503 and succeed again once the database is back.
 */
export function databaseUnavailable(err: unknown): boolean {
  for (
    let e = err as { code?: unknown; message?: unknown; cause?: unknown } | undefined, depth = 0;
    e && depth < 4;
    depth++
  ) {
    const code = typeof e.code === 'string' ? e.code : '';
    if (UNREACHABLE_CODES.has(code) || /^(08|57P0[123]$|57014$|53300$)/.test(code)) return true;
    if (typeof e.message === 'string' && UNREACHABLE_TEXT.test(e.message)) return true;
    e = e.cause as typeof e;
  }
  return false;
}
