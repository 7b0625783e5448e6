// App benchmarks: bundle size, start-up against a bare page making the same
// requests, main-thread long tasks while the play card animates, and heap, timer
// and listener counts over 100 answered questions. Runs the built app on the real
// server (ads switched off) in the system Chromium, on loopback only.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const runs = Number(process.env.BENCH_RUNS ?? 7);
const questions = Number(process.env.BENCH_QUESTIONS ?? 100);

function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

function bundleSize() {
  const dir = join(root, 'app/dist/assets');
  const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const sizes = js.map((f) => ({ f, gz: gzipSync(readFileSync(join(dir, f))).length }));
  const html = readFileSync(join(root, 'app/dist/index.html'), 'utf8');
  const entry = sizes.filter(({ f }) => html.includes(f));
  return {
    total: sizes.reduce((s, x) => s + x.gz, 0),
    entry: entry.reduce((s, x) => s + x.gz, 0),
    files: sizes.length,
  };
}

async function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-bench-'));
  const config = JSON.parse(readFileSync(join(root, 'server/config/game.json'), 'utf8'));
  const adsOff = JSON.stringify(config, (key, value) => (key === 'setConfirm' ? '0' : value));
  const configPath = join(dataDir, 'game.json');
  writeFileSync(configPath, adsOff);
  const child = spawn(process.execPath, [join(root, 'server/dist/main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      GAME_CONFIG: configPath,
      CLIP_CACHE_DIR: process.env.CLIP_CACHE_DIR ?? join(tmpdir(), 'yinlang-clip-cache'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(`${origin}/TuneQuizApp/health`)).ok) return child;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('server did not start');
}

// The bare page: the same three requests (registration, then question and player
// record together) and four plain buttons.
const barePage = `<!doctype html><meta charset="utf-8"><body><script>
const post = (path, body) => fetch('/TuneQuizApp' + path, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body: JSON.stringify({ dataParams: body }) }).then((r) => r.text());
(async () => {
  const local = 'b' + Math.random().toString(36).slice(2).padEnd(39, '0');
  const reg = JSON.parse(await post('/advpos/queryAdvPosList', { channelId: '100004', currentUserVersion: 1, imei: '', mobilePlatform: 'Android', oaid: 'bench', os: 0, realId: '0', uuid: local }));
  const uuid = String(reg.data.userId);
  const [q] = await Promise.all([post('/user/queryUserSongInfo', { uuid }), post('/user/queryUserBasicInfo', { uuid })]);
  for (const a of JSON.parse(q).data.answers) { const b = document.createElement('button'); b.className = 'play-btn'; b.textContent = a.answerName; document.body.append(b); }
})();
</script>`;

async function timeToOptions(browser, url, bare) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  if (bare)
    await page.route(`${origin}/__bare`, (route) =>
      route.fulfill({ contentType: 'text/html', body: barePage }),
    );
  await page.goto(url);
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const visible = [...document.querySelectorAll('.play-btn')].filter(
            (b) => b.getBoundingClientRect().height > 0,
          );
          if (visible.length >= 4) requestAnimationFrame(() => resolve(performance.now()));
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await context.close();
  return ms;
}

async function longTasksWhilePlaying(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(origin);
  await page.locator('.play-btn').first().waitFor();
  const tasks = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = [];
        new PerformanceObserver((list) => seen.push(...list.getEntries().map((e) => e.duration))).observe({
          type: 'longtask',
        });
        setTimeout(() => resolve(seen), 5000);
      }),
  );
  await context.close();
  return tasks;
}

// Counts live timers from the page's first script on (listeners and nodes come from the browser).
const countingScript = () => {
  const timers = new Set();
  const st = window.setTimeout,
    ct = window.clearTimeout,
    si = window.setInterval,
    ci = window.clearInterval;
  window.setTimeout = (fn, ms, ...args) => {
    const id = st(() => {
      timers.delete(id);
      typeof fn === 'function' && fn(...args);
    }, ms);
    timers.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    timers.delete(id);
    ct(id);
  };
  window.setInterval = (fn, ms, ...args) => {
    const id = si(fn, ms, ...args);
    timers.add(id);
    return id;
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    ci(id);
  };
  window.__bench = () => ({ timers: timers.size });
};

async function answerQuestions(browser, count) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(countingScript);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstloadkey', 'firstloadkey'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(origin);
  const snapshot = async () => {
    // The browser keeps up to 250 resource-timing entries of its own; they are not the app's.
    await page.evaluate(() => performance.clearResourceTimings());
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return {
      heap: usedSize,
      nodes,
      listeners: jsEventListeners,
      ...(await page.evaluate(() => window.__bench())),
    };
  };
  const answerOne = async () => {
    const options = page.locator('.play-btn:visible');
    await options.first().waitFor();
    const nextQuestion = page.waitForResponse((r) => r.url().includes('/user/queryUserSongInfo'), {
      timeout: 20000,
    });
    const guide = page.getByTestId('guide-option').locator('.play-btn');
    if (await guide.count()) await guide.click();
    else await options.nth(Math.floor(Math.random() * (await options.count()))).click();
    const main = page.getByText(/^(领取奖励|看视频2-5倍奖励|立即复活|重新答题)$/);
    await main.first().click();
    await nextQuestion;
    await page.waitForTimeout(50);
  };
  for (let i = 0; i < 10; i++) await answerOne();
  const before = await snapshot();
  for (let i = 0; i < count; i++) await answerOne();
  const after = await snapshot();
  await context.close();
  return { before, after };
}

const child = await startServer();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child.kill();
    process.exit(1);
  });
}
try {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const bundle = bundleSize();
  console.log(
    `bundle: ${kib(bundle.total)} gzipped JS in ${bundle.files} files, ${kib(bundle.entry)} on the first screen (bar: 100 KiB in all)`,
  );

  await timeToOptions(browser, origin, false); // warm the server's caches
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    bare.push(await timeToOptions(browser, `${origin}/__bare`, true));
    app.push(await timeToOptions(browser, origin, false));
  }
  const ratio = median(app) / median(bare);
  console.log(
    `start-up to four options: app ${median(app).toFixed(0)} ms, bare page ${median(bare).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (bar: 1.5), median of ${runs}`,
  );

  const tasks = await longTasksWhilePlaying(browser);
  console.log(
    `long main-thread tasks during 5 s of play-card animation: ${tasks.length}${tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms)` : ''}`,
  );

  const { before, after } = await answerQuestions(browser, questions);
  console.log(
    `after ${questions} more questions: heap ${kib(before.heap)} -> ${kib(after.heap)}, timers ${before.timers} -> ${after.timers}, listeners ${before.listeners} -> ${after.listeners}, DOM nodes ${before.nodes} -> ${after.nodes}`,
  );
  await browser.close();
} finally {
  child.kill();
}
