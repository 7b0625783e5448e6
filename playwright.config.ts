import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The built app served by the real server with a fresh embedded database; the server
// script builds both first and removes its database folder when it stops.
const port = Number(process.env.E2E_PORT ?? 8097);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    launchOptions: { executablePath: findChromium() },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The app's service worker is tested where it is the subject (offline.e2e.ts, test.use).
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://127.0.0.1:${port}/TuneQuizApp/health`,
    reuseExistingServer: false,
    // The builds come first.
    timeout: 240_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
    env: {
      // Short demo videos, so the tests that watch one to its end stay quick.
      VITE_DEMO_AD_SECONDS: '2',
      PORT: String(port),
      HOST: '127.0.0.1',
      // Song clips render once per machine into the cache every test server shares.
      CLIP_CACHE_DIR: join(tmpdir(), 'yinlang-clip-cache'),
      GAME_ANSWER_SECONDS: '60',
      // Every test registers its own player from this one address.
      REGISTER_LIMIT: '0',
      UNKNOWN_ID_LIMIT: '0',
      // The ad network stand-in's videos last as long as the build's demo ads.
      DEMO_AD_SECONDS: process.env.VITE_DEMO_AD_SECONDS ?? '2',
      LOG_LEVEL: 'warn',
    },
  },
});
