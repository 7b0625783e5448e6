// The real game server for the app benchmark, serving a given copy of the built app.
// Settings come from the environment: PORT, DATA_DIR, GAME_CONFIG, CLIP_CACHE_DIR, APP_DIST_DIR.
import { buildServer } from '../server/dist/app.js';

const env = process.env;
const app = await buildServer({
  dataDir: env.DATA_DIR,
  configPath: env.GAME_CONFIG,
  clipCacheDir: env.CLIP_CACHE_DIR,
  appDistDir: env.APP_DIST_DIR,
  // Every cold run registers a new player from loopback.
  registerLimit: 0,
  unknownIdLimit: 0,
  logger: { level: 'warn' },
});
await app.listen({ port: Number(env.PORT), host: '127.0.0.1' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.close().then(() => process.exit(0)));
