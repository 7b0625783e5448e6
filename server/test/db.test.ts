import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, query } from '../src/db/index.js';
import { migrations } from '../src/db/migrations.js';

describe('migrations', () => {
  it('apply once, also when several servers start at the same time', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-db-'));
    const base = process.env.DATABASE_URL;
    let url: string | undefined;
    let name = '';
    if (base) {
      name = `yinlang_m_${Date.now().toString(36)}`;
      const admin = new pg.Client({ connectionString: base });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const u = new URL(base);
      u.pathname = `/${name}`;
      url = u.toString();
    }
    // Two servers on one PostgreSQL database; on PGlite one, migrated twice.
    const opened = url
      ? await Promise.all([
          openDatabase({ dataDir, databaseUrl: url }),
          openDatabase({ dataDir, databaseUrl: url }),
        ])
      : [await openDatabase({ dataDir })];
    try {
      expect(await migrate(opened[0].db)).toEqual([]);
      const rows = await query<{ id: number }>(
        opened[0].db,
        sql`SELECT id FROM yinlang_migrations ORDER BY id`,
      );
      expect(rows.map((r) => Number(r.id))).toEqual(migrations.map((m) => m.id));
    } finally {
      for (const d of opened) await d.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (base) {
        const admin = new pg.Client({ connectionString: base });
        await admin.connect();
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      }
    }
  });
});
