import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A throw-away database for one test file: a new PostgreSQL database when DATABASE_URL is set
 * (so files can run in parallel), otherwise a data folder for the embedded PGlite database.
 */
export interface ScratchDatabase {
  dataDir: string;
  /** The PostgreSQL database; undefined on PGlite. */
  databaseUrl?: string;
  drop(): Promise<void>;
}

async function admin<T>(baseUrl: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

export async function scratchDatabase(): Promise<ScratchDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-test-'));
  const baseUrl = process.env.DATABASE_URL;
  if (!baseUrl) return { dataDir, drop: async () => rmSync(dataDir, { recursive: true, force: true }) };
  const name = `yinlang_t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  await admin(baseUrl, (c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(baseUrl);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      await admin(baseUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
