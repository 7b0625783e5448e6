// The web build with the game server gone: the service worker's cache draws every screen and
// picture, the installed web app starts on its start-up error page, and a new deployment
// replaces the cached app on the next start without mixing files of the two.
//
// Each test runs its own game server (the real one, in this process) on one address that it
// stops and starts again: a service worker belongs to its origin.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';

const SHOTS = '/tmp/shots/offline';
test.use({ serviceWorkers: 'allow' });
const appDir = fileURLToPath(new URL('../app', import.meta.url));
const builtApp = join(appDir, 'dist');

interface GameServer {
  origin: string;
  /** Stops the server; the address refuses connections until `start`. */
  stop(): Promise<void>;
  /** Starts it again on the same address and database, serving `appDistDir` (default: as before). */
  start(appDistDir?: string): Promise<void>;
  dispose(): Promise<void>;
}

async function gameServer(appDistDir: string, answerSeconds?: number): Promise<GameServer> {
  const dir = mkdtempSync(join(tmpdir(), 'yinlang-offline-e2e-'));
  // The compiled server, as the Playwright web server runs it (built by then; typed from its source).
  const compiled = '../server/dist/app.js';
  const { buildServer }: typeof import('../server/src/app.js') = await import(compiled);
  let app: Awaited<ReturnType<typeof buildServer>> | undefined;
  let port = 0;
  let dist = appDistDir;
  const start = async (next = dist) => {
    dist = next;
    app = await buildServer({
      dataDir: join(dir, 'data'),
      appDistDir: dist,
      clipCacheDir: join(tmpdir(), 'yinlang-clip-cache'),
      answerSeconds,
      logger: false,
    });
    const url = new URL(await app.listen({ port, host: '127.0.0.1' }));
    port = Number(url.port);
  };
  const stop = async () => {
    await app?.close();
    app = undefined;
  };
  await start();
  return {
    origin: `http://127.0.0.1:${port}`,
    stop,
    start,
    async dispose() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Resolves once the page is controlled by the app's service worker (registered after load). */
async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), { timeout: 30_000 })
    .toMatch(/\/sw\.js$/);
}

/**
 * The pictures on screen that did not draw: `<img>` elements that failed or are empty, and CSS
 * background pictures the page cannot fetch.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const visible = (el: Element) => el.checkVisibility();
    const broken = Array.from(document.images)
      .filter((img) => visible(img) && !(img.complete && img.naturalWidth > 0))
      .map((img) => img.src);
    const backgrounds = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (!visible(el)) continue;
      for (const m of getComputedStyle(el).backgroundImage.matchAll(/url\("([^"]+)"\)/g))
        backgrounds.add(m[1]);
    }
    for (const url of backgrounds) {
      const ok = await fetch(url).then(
        (r) => r.ok,
        () => false,
      );
      if (!ok) broken.push(url);
    }
    return broken;
  });
}

async function startToQuestion(page: Page, origin: string, firstStart: boolean): Promise<void> {
  await page.goto(`${origin}/`);
  // The demo splash ad ends by itself after its two seconds.
  if (firstStart) await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('请猜出这首歌的名字').first()).toBeVisible();
}

const errorText = '网络加载失败，请重新加载';

test('with the server stopped mid-game, the play, task and my error views draw every picture', async ({
  page,
}) => {
  // A two-second answer limit: a late answer's "重新答题" loads the question again, with the server gone.
  const server = await gameServer(builtApp, 2);
  try {
    await startToQuestion(page, server.origin, true);
    await waitForServiceWorker(page);
    // The guided first song has no time limit: it is answered and claimed, the second is late.
    const guide = page.getByTestId('first-song-opt');
    await expect(guide).toBeVisible();
    await guide.getByRole('button').click();
    await page.getByRole('button', { name: '领取奖励' }).click();
    await expect(page.getByText('第2首')).toBeVisible();
    const shownAt = Date.now();
    // The server keeps the time limit on its own clock, so real time has to pass.
    await expect
      .poll(() => Date.now() - shownAt, { intervals: [250], timeout: 10_000 })
      .toBeGreaterThan(2500);
    await page.getByTestId('play-option').first().getByRole('button').click();
    const again = page.getByRole('button', { name: '重新答题' });
    await expect(again).toBeVisible();
    await server.stop();
    await again.click();

    const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
    for (const [name, shot] of [
      ['猜歌', 'play'],
      ['任务', 'task'],
      ['我的', 'my'],
    ]) {
      await tab(name).click();
      const view = page.locator('.root-tab:not([hidden])');
      await expect(view.getByText(errorText)).toBeVisible();
      await expect(view.getByRole('button', { name: '重新加载' })).toBeVisible();
      // Every picture on screen, the three tab icons included.
      await expect(page.getByRole('navigation').locator('img')).toHaveCount(3);
      expect(await brokenPictures(page), name).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/${shot}-error-375x667.png` });
    }
  } finally {
    await server.dispose();
  }
});

test.describe('installed as an app', () => {
  let context: BrowserContext | undefined;
  let server: GameServer | undefined;
  let profile: string;
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'yinlang-pwa-profile-'));
  });
  test.afterEach(async () => {
    await context?.close();
    await server?.dispose();
    rmSync(profile, { recursive: true, force: true });
  });

  test('started with the server down, it shows the start-up error page with its picture and retry', async () => {
    server = await gameServer(builtApp);
    // A browser profile of its own, as an installed web app lives in one.
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      viewport: { width: 375, height: 667 },
      locale: 'zh-CN',
    });
    const browser = context.browser();
    if (!browser) throw new Error('no browser behind the persistent context');
    const page = context.pages()[0] ?? (await context.newPage());
    await startToQuestion(page, server.origin, true);
    await waitForServiceWorker(page);

    // Installed from its manifest, as the browser's "install app" does.
    const manifestId = `${server.origin}/`;
    const host = await browser.newBrowserCDPSession();
    await host.send('PWA.install', { manifestId, installUrlOrBundleUrl: `${server.origin}/` });
    expect(await host.send('PWA.getOsAppState', { manifestId })).toMatchObject({ badgeCount: 0 });
    await page.close();

    await server.stop();
    const opened = context.waitForEvent('page');
    await host.send('PWA.launch', { manifestId });
    const app = await opened;
    await app.setViewportSize({ width: 375, height: 667 });
    await expect(app.getByText(errorText)).toBeVisible();
    const retry = app.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    expect(await brokenPictures(app)).toEqual([]);
    await app.screenshot({ path: `${SHOTS}/installed-app-start-error-375x667.png` });

    // Back up, the retry goes on to the game.
    await server.start();
    await retry.click();
    await expect(app.getByText('请猜出这首歌的名字').first()).toBeVisible();
  });
});

/** The app's own script and style files of a build, by path. */
function buildFiles(dist: string): Set<string> {
  return new Set(
    readdirSync(join(dist, 'assets'))
      .filter((f) => /\.(js|css)$/.test(f))
      .map((f) => `/assets/${f}`),
  );
}

