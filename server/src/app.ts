import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyServerFactory, type FastifyServerOptions } from 'fastify';
import { loadConfig } from './config.js';
import { ClipSongs, type GameContext, type Song } from './context.js';
import { type Db, openDatabase } from './db/index.js';
import { installDrain } from './plugins/drain.js';
import {
  DEFAULT_ANSWER_LIMIT,
  DEFAULT_REGISTER_LIMIT,
  DEFAULT_UNKNOWN_ID_LIMIT,
  installGuard,
} from './plugins/guard.js';
import { installHttp, ok } from './plugins/http.js';
import { RequestLog } from './plugins/request_log.js';
import { adNetworkRoutes } from './routes/ad_network.js';
import { advPosRoutes } from './routes/advpos.js';
import { clipRoutes } from './routes/clips.js';
import { pageRoutes } from './routes/pages.js';
import { quizRoutes } from './routes/quiz.js';
import { taskRoutes } from './routes/tasks.js';
import { userRoutes } from './routes/user.js';
import { weChatRoutes } from './routes/wechat.js';
import { prepareSongClips, songBank } from './songbank/index.js';
import { weChatSettings } from './wechat_api.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The game database, for operators' scripts and tests. */
    db: Db;
  }
}

export interface ServerOptions {
  /** Embedded database and (by default) the rendered clips live here. Default ./data. */
  dataDir?: string;
  /** PostgreSQL URL; unset uses the embedded PGlite database in dataDir. */
  databaseUrl?: string;
  /** Origin written into song clip addresses; default the request's own origin. */
  publicUrl?: string;
  /** The game config file; default server/config/game.json. */
  configPath?: string;
  clipCacheDir?: string;
  /** Overrides the config's answer time limit. */
  answerSeconds?: number;
  logger?: boolean | object;
  /** The built app; default app/dist beside this package. */
  appDistDir?: string;
  wechatAppId?: string;
  /** Unset: a random secret for this run (the app then relies on the token proxy). */
  wechatAppSecret?: string;
  /**
   * WeChat's real API origin (https://api.weixin.qq.com). Set, with the real app id and secret,
   * the token proxy forwards to it and the stand-in is not served.
   */
  wechatApiOrigin?: string;
  /** How long the token proxy waits for WeChat (ms); default 5000. */
  wechatTimeoutMs?: number;
  /** Size of the PostgreSQL connection pool. */
  poolSize?: number;
  /** The game's clock in epoch milliseconds; tests move it to reach time limits. */
  now?: () => number;
  /** Told, in a few plain words, what each long start-up step is doing as it begins. */
  progress?: (step: string) => void;
  /** Web origins besides the app's own that may call the API ("*": any). */
  corsOrigins?: string[];
  /** Host names clip addresses may be built from when publicUrl is unset (this machine's are always). */
  allowedHosts?: string[];
  /** Registrations per client address per minute (default 60; 0: no limit). */
  registerLimit?: number;
  /** Requests naming an unknown player per client address per minute (default 60; 0: no limit). */
  unknownIdLimit?: number;
  /** Time a client has to send a whole request, headers and body (default 15 s). */
  requestTimeoutMs?: number;
  /** A connection with no traffic for this long is closed (default 120 s). */
  connectionTimeoutMs?: number;
  /** Most open connections per process (default 4096). */
  maxConnections?: number;
  /** Longest wait for a PostgreSQL connection. */
  databaseConnectTimeoutMs?: number;
  /** Longest a PostgreSQL statement may run. */
  databaseStatementTimeoutMs?: number;
  /** Revives of one question (default 3). */
  reviveLimit?: number;
  /** Answers per player per minute (default 30; 0: no limit). */
  answerLimit?: number;
  /**
   * The secret the ad network signs its reward callbacks with. Unset, the ad network stand-in
   * is on and signs with a secret of its own (`adStandInSecret`, random by default).
   */
  adRewardSecret?: string;
  adStandInSecret?: string;
  /** Length of the stand-in's rewarded videos (default 5 s). */
  demoAdSeconds?: number;
  /** Fastify's trustProxy: whose X-Forwarded-For names the client address the limits count. */
  trustProxy?: boolean | string;
}

const PACKAGE_DIR = fileURLToPath(new URL('..', import.meta.url));

export { DEMO_WECHAT_APP_ID } from './wechat_api.js';

/** Query members whose values must never reach a log line. */
const SECRET_KEYS = new Set(['secret', 'code', 'access_token', 'refresh_token']);

/**
 * A request address for the log with secret query values hidden. The query is parsed as the
 * routes parse it, so a key written with escapes ("%73ecret") is found too.
 */
export function loggableUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  let hidden = false;
  for (const key of new Set(params.keys())) {
    if (SECRET_KEYS.has(key.toLowerCase())) {
      params.set(key, '[hidden]');
      hidden = true;
    }
  }
  return hidden ? `${url.slice(0, q)}?${params.toString()}` : url;
}

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: loggableUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/** Stops the start with the setting, the path and the errno name when a folder cannot be written. */
function ensureWritable(dir: string, setting: string): void {
  const path = resolve(dir);
  try {
    mkdirSync(path, { recursive: true });
    const probe = join(path, `.write-check-${process.pid}`);
    writeFileSync(probe, 'ok');
    unlinkSync(probe);
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    throw new Error(`${setting} ${path} cannot be written: ${e.code ?? e.message}`, { cause: err });
  }
}

