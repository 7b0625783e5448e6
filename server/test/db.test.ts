/*
 * Checks that the migrations, the declared schema and a real database agree, and that queries work
 * as prepared statements. Most tests open a scratch database through the server's own code and
 * compare a sorted listing of its structure with that of a database built in memory straight from
 * the schema. The scratch database and the open handles are shared variables, so a test has to set
 * scratch before it calls open. Clean-up after each test closes the handles first and then drops
 * the database.
 */
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { generateDrizzleJson, generateMigration } from 'drizzle-kit/api';
import { sql } from 'drizzle-orm';
import { bigint, check, index, integer, pgTable, text } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import {
  appliedMigrations,
  type Database,
  type Db,
  openDatabase,
  pgErrorCode,
  query,
} from '../src/db/index.js';
import { schema } from '../src/db/schema.js';
import { type ScratchDatabase, scratchDatabase } from './databases.js';
import { handWrittenMigrations } from './fixtures/hand_written_migrations.js';

/**
 * The expected migrations are read from the journal, so a new migration needs no change to the
 * counts here.
 */
const journal = (await import('../drizzle/meta/_journal.json', { with: { type: 'json' } })).default;

let scratch: ScratchDatabase;
const opened: Database[] = [];

async function open(poolSize?: number): Promise<Database> {
  const d = await openDatabase({ dataDir: scratch.dataDir, databaseUrl: scratch.databaseUrl, poolSize });
  // Recorded at once, so that the handle is closed even when the test fails later.
  opened.push(d);
  return d;
}

afterEach(async () => {
  // Taking the handles out with splice empties the list, so the next test's clean-up does not
  // close them again.
  for (const d of opened.splice(0)) await d.close();
  await scratch?.drop();
});

/** Runs statements on the scratch database outside the server's code, as an older server did. */
async function runRaw(statements: string[]): Promise<void> {
  if (scratch.databaseUrl) {
    const client = new pg.Client({ connectionString: scratch.databaseUrl });
    await client.connect();
    for (const s of statements) await client.query(s);
    await client.end();
  } else {
    // The folder must be the one openDatabase uses inside dataDir; otherwise the server would open
    // a new, empty database and the upgrade tests would prove nothing.
    const client = await PGlite.create(join(scratch.dataDir, 'pglite'));
    for (const s of statements) await client.exec(s);
    // Closed before the server's code opens the same folder.
    await client.close();
  }
}

/** Every column, constraint and index of the public tables, one sorted line each. */
async function describeDatabase(db: Db): Promise<string[]> {
  // concat_ws skips nulls, so a column without a default simply gives a shorter line. The
  // constraint types are primary key, unique, foreign key and check; a not-null rule shows in
  // is_nullable.
  const rows = await query<{ line: string }>(
    db,
    sql`SELECT concat_ws(' ', table_name, column_name, data_type, is_nullable, column_default) AS line
          FROM information_schema.columns WHERE table_schema = 'public'
        UNION ALL
        SELECT concat_ws(' ', conrelid::regclass::text, conname, pg_get_constraintdef(oid)) FROM pg_constraint
          WHERE connamespace = 'public'::regnamespace AND contype IN ('p', 'u', 'f', 'c')
        UNION ALL
        SELECT indexdef FROM pg_indexes WHERE schemaname = 'public'`,
  );
  // Sorting makes the order of creation irrelevant. It also means that the position of a column
  // within its table is not compared.
  return rows.map((r) => r.line).sort();
}

/** The database the tables describe, made straight from them in an in-memory database. */
async function describeSchema(tables: Record<string, unknown>): Promise<string[]> {
  const client = new PGlite();
  try {
    // The difference between an empty schema and the tables is the full set of statements that
    // creates them.
    const statements = await generateMigration(generateDrizzleJson({}), generateDrizzleJson(tables));
    for (const s of statements) await client.exec(s);
    return await describeDatabase(drizzlePglite({ client }) as unknown as Db);
  } finally {
    await client.close();
  }
}