function buildApp(outDir: string, adSeconds: string): void {
  execFileSync(
    process.execPath,
    [join(appDir, '../node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir],
    {
      cwd: appDir,
      env: { ...process.env, VITE_DEMO_AD_SECONDS: adSeconds },
      stdio: 'ignore',
    },
  );
}

test('a new deployment replaces the cached app on the next start, never mixed with the old one', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const builds = mkdtempSync(join(tmpdir(), 'yinlang-deployments-'));
  const [v1, v2] = [join(builds, 'v1'), join(builds, 'v2')];
  buildApp(v1, '1');
  buildApp(v2, '2');
  const files = { v1: buildFiles(v1), v2: buildFiles(v2) };
  expect([...files.v2].some((f) => files.v1.has(f) === false)).toBe(true);

  // Pictures and sounds keep their names across deployments: the new worker must check them.
  const sw = readFileSync(join(v2, 'sw.js'), 'utf8');
  const named = [...sw.matchAll(/\{url:"(assets\/(?:images|audio)\/[^"]+)",revision:([^}]+)\}/g)];
  expect(named.length).toBeGreaterThan(50);
  expect(named.filter((m) => m[2] === 'null').map((m) => m[1])).toEqual([]);

  const server = await gameServer(v1);
  const loaded: string[] = [];
  const failed: string[] = [];
  context.on('request', (request) => {
    // The page's own requests; the worker's precaching is not the page running a version.
    if (request.serviceWorker()) return;
    const url = new URL(request.url());
    if (url.origin === server.origin && /^\/assets\/[^/]+\.(js|css)$/.test(url.pathname))
      loaded.push(url.pathname);
  });
  context.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  // The files only one of the two builds has tell which one a start runs (styles may be the same).
  const versionOf = (paths: string[]) => [
    ...new Set(
      paths
        .filter((p) => !(files.v1.has(p) && files.v2.has(p)))
        .map((p) => (files.v1.has(p) ? 'v1' : files.v2.has(p) ? 'v2' : p)),
    ),
  ];
  try {
    await startToQuestion(page, server.origin, true);
    await waitForServiceWorker(page);
    expect(versionOf(loaded)).toEqual(['v1']);
    await page.close();

    // v2 goes out: the old files are gone from the server.
    await server.stop();
    await server.start(v2);

    // The next start still runs the cached v1 whole, while v2 installs beside it.
    loaded.length = 0;
    const second = await context.newPage();
    await startToQuestion(second, server.origin, false);
    expect(versionOf(loaded)).toEqual(['v1']);
    await expect
      .poll(() => second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 30_000,
      })
      .toBe(true);
    await second.close();

    // With the app closed, v2 takes over; the start after that runs v2 whole.
    loaded.length = 0;
    const third = await context.newPage();
    await expect
      .poll(
        async () => {
          await third.goto(`${server.origin}/`);
          return versionOf(loaded.splice(0));
        },
        { timeout: 30_000 },
      )
      .toEqual(['v2']);
    await expect(third.getByText('请猜出这首歌的名字').first()).toBeVisible();
    expect(versionOf(loaded)).toEqual(expect.not.arrayContaining(['v1']));
    expect(failed).toEqual([]);
  } finally {
    await server.dispose();
    rmSync(builds, { recursive: true, force: true });
  }
});
