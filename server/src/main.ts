import { join } from 'node:path';
import pino from 'pino';
import { buildServer } from './app.js';

// Reads the environment, starts the game server and stops it cleanly on SIGINT/SIGTERM.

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

const dataDir = env.DATA_DIR || './data';
const port = intSetting('PORT', 8080) as number;
const host = env.HOST || '127.0.0.1';
if (!env.WECHAT_APP_SECRET) log.warn('WECHAT_APP_SECRET is not set: a random secret is used for this run');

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
    logger: { level },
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
} catch (err) {
  log.fatal(err, 'the game server could not start');
  process.exit(1);
}
