import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { loadConfig } from './config.js';
import { ClipSongs, type GameContext, type Song } from './context.js';
import { type Db, openDatabase } from './db/index.js';
import { installHttp, ok } from './plugins/http.js';
import { RequestLog } from './plugins/request_log.js';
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
}

const PACKAGE_DIR = fileURLToPath(new URL('..', import.meta.url));

export { DEMO_WECHAT_APP_ID } from './wechat_api.js';

/** Query values that must never reach a log line. */
const SECRET_QUERY = /([?&](?:secret|code|access_token|refresh_token)=)[^&]*/gi;

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    ...base,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.replace(SECRET_QUERY, '$1[hidden]'),
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * Builds the game server: opens (and migrates) the database, renders the song clips, and
 * registers every route. Listening is the caller's business; closing the server closes the
 * database.
 */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const dataDir = options.dataDir ?? './data';
  const config = loadConfig(options.configPath, options.answerSeconds);
  const wechat = weChatSettings({
    appId: options.wechatAppId,
    appSecret: options.wechatAppSecret,
    apiOrigin: options.wechatApiOrigin,
    timeoutMs: options.wechatTimeoutMs,
  });
  const app = Fastify({
    logger: loggerOptions(options.logger),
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
  });
  app.addHook('onClose', async () => database.close());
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
  };
  if (ctx.songList.length < 4) throw new Error('the song bank needs at least four songs with clips');

  installHttp(app);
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
  await pageRoutes(app, { appDistDir: options.appDistDir ?? join(PACKAGE_DIR, '..', 'app', 'dist') });
  app.log.info({ database: database.kind, songs: ctx.songList.length }, 'game server ready');
  return app;
}
