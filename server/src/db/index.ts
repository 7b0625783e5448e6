import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import { drizzle as drizzleNodePg } from 'drizzle-orm/node-postgres';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import pg from 'pg';
import { migrateUnderLock } from './migrate.js';
import { type Db, prepareStatementsOf } from './query.js';
import { schema } from './schema.js';
import { pgliteRunner, postgresRunner } from './statements.js';

export { appliedMigrations } from './migrate.js';
export { type Db, databaseUnavailable, pgErrorCode, query } from './query.js';

export interface Database {
  db: Db;
  kind: 'pglite' | 'postgres';
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** PostgreSQL connection URL; without it the embedded PGlite database in dataDir is used. */
  databaseUrl?: string;
  dataDir: string;
  poolSize?: number;
  /** Longest wait for a PostgreSQL connection (default 3 s). */
  connectTimeoutMs?: number;
  /** Longest a PostgreSQL statement may run (default 5 s). */
  statementTimeoutMs?: number;
}

/**
 * Both below the app's 10 s receive time-out: a database that stops answering makes the request
 * fail with 503 while the app still waits for the reply, rather than leaving it to time out.
 */
export const DEFAULT_CONNECT_TIMEOUT_MS = 3_000;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5_000;

const INT8 = 20;

/**
 * int8 (bigint) columns hold fen, coins, ids and epoch milliseconds, all safe integers: both
 * drivers hand them over as numbers. A larger value (only the catalogue has them, such as a
 * sequence's limit) stays text rather than be rounded.
 */
function parseInt8(text: string): number | string {
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : text;
}

// Set on pg's shared parsers: Drizzle's node-postgres session passes them with every query.
// jsonb needs no entry: both drivers parse json and jsonb into values by default.
pg.types.setTypeParser(INT8, parseInt8);

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) {
    const statementMs = options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 20,
      connectionTimeoutMillis: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
      statement_timeout: statementMs,
      // The server-side limit cannot end a query the network swallowed: the client gives up too.
      query_timeout: statementMs + 1_000,
      keepAlive: true,
    });
    // An idle client that loses its connection must not take the process down.
    pool.on('error', () => {});
    try {
      // Migrations run on one connection: it holds the lock for the whole run.
      const client = await pool.connect();
      try {
        await migrateUnderLock(drizzleNodePg({ client, schema }) as unknown as Db, 'postgres');
      } finally {
        client.release();
      }
    } catch (err) {
      await pool.end();
      throw err;
    }
    const db = drizzleNodePg({ client: pool, schema }) as unknown as Db;
    prepareStatementsOf(db, postgresRunner(pool));
    return { db, kind: 'postgres', close: () => pool.end() };
  }
  const dir = join(options.dataDir, 'pglite');
  mkdirSync(dir, { recursive: true });
  const client = await PGlite.create(dir, { parsers: { [pgliteTypes.INT8]: parseInt8 } });
  const db = drizzlePglite({ client, schema }) as unknown as Db;
  await migrateUnderLock(db, 'pglite').catch(async (err) => {
    await client.close();
    throw err;
  });
  prepareStatementsOf(db, pgliteRunner(client));
  return { db, kind: 'pglite', close: () => client.close() };
}