describe('migrations', () => {
  it('apply once, also when several servers start at the same time', async () => {
    scratch = await scratchDatabase();
    // Two servers on one PostgreSQL database; on PGlite one, opened twice.
    const first = scratch.databaseUrl ? await Promise.all([open(), open()]) : [await open()];
    if (!scratch.databaseUrl) {
      await first[0].close();
      // The handle is already closed, so it is taken off the list before clean-up would close it a
      // second time.
      opened.length = 0;
      first[0] = await open();
    }
    const applied = await appliedMigrations(first[0].db);
    // Comparing the whole list catches a migration that was skipped, applied twice or run out of
    // order.
    expect(applied.map((m) => Number(m.createdAt))).toEqual(journal.entries.map((e) => e.when));
  });

  it('upgrade a database made by the hand-written migrations in place, keeping every row', async () => {
    scratch = await scratchDatabase();
    // Too large for a 32-bit integer, so the time columns are tested with values that need bigint.
    const ms = 1_736_136_000_000;
    // Rebuilds an old database in order: the tables, the old bookkeeping with both migrations
    // marked as done, then one row for each table checked below.
    await runRaw([
      ...handWrittenMigrations.flatMap((m) => m.statements),
      'CREATE TABLE yinlang_migrations (id integer PRIMARY KEY, name text NOT NULL, applied_ms bigint NOT NULL)',
      `INSERT INTO yinlang_migrations VALUES (1, 'one', ${ms}), (2, 'two', ${ms})`,
      `INSERT INTO players (id, local_uuid, oaid, channel_id, mobile_platform, cash_fen, coins, created_ms)
       VALUES (123456789, 'dev-1', 'o', '100004', 'Android', 250, 40, ${ms})`,
      `INSERT INTO questions (player_id, seq, song_id, public_id, clip_token, options, right_answer, adv_flag,
         reward_fen, reward_type, status, issued_ms, deadline_ms)
       VALUES (123456789, 1, 7, 555, 'tok', '[{"answerId":"a","songId":7}]', 'a', false, 30, 'cash', 'open', ${ms}, ${ms + 20_000})`,
      `INSERT INTO ledger (player_id, entry_key, kind, cash_fen, coins, created_ms)
       VALUES (123456789, 'answer:123456789:1', 'answer', 250, 40, ${ms})`,
      `INSERT INTO wechat_grants VALUES ('h', 'code', 'o1', 'n', ${ms})`,
    ]);
    const { db } = await open();
    // The full count is expected, so the migrations the old bookkeeping had marked must appear in
    // the new one too.
    expect(await appliedMigrations(db)).toHaveLength(journal.entries.length);
    const legacy = await query<{ t: string | null }>(
      db,
      sql`SELECT to_regclass('yinlang_migrations')::text AS t`,
    );
    // to_regclass gives null for a missing table instead of an error, so null means the old
    // bookkeeping table is gone.
    expect(legacy[0].t).toBeNull();
    expect(await query(db, sql`SELECT id, cash_fen, coins FROM players`)).toEqual([
      { id: 123456789, cash_fen: 250, coins: 40 },
    ]);
    // int8 comes back as a number and jsonb as a value, from either driver.
    expect(await query(db, sql`SELECT options, deadline_ms FROM questions`)).toEqual([
      { options: [{ answerId: 'a', songId: 7 }], deadline_ms: ms + 20_000 },
    ]);
    expect(await query(db, sql`SELECT count(*) AS n FROM ledger`)).toEqual([{ n: 1 }]);
    expect(await query(db, sql`SELECT count(*) AS n FROM wechat_grants`)).toEqual([{ n: 1 }]);
    expect(await describeDatabase(db)).toEqual(await describeSchema(schema));
  });

  it('an old database that stopped after the first migration gets the rest', async () => {
    scratch = await scratchDatabase();
    // Only the first migration's statements and its mark are present, so opening must carry out
    // the second one instead of assuming both were done.
    await runRaw([
      ...handWrittenMigrations[0].statements,
      'CREATE TABLE yinlang_migrations (id integer PRIMARY KEY, name text NOT NULL, applied_ms bigint NOT NULL)',
      `INSERT INTO yinlang_migrations VALUES (1, 'one', 0)`,
    ]);
    const { db } = await open();
    expect(await appliedMigrations(db)).toHaveLength(journal.entries.length);
    expect(await describeDatabase(db)).toEqual(await describeSchema(schema));
  });
});

