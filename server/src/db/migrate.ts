import { fileURLToPath } from 'node:url';
import { sql } from 'drizzle-orm';
import { readMigrationFiles } from 'drizzle-orm/migrator';
import type { NodePgDatabase } from 'drizzle-orm/node-postgres';
import { migrate as migrateNodePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgliteDatabase } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { type Db, query } from './query.js';

/**
 * Migrations are SQL files generated from schema.ts by drizzle-kit (`npm run db:generate`) into
 * server/drizzle/, and applied at start-up by Drizzle's migrator, which records them in
 * drizzle.__drizzle_migrations. Never edit a released migration: change the schema and generate
 * the next one.
 */
export const MIGRATIONS_FOLDER = fileURLToPath(new URL('../../drizzle', import.meta.url));

// Any fixed number: every server process that migrates the same database takes this lock.
const MIGRATION_LOCK = 73_150_001;

/**
 * The first databases were made by hand-written migrations recorded in yinlang_migrations; their
 * numbers 1 and 2 made exactly what the first two generated migrations make.
 */
const LEGACY_TABLE = 'yinlang_migrations';
const LEGACY_IDS = [1, 2];

/**
 * Applies the pending migrations under a session advisory lock, so servers starting at the same
 * time against one PostgreSQL database migrate it exactly once. `db` must be bound to a single
 * connection (the lock belongs to it). Returns the tags of the migrations it applied.
 */
export async function migrateUnderLock(db: Db, kind: 'pglite' | 'postgres'): Promise<string[]> {
  await db.execute(sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`);
  try {
    const before = new Set((await appliedMigrations(db)).map((m) => m.createdAt));
    await adoptLegacyMigrations(db);
    if (kind === 'pglite')
      await migratePglite(db as unknown as PgliteDatabase, { migrationsFolder: MIGRATIONS_FOLDER });
    else await migrateNodePg(db as unknown as NodePgDatabase, { migrationsFolder: MIGRATIONS_FOLDER });
    const tags = journal();
    return (await appliedMigrations(db))
      .filter((m) => !before.has(m.createdAt))
      .map((m) => tags.get(m.createdAt) ?? String(m.createdAt));
  } finally {
    await db.execute(sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`);
  }
}

/** Migration tag by its journal time, the key Drizzle's migrator records. */
function journal(): Map<number, string> {
  const files = readMigrationFiles({ migrationsFolder: MIGRATIONS_FOLDER });
  return new Map(files.map((f, i) => [f.folderMillis, String(i).padStart(4, '0')]));
}

/** The migrations recorded as applied, oldest first (empty on a new database). */
export async function appliedMigrations(db: Db): Promise<{ hash: string; createdAt: number }[]> {
  if (!(await tableExists(db, 'drizzle.__drizzle_migrations'))) return [];
  return query<{ hash: string; createdAt: number }>(
    db,
    sql`SELECT hash, created_at AS "createdAt" FROM drizzle.__drizzle_migrations ORDER BY created_at`,
  );
}

async function tableExists(db: Db, name: string): Promise<boolean> {
  const rows = await query<{ e: boolean }>(db, sql`SELECT to_regclass(${name}) IS NOT NULL AS e`);
  return rows[0].e;
}

/**
 * Records a database made by the hand-written migrations as migrated by the generated ones that
 * made the same tables, and drops the old record, in one transaction. Rows are not touched.
 */
async function adoptLegacyMigrations(db: Db): Promise<void> {
  if (!(await tableExists(db, `public.${LEGACY_TABLE}`))) return;
  const files = readMigrationFiles({ migrationsFolder: MIGRATIONS_FOLDER });
  const recorded = (await appliedMigrations(db)).length > 0;
  await db.transaction(async (tx) => {
    const old = await query<{ id: number }>(tx, sql`SELECT id FROM ${sql.identifier(LEGACY_TABLE)}`);
    const done = new Set(old.map((r) => r.id));
    await tx.execute(sql`CREATE SCHEMA IF NOT EXISTS drizzle`);
    // The same table Drizzle's migrator makes on first use.
    await tx.execute(
      sql`CREATE TABLE IF NOT EXISTS drizzle.__drizzle_migrations (id SERIAL PRIMARY KEY, hash text NOT NULL, created_at bigint)`,
    );
    // Only the leading run of old migrations counts: each generated one builds on the one before.
    for (const [i, id] of LEGACY_IDS.entries()) {
      if (recorded || !done.has(id)) break;
      await tx.execute(
        sql`INSERT INTO drizzle.__drizzle_migrations (hash, created_at) VALUES (${files[i].hash}, ${files[i].folderMillis})`,
      );
    }
    await tx.execute(sql`DROP TABLE ${sql.identifier(LEGACY_TABLE)}`);
  });
}
