import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { appPwa } from './pwa.config.ts';
import { webImage } from './scripts/web_images.mjs';
import { startEarlyRegistration } from './src/networking/early_registration.ts';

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

/** Text formats worth compressing; images and audio are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|webmanifest|map)$/;
/** Below this a compressed copy saves less than the extra round of header bytes. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The build's files as they are served: the pictures at the size they are drawn at
 * (scripts/web_images.mjs), then a brotli (".br") and a gzip (".gz") copy beside every text
 * file, at the strongest settings, so the server sends them as they are instead of compressing
 * on every request. A copy that is not smaller than the file is left out.
 */
function shippedFiles(): Plugin {
  let outDir = 'dist';
  let cacheDir = '';
  return {
    name: 'shipped-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      cacheDir = resolve(config.cacheDir, 'web-images');
    },
    closeBundle() {
      const images = join(outDir, 'assets', 'images');
      if (existsSync(images)) {
        for (const name of readdirSync(images)) {
          const path = join(images, name);
          const shipped = webImage(name, readFileSync(path), cacheDir);
          if (shipped) writeFileSync(path, shipped);
        }
      }
      for (const path of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(path)) continue;
        const raw = readFileSync(path);
        if (raw.length < MIN_BYTES) continue;
        const br = brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        });
        const gz = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
        if (br.length < raw.length) writeFileSync(`${path}.br`, br);
        if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
      }
    },
  };
}

/**
 * Puts the registration request in index.html, ahead of the bundle, so the first round trip to
 * the game server overlaps the bundle's download and start (src/networking/early_registration.ts).
 * Built pages only: a test page has no game server behind its own origin.
 */
function earlyRegistration(): Plugin {
  let serverUrl = '';
  return {
    name: 'early-registration',
    apply: 'build',
    configResolved(config) {
      serverUrl = config.env.VITE_GAME_SERVER_URL ?? '';
    },
    // Right after the character set, ahead of the stylesheet, which a script after it would wait for.
    transformIndexHtml(html) {
      const meta = /<meta charset="UTF-8" \/>/i;
      if (!meta.test(html))
        throw new Error('index.html: no <meta charset="UTF-8" /> to put the registration after');
      const script = `<script>(${startEarlyRegistration})(${JSON.stringify(serverUrl)})</script>`;
      return html.replace(meta, (tag) => `${tag}\n    ${script}`);
    },
  };
}

export default defineConfig({
  // The service worker after the shipped files: its precache lists them as they are served.
  plugins: [earlyRegistration(), shippedFiles(), appPwa()],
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
