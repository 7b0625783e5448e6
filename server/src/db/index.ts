import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { type SQL, sql } from 'drizzle-orm';
import { drizzle as drizzleNodePg } from 'drizzle-orm/node-postgres';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import pg from 'pg';
import { migrations } from './migrations.js';
import { type Schema, schema } from './schema.js';

/** The one database type the app code sees: PGlite and node-postgres both implement it. */
export type Db = PgDatabase<PgQueryResultHKT, Schema>;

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
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: options.poolSize ?? 20 });
    // An idle client that loses its connection must not take the process down.
    pool.on('error', () => {});
    const db = drizzleNodePg({ client: pool, schema }) as unknown as Db;
    const database: Database = { db, kind: 'postgres', close: () => pool.end() };
    await migrate(db).catch(async (err) => {
      await pool.end();
      throw err;
    });
    return database;
  }
  const dir = join(options.dataDir, 'pglite');
  mkdirSync(dir, { recursive: true });
  const client = await PGlite.create(dir);
  const db = drizzlePglite({ client, schema }) as unknown as Db;
  await migrate(db).catch(async (err) => {
    await client.close();
    throw err;
  });
  return { db, kind: 'pglite', close: () => client.close() };
}

/** Runs a statement and returns its rows (both drivers answer with a `rows` array). */
export async function query<T>(db: Db, statement: SQL): Promise<T[]> {
  const result = (await db.execute(statement)) as unknown as { rows: T[] };
  return result.rows;
}

// Any fixed number: every server process that migrates the same database takes this lock.
const MIGRATION_LOCK = 73_150_001;

/**
 * Applies the pending migrations in one transaction under an advisory lock, so servers starting
 * at the same time against one PostgreSQL database migrate it exactly once.
 */
export async function migrate(db: Db): Promise<number[]> {
  return db.transaction(async (tx) => {
    await tx.execute(sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
    await tx.execute(
      sql`CREATE TABLE IF NOT EXISTS yinlang_migrations (id integer PRIMARY KEY, name text NOT NULL, applied_ms bigint NOT NULL)`,
    );
    const done = new Set(
      (await query<{ id: number }>(tx as unknown as Db, sql`SELECT id FROM yinlang_migrations`)).map((r) =>
        Number(r.id),
      ),
    );
    const applied: number[] = [];
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      for (const statement of m.statements) await tx.execute(sql.raw(statement));
      await tx.execute(
        sql`INSERT INTO yinlang_migrations (id, name, applied_ms) VALUES (${m.id}, ${m.name}, ${Date.now()})`,
      );
      applied.push(m.id);
    }
    return applied;
  });
}

/** The SQLSTATE of a database error, also when the driver or Drizzle wrapped it. */
export function pgErrorCode(err: unknown): string | undefined {
  for (let e = err as { code?: unknown; cause?: unknown } | undefined, depth = 0; e && depth < 4; depth++) {
    if (typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) return e.code;
    e = e.cause as typeof e;
  }
  return undefined;
}