/** The schema with one column more in wechat_grants, as if a column was added without a migration. */
const withLateColumn = {
  ...schema,
  wechatGrants: pgTable(
    'wechat_grants',
    {
      keyHash: text('key_hash').primaryKey(),
      kind: text('kind').notNull(),
      openid: text('openid').notNull(),
      nickname: text('nickname').notNull(),
      expiresMs: bigint('expires_ms', { mode: 'number' }).notNull(),
      late: integer('late'),
    },
    (t) => [
      check('wechat_grants_kind_check', sql`kind IN ('code', 'token')`),
      index('wechat_grants_expiry').on(t.expiresMs),
    ],
  ),
};

describe('the schema and the database', () => {
  it('a migrated database is exactly the schema', async () => {
    scratch = await scratchDatabase();
    const { db } = await open();
    expect(await describeDatabase(db)).toEqual(await describeSchema(schema));
    // The check can fail: a column in the schema that no migration made is seen.
    expect(await describeDatabase(db)).not.toEqual(await describeSchema(withLateColumn));
  });

  it('the committed migrations are the schema: nothing is left to generate', async () => {
    const last = journal.entries[journal.entries.length - 1];
    // Snapshots are named by the first four characters of the tag: a tag such as 0003_name leads
    // to 0003_snapshot.json.
    const snapshot = (
      await import(`../drizzle/meta/${last.tag.slice(0, 4)}_snapshot.json`, { with: { type: 'json' } })
    ).default;
    expect(await generateMigration(snapshot, generateDrizzleJson(schema))).toEqual([]);
    // Shows that the empty result above means something: a column without a migration does produce
    // a statement.
    expect((await generateMigration(snapshot, generateDrizzleJson(withLateColumn))).join()).toContain(
      '"late"',
    );
  });
});

describe('prepared statements', () => {
  it('run again under one name, carry values both ways, and leave the connection usable after an error', async () => {
    scratch = await scratchDatabase();
    // One connection, so the statements this test prepares are the ones it can see.
    const { db } = await open(1);
    // The values travel as parameters, so the SQL text is the same for every n and one prepared
    // statement can serve all calls. The bigint is the largest safe integer in JavaScript, so it
    // must come back exact as a number.
    const statement = (n: number | null) =>
      sql`SELECT ${n}::int AS n, ${JSON.stringify({ a: [1] })}::jsonb AS j, ${true}::boolean AS b,
            ${'引号 \' "'}::text AS t, 9007199254740991::bigint AS big`;
    // The null between two numbers checks that one statement takes both; the casts give the
    // parameter its type even when it is null.
    for (const n of [1, null, 3]) {
      expect(await query(db, statement(n))).toEqual([
        { n, j: { a: [1] }, b: true, t: '引号 \' "', big: 9_007_199_254_740_991 },
      ]);
    }
    // Finds statements ending in AS big. This query ends differently, so it does not count itself,
    // and three runs must have left a single entry.
    const prepared = await query<{ n: number }>(
      db,
      sql`SELECT count(*) AS n FROM pg_prepared_statements WHERE statement LIKE ${'%AS big'} AND name LIKE 'y_%'`,
    );
    expect(prepared).toEqual([{ n: 1 }]);

    const failed = await query(db, sql`SELECT 1 / ${0}::int AS x`).catch((err: unknown) => err);
    // 22012 is PostgreSQL's code for division by zero.
    expect(pgErrorCode(failed)).toBe('22012');
    // The same SQL text on the pool's only connection, now with 1 as the divisor, so it works only
    // if the error left both usable.
    expect(await query(db, sql`SELECT 1 / ${1}::int AS x`)).toEqual([{ x: 1 }]);
  });
});
