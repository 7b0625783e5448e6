import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

// The version the about page shows in a browser: this package's version at build time.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The server serves the built app at "/", and the dev server proxies the game API to it.
const gameServer = process.env.GAME_SERVER_DEV_PROXY ?? 'http://127.0.0.1:8080';

/**
 * The app is written against the React API and runs on Preact (preact/compat): the same
 * components at a fraction of the download and start-up cost on the low-end phones it targets.
 * Every React entry point the app, its tests and their libraries import maps to Preact's.
 */
export const reactOnPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

export default defineConfig({
  resolve: { alias: reactOnPreact },
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  define: { __APP_VERSION__: JSON.stringify(version) },
  base: './',
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  server: {
    proxy: {
      '/TuneQuizApp': gameServer,
      '/pqd_h5': gameServer,
      '/sns': gameServer,
      '/songs': gameServer,
    },
  },
});
