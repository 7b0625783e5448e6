import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './scripts/chromium.mjs';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app-node',
          root: './app',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: './app/vite.config.ts',
        // Every dependency the app and its tests import, bundled up front: a dependency found
        // mid-run makes Vite reload the page under a running test (on a fresh clone).
        optimizeDeps: {
          include: [
            '@capacitor/app',
            '@capacitor/core',
            '@capacitor/preferences',
            '@capacitor/screen-orientation',
            '@capacitor/status-bar',
            'lossless-json',
            'preact',
            'preact/compat',
            'preact/compat/client',
            'preact/hooks',
            'preact/jsx-dev-runtime',
            'preact/jsx-runtime',
            'vitest-browser-react',
          ],
        },
        test: {
          name: 'app-browser',
          root: './app',
          include: ['src/**/*.test.tsx'],
          // The real game server and a stub server for odd replies (see the file's header).
          globalSetup: ['./test/global_setup.ts'],
          setupFiles: ['./test/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: findChromium() } }),
            instances: [{ browser: 'chromium', viewport: { width: 375, height: 667 } }],
          },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          // Opening an embedded database takes seconds on a busy machine.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
