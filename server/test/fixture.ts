import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { parse as parseLossless } from 'lossless-json';
import { buildServer, type ServerOptions } from '../src/app.js';
import { query } from '../src/db/index.js';
import { scratchDatabase } from './databases.js';

/** One clip cache per machine, so clips render once across test runs. */
export const CLIP_CACHE_DIR = join(tmpdir(), 'yinlang-clip-cache');

export interface Reply {
  status: number;
  text: string;
  /** The body parsed losslessly: numbers are LosslessNumber, so 5 and 5.0 stay apart. */
  body: Record<string, unknown>;
  headers: Headers;
}

export interface TestServer {
  app: FastifyInstance;
  url: string;
  /** The PostgreSQL database this server runs on; undefined on PGlite. */
  databaseUrl?: string;
  /** The server's clock; `advance` moves it forward. */
  clock: { ms: number; advance(ms: number): void };
  post(path: string, dataParams: unknown): Promise<Reply>;
  send(path: string, body: string, contentType?: string): Promise<Reply>;
  /** Registers a device and returns the player id as the app stores it. */
  register(localUuid?: string): Promise<string>;
  /** Row counts and balances of every table: equal snapshots mean nothing was written. */
  snapshot(): Promise<string>;
  close(): Promise<void>;
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = parseLossless(text) as Record<string, unknown>;
  } catch {
    // Not JSON: tests that care look at `text`.
  }
  return { status: res.status, text, body, headers: res.headers };
}

let deviceCounter = 0;

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const scratch = await scratchDatabase();
  const { dataDir } = scratch;
  const clock = {
    ms: Date.UTC(2025, 0, 6, 4, 0, 0),
    advance(ms: number) {
      clock.ms += ms;
    },
  };
  const app = await buildServer({
    dataDir,
    databaseUrl: scratch.databaseUrl,
    clipCacheDir: CLIP_CACHE_DIR,
    appDistDir: join(dataDir, 'no-app'),
    logger: false,
    now: () => clock.ms,
    // Test files register hundreds of players from one address; the limit tests set their own.
    registerLimit: 0,
    unknownIdLimit: 0,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;

  const send = async (path: string, body: string, contentType = 'application/json;charset=UTF-8') =>
    toReply(await fetch(url + path, { method: 'POST', headers: { 'content-type': contentType }, body }));
  const post = (path: string, dataParams: unknown) => send(path, JSON.stringify({ dataParams }));

  return {
    app,
    url,
    databaseUrl: options.databaseUrl ?? scratch.databaseUrl,
    clock,
    post,
    send,
    async register(localUuid) {
      deviceCounter++;
      const reply = await post('/TuneQuizApp/advpos/queryAdvPosList', {
        channelId: '100004',
        currentUserVersion: 1,
        imei: '',
        mobilePlatform: 'Android',
        oaid: `oaid${deviceCounter}`,
        os: 0,
        realId: '0',
        uuid: localUuid ?? `device-${process.pid}-${Date.now()}-${deviceCounter}-${Math.random()}`,
      });
      if (reply.status !== 200) throw new Error(`registration failed: ${reply.text}`);
      return String((reply.body.data as { userId: unknown }).userId);
    },
    async snapshot() {
      const tables = [
        'players',
        'questions',
        'ledger',
        'daily_stats',
        'chances',
        'advice',
        'wechat_grants',
        'wechat_bind_grants',
        'ad_rewards',
        'ad_views',
      ];
      const parts: string[] = [];
      for (const t of tables) {
        const rows = await query<{ n: unknown; h: unknown }>(
          app.db,
          sql`SELECT count(*) AS n, md5(COALESCE(string_agg(x::text, ',' ORDER BY x::text), '')) AS h FROM ${sql.raw(t)} x`,
        );
        parts.push(`${t}:${rows[0].n}:${rows[0].h}`);
      }
      return parts.join(' ');
    },
    async close() {
      await app.close();
      await scratch.drop();
    },
  };
}