/**
 * The HTTP server with limits on slow and idle clients: a request must arrive whole within
 * `requestTimeoutMs` (a body sent a byte at a time is cut off with 408), an idle connection is
 * closed, and connections beyond the cap are refused. Node checks the request time-out on an
 * interval, kept to a quarter of the limit so the limit holds closely.
 */
function limitedServer(options: ServerOptions): FastifyServerFactory {
  const requestTimeout = options.requestTimeoutMs ?? 15_000;
  return (handler) => {
    const server = createServer(
      {
        requestTimeout,
        headersTimeout: requestTimeout,
        keepAliveTimeout: 72_000,
        connectionsCheckingInterval: Math.max(100, Math.min(30_000, Math.floor(requestTimeout / 4))),
      },
      handler,
    );
    server.setTimeout(options.connectionTimeoutMs ?? 120_000);
    server.maxConnections = options.maxConnections ?? 4096;
    return server;
  };
}

/**
 * Builds the game server: opens (and migrates) the database, renders the song clips, and
 * registers every route. Listening is the caller's business; closing the server closes the
 * database.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? './data';
  const appDistDir = options.appDistDir ?? join(PACKAGE_DIR, '..', 'app', 'dist');
  const config = loadConfig(options.configPath, options.answerSeconds);
  const wechat = weChatSettings({
    appId: options.wechatAppId,
    appSecret: options.wechatAppSecret,
    apiOrigin: options.wechatApiOrigin,
    timeoutMs: options.wechatTimeoutMs,
  });
  if (!options.databaseUrl || !options.clipCacheDir) ensureWritable(dataDir, 'DATA_DIR');
  const app = Fastify({
    logger: loggerOptions(options.logger),
    serverFactory: limitedServer(options),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: 64 * 1024,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
    return503OnClosing: true,
    logController: new RequestLog(),
  });

  const songs: Song[] = songBank.map((s) => ({ id: s.id, title: s.title }));
  const log = (msg: string) => app.log.info(msg);
  options.progress?.('preparing the song clips (the first start renders them, later ones read them)…');
  const rendered = await prepareSongClips(options.clipCacheDir ?? join(dataDir, 'clips'), log);
  const clips = new Map<number, Buffer>();
  for (const [id, clip] of rendered) clips.set(id, await readFile(clip.path));

  options.progress?.(
    options.databaseUrl ? 'connecting to PostgreSQL…' : `opening the embedded database in ${dataDir}…`,
  );
  const database = await openDatabase({
    dataDir,
    databaseUrl: options.databaseUrl,
    poolSize: options.poolSize,
    connectTimeoutMs: options.databaseConnectTimeoutMs,
    statementTimeoutMs: options.databaseStatementTimeoutMs,
  });
  installDrain(app, () => database.close());
  app.decorate('db', database.db);

  const ctx: GameContext = {
    db: database.db,
    config,
    now: options.now ?? Date.now,
    songs: new Map(songs.map((s) => [s.id, s])),
    songList: songs.filter((s) => clips.has(s.id)),
    clips,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    wechat,
    clipSongs: new ClipSongs(),
    reviveLimit: options.reviveLimit ?? 3,
  };
  if (ctx.songList.length < 4) throw new Error('the song bank needs at least four songs with clips');

  installHttp(app);
  await installGuard(app, {
    corsOrigins: options.corsOrigins ?? [],
    allowedHosts: options.allowedHosts ?? [],
    publicUrl: ctx.publicUrl,
    registerLimit: options.registerLimit ?? DEFAULT_REGISTER_LIMIT,
    unknownIdLimit: options.unknownIdLimit ?? DEFAULT_UNKNOWN_ID_LIMIT,
    answerLimit: options.answerLimit ?? DEFAULT_ANSWER_LIMIT,
    appDistDir,
  });
  await app.register(
    async (api) => {
      api.get('/health', async (_request, reply) => ok(reply, undefined, 'ok'));
      await advPosRoutes(api, ctx);
      await quizRoutes(api, ctx);
      await userRoutes(api, ctx);
      await taskRoutes(api, ctx);
      await clipRoutes(api, ctx);
    },
    { prefix: '/TuneQuizApp' },
  );
  await weChatRoutes(app, { db: database.db, wechat, now: ctx.now });
  const ads = await adNetworkRoutes(app, ctx, {
    rewardSecret: options.adRewardSecret,
    standInSecret: options.adStandInSecret,
    demoSeconds: options.demoAdSeconds ?? 5,
  });
  const standIns = [
    ...(wechat.api ? [] : ['WeChat (WECHAT_API_ORIGIN is not set)']),
    ...(ads.standIn ? ['ad network (AD_REWARD_SECRET is not set)'] : []),
  ];
  app.log.info(`stand-ins on: ${standIns.length > 0 ? standIns.join(', ') : 'none'}`);
  await pageRoutes(app, { appDistDir });
  app.log.info({ database: database.kind, songs: ctx.songList.length }, 'game server ready');
  return app;
}
