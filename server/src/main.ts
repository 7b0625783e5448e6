import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import pino from 'pino';
import { buildServer } from './app.js';
import { openUrl, say, weChatNotice } from './startup.js';

// Reads the environment, starts the game server and stops it cleanly on SIGINT/SIGTERM.
// With PostgreSQL, WORKERS > 1 runs that many server processes sharing the port (the embedded
// database belongs to one process, so PGlite always runs one).

const env = process.env;
const level = env.LOG_LEVEL ?? 'info';
const log = pino({ level });

function intSetting(name: string, fallback?: number): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) {
    log.fatal(`${name} must be a whole number, got "${raw}"`);
    process.exit(1);
  }
  return n;
}

function listSetting(name: string): string[] | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function trustProxySetting(): boolean | string | undefined {
  const raw = env.TRUST_PROXY;
  if (raw === undefined || raw === '' || raw === 'false') return undefined;
  return raw === 'true' ? true : raw;
}

const dataDir = env.DATA_DIR || './data';
const port = intSetting('PORT', 8080) as number;
const host = env.HOST || '127.0.0.1';
const workers = intSetting('WORKERS', 1) as number;

if (workers > 1 && env.DATABASE_URL && cluster.isPrimary) {
  // Every process must hold the same app secret: it checks token requests and derives the
  // stand-in's demo identities. Unset, one random secret is made here for all of them.
  const workerEnv: Record<string, string> = {};
  // With real WeChat configured the secret must be the app's own: the server refuses to start.
  if (!env.WECHAT_APP_SECRET && !env.WECHAT_API_ORIGIN) {
    workerEnv.WECHAT_APP_SECRET = randomBytes(24).toString('base64url');
  }
  // The ad network stand-in signs reward callbacks that any process may receive.
  if (!env.AD_REWARD_SECRET) workerEnv.AD_STANDIN_SECRET = randomBytes(24).toString('base64url');
  noticeWeChat();
  for (let i = 0; i < workers; i++) cluster.fork(workerEnv);
  // One line once every process listens; the first process alone tells its start-up steps.
  let listening = 0;
  cluster.on('listening', (_worker, address) => {
    if (++listening === workers) say(`open ${openUrl(host, address.port)}`);
  });
  let stopping = false;
  // A process that dies is replaced, so the others keep serving and the count stays; one that
  // keeps dying (a broken start) stops the server instead of being restarted forever.
  const recentEnds: number[] = [];
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    const now = Date.now();
    recentEnds.push(now);
    while (recentEnds[0] < now - 60_000) recentEnds.shift();
    if (recentEnds.length > workers * 3) {
      log.error(
        `server process ${worker.process.pid} ended (${signal ?? code}); too many in a minute, stopping`,
      );
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
      process.exitCode = 1;
      return;
    }
    const next = cluster.fork(workerEnv);
    log.error(
      `server process ${worker.process.pid} ended (${signal ?? code}); started ${next.process.pid} in its place`,
    );
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    });
  }
} else {
  if (workers > 1 && !env.DATABASE_URL) log.warn('WORKERS needs DATABASE_URL: running one process on PGlite');
  noticeWeChat();
  await serve();
}

/** Says which WeChat the server serves: the stand-in in development, a warning in production. */
function noticeWeChat(): void {
  const notice = weChatNotice(env);
  if (notice) log[notice.level](notice.msg);
}

async function serve(): Promise<void> {
  try {
    const app = await buildServer({
      dataDir,
      databaseUrl: env.DATABASE_URL || undefined,
      publicUrl: env.PUBLIC_URL || undefined,
      configPath: env.GAME_CONFIG || undefined,
      clipCacheDir: env.CLIP_CACHE_DIR || join(dataDir, 'clips'),
      answerSeconds: intSetting('GAME_ANSWER_SECONDS'),
      wechatAppId: env.WECHAT_APP_ID || undefined,
      wechatAppSecret: env.WECHAT_APP_SECRET || undefined,
      wechatApiOrigin: env.WECHAT_API_ORIGIN || undefined,
      wechatTimeoutMs: intSetting('WECHAT_TIMEOUT_MS'),
      poolSize: intSetting('DATABASE_POOL_SIZE'),
      corsOrigins: listSetting('CORS_ORIGINS'),
      allowedHosts: listSetting('ALLOWED_HOSTS'),
      registerLimit: intSetting('REGISTER_LIMIT'),
      unknownIdLimit: intSetting('UNKNOWN_ID_LIMIT'),
      requestTimeoutMs: intSetting('REQUEST_TIMEOUT_MS'),
      connectionTimeoutMs: intSetting('CONNECTION_TIMEOUT_MS'),
      maxConnections: intSetting('MAX_CONNECTIONS'),
      databaseConnectTimeoutMs: intSetting('DATABASE_CONNECT_TIMEOUT_MS'),
      databaseStatementTimeoutMs: intSetting('DATABASE_STATEMENT_TIMEOUT_MS'),
      trustProxy: trustProxySetting(),
      reviveLimit: intSetting('REVIVE_LIMIT'),
      answerLimit: intSetting('ANSWER_LIMIT'),
      adRewardSecret: env.AD_REWARD_SECRET || undefined,
      adStandInSecret: env.AD_STANDIN_SECRET || undefined,
      demoAdSeconds: intSetting('DEMO_AD_SECONDS'),
      logger: { level },
      progress: cluster.isPrimary || cluster.worker?.id === 1 ? say : undefined,
    });
    let closing = false;
    const stop = (signal: string) => {
      if (closing) return;
      closing = true;
      app.log.info(`${signal}: shutting down`);
      app.close().then(
        () => process.exit(0),
        (err) => {
          app.log.error(err, 'shutdown failed');
          process.exit(1);
        },
      );
    };
    process.on('SIGINT', () => stop('SIGINT'));
    process.on('SIGTERM', () => stop('SIGTERM'));
    await app.listen({ port, host });
    const address = app.server.address();
    if (cluster.isPrimary)
      say(`open ${openUrl(host, typeof address === 'object' && address ? address.port : port)}`);
  } catch (err) {
    log.fatal(err, `the game server could not start: ${(err as Error).message}`);
    process.exit(1);
  }
}
