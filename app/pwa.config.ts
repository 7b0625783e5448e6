import { VitePWA } from 'vite-plugin-pwa';

/**
 * The web build as an installable app that survives the game server going away: a web manifest,
 * and a service worker (Workbox) that precaches the whole shell (index.html, scripts, styles, the
 * images and the effect sounds), so every screen, error views included, draws from the cache.
 *
 * A new deployment never mixes with the running one: the new worker installs beside the old one and
 * waits (no skipWaiting), and the old one keeps serving its own complete set of files until the app
 * is closed; the next start runs the new shell, and the old caches are removed. On the very first
 * install there is nothing to mix with, so the new worker takes the open page at once (clientsClaim)
 * and its pictures are cached before the server can go away.
 *
 * The app registers the worker itself (platform/web/service_worker.ts), after start-up.
 */
export function appPwa() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: './',
      name: '音浪闯闯闯',
      short_name: '音浪闯闯闯',
      description: '听歌猜歌名，领现金红包',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#F8774A',
      background_color: '#F4592C',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,gif,mp3,webmanifest}'],
      // The splash picture is the largest file.
      maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
      // Only Vite's hashed files (assets/name-HASH.ext) may skip the content check; the named pictures
      // and sounds under assets/images and assets/audio keep their names across deployments, so their
      // revision tells the new worker to fetch a changed one.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // The app has one page: every navigation inside it gets the cached index.html. The game API,
      // the agreement pages, WeChat's stand-in and the clips are the server's own.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(TuneQuizApp|pqd_h5|sns|songs)(\/|$)/],
    },
  });
}
