// App benchmarks, on the built app served by the real game server (ads switched off) in the
// system Chromium, on loopback:
// - JS and CSS sizes gzipped, in all and on the first screen;
// - start-up: the time from navigation to the first frame after the four options are laid out,
//   against a bare page making the same requests, both served by the same server and timed the
//   same way (an observer installed before the page loads), in cold browser contexts, runs
//   interleaved; once unthrottled and once as a cheap phone on a mobile network sees it;
// - main-thread long tasks while the play card animates;
// - heap, timer and listener counts over 100 answered questions;
// - Lighthouse (mobile) scores, with the colour-contrast failures it finds.
//
// Settings: BENCH_RUNS (start-up runs per page and profile, at least 9), BENCH_QUESTIONS,
// BENCH_LIGHTHOUSE_RUNS (0 leaves Lighthouse out).
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
/**
 * BENCH_RUNS can raise the number of runs but not lower it below nine: 3 gives 9, and 20 gives 20.
 */
const runs = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const questions = Number(process.env.BENCH_QUESTIONS ?? 100);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * Settled before anything starts, because the server's environment and the addresses the browsers
 * open must agree on it.
 */
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;

// A cheap phone on a mobile network: what Lighthouse's mobile profile simulates.
const PHONE = { cpu: 4, latencyMs: 150, downBytesPerS: 1.6e6 / 8, upBytesPerS: 750e3 / 8 };

/**
 * Listens on port 0 to be given an unused port, then resolves once the probe has closed, so that
 * the game server can bind the same number.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const sorted = (xs) => [...xs].sort((a, b) => a - b);
/**
 * Interpolates between the two nearest sorted values. For [10, 20, 30, 40] and q = 0.25 the
 * position is 0.75, so the result is 10 + (20 - 10) * 0.75 = 17.5. The list must not be empty.
 */
const quantile = (xs, q) => {
  const s = sorted(xs);
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo);
};
const median = (xs) => quantile(xs, 0.5);
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const spread = (xs) =>
  `median ${ms(median(xs))} (quartiles ${quantile(xs, 0.25).toFixed(0)}–${quantile(xs, 0.75).toFixed(0)}, range ${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

const gz = (buf) => gzipSync(buf, { level: 9 }).length;
const br = (buf) => brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** JS and CSS of the build, gzipped and brotli, in all and as the first screen loads it. */
function bundleSizes() {
  const dist = join(root, 'app/dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The leading "./" or "/" is dropped so that a name compares equal to a path relative to the
  // build directory: "./assets/a.js" becomes "assets/a.js".
  const referenced = new Set(
    [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1].replace(/^\.\//, '')),
  );
  // Joins the bodies of all elements with this tag. A script that loads a file has an empty body
  // and is filtered out, so it is not counted as inline code too.
  const inline = (tag) =>
    [...html.matchAll(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))]
      .map((m) => m[1])
      .filter((body) => body.trim())
      .join('\n');
  // Each pair holds gzip bytes, then brotli bytes. Files are compressed one at a time and their
  // sizes added, since they are sent separately.
  const sizes = {
    js: { all: [0, 0], first: [0, 0], files: 0 },
    css: { all: [0, 0], first: [0, 0], files: 0 },
  };
  for (const path of filesUnder(dist)) {
    // Compressed copies such as "a.js.br" end in another suffix and are skipped, so a script is
    // not counted twice.
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : undefined;
    if (!kind) continue;
    const buf = readFileSync(path);
    const s = sizes[kind];
    s.files++;
    s.all[0] += gz(buf);
    s.all[1] += br(buf);
    if (referenced.has(relative(dist, path))) {
      s.first[0] += gz(buf);
      s.first[1] += br(buf);
    }
  }
  // What index.html carries inline counts as the first screen's too (gzipped with the page).
  for (const [kind, tag] of [
    ['js', 'script'],
    ['css', 'style'],
  ]) {
    const body = inline(tag);
    if (!body) continue;
    sizes[kind].first[0] += gz(Buffer.from(body));
    sizes[kind].first[1] += br(Buffer.from(body));
    // The loop over the files passes over index.html, so its inline code has to be added to the
    // total here.
    sizes[kind].all[0] += gz(Buffer.from(body));
    sizes[kind].all[1] += br(Buffer.from(body));
  }
  return sizes;
}

// The bare page: the same requests as the app's first screen (registration, then the question
// and the player record together) and four plain buttons.
const BARE_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title><body><script>
const post = (path, body) => fetch('/TuneQuizApp' + path, { method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body: JSON.stringify({ dataParams: body }) }).then((r) => r.text());
(async () => {
  const local = 'b' + Math.random().toString(36).slice(2).padEnd(39, '0');
  const reg = JSON.parse(await post('/advpos/queryAdvPosList', { channelId: '100004', currentUserVersion: 1, imei: '', mobilePlatform: 'Android', oaid: 'bench', os: 0, realId: '0', uuid: local }));
  const uuid = String(reg.data.userId);
  const [q] = await Promise.all([post('/user/queryUserSongInfo', { uuid }), post('/user/queryUserBasicInfo', { uuid })]);
  for (const a of JSON.parse(q).data.answers) { const b = document.createElement('button'); b.className = 'play-btn'; b.textContent = a.answerName; document.body.append(b); }
})();
</script>`;

/** A copy of the build with the bare page beside it, so one server serves both the same way. */
function benchDist(dataDir) {
  const dist = join(dataDir, 'dist');
  cpSync(join(root, 'app/dist'), dist, { recursive: true });
  // The bare page posts to paths on its own origin, so it must be served by the game server.
  // Writing it into the copy leaves app/dist as it was built.
  writeFileSync(join(dist, 'bare.html'), BARE_PAGE);
  return dist;
}

async function startServer() {
  // The database directory, the changed config and the copied build all live here, so removing
  // this one directory cleans up after the run.
  const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-bench-'));
  const config = JSON.parse(readFileSync(join(root, 'server/config/game.json'), 'utf8'));
  // The replacer is called for keys at any depth, so a nested `setConfirm` is set to "0" as well;
  // other values pass through unchanged.
  const adsOff = JSON.stringify(config, (key, value) => (key === 'setConfirm' ? '0' : value));
  const configPath = join(dataDir, 'game.json');
  writeFileSync(configPath, adsOff);
  // The clip cache defaults to a directory outside `dataDir`, so it outlasts the clean-up and a
  // later run can use it again.
  const child = spawn(process.execPath, [join(root, 'bench/serve.mjs')], {
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      GAME_CONFIG: configPath,
      CLIP_CACHE_DIR: process.env.CLIP_CACHE_DIR ?? join(tmpdir(), 'yinlang-clip-cache'),
      APP_DIST_DIR: benchDist(dataDir),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const stop = () => {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Polls the health path up to 600 times with 100 ms between tries, which is a minute or a little
  // more. Until the port is open `fetch` throws, and that counts as "not yet".
  for (let i = 0; i < 600; i++) {
    try {
      // The caller gets `stop` and with it the duty to end the child process and delete its
      // directory.
      if ((await fetch(`${origin}/TuneQuizApp/health`)).ok) return stop;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error('server did not start');
}

// Installed before any of the page's own scripts: from the first frame on, looks for four laid-out
// options and records the frame after them, with where the time went on the way.
const startupObserver = () => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
      buffered: true,
    });
  } catch {}
  // Hidden buttons have no height and are left out, so options that are in the document but not
  // displayed do not end the measurement.
  const laidOut = () => {
    let n = 0;
    for (const b of document.querySelectorAll('.play-btn')) if (b.getBoundingClientRect().height > 0) n++;
    return n >= 4;
  };
  // Runs one frame after the options were found, so the time includes the frame that laid them
  // out. `performance.now()` counts from the start of the navigation.
  const finish = () => {
    const options = performance.now();
    const resources = performance.getEntriesByType('resource');
    // Gives the first request whose address contains `part`, or undefined if there was none; the
    // fields read from it are then undefined too.
    const request = (part) => resources.find((r) => r.name.includes(part));
    const nav = performance.getEntriesByType('navigation')[0];
    // Scripts the page asked for while it was parsed; chunks loaded on first use come later.
    const js = resources.filter(
      (r) => /\.js(\?|$)/.test(r.name) && r.startTime <= (nav?.domInteractive ?? 0),
    );
    const reg = request('/advpos/queryAdvPosList');
    const question = request('/user/queryUserSongInfo');
    // `startup` waits for this object to appear, so it is assigned once, with its fields complete.
    // A page that requests no script file while parsing, such as the bare one, gets the arrival of
    // its HTML as `js`.
    window.__startup = {
      options,
      html: nav?.responseEnd,
      js: js.length ? Math.max(...js.map((r) => r.responseEnd)) : nav?.responseEnd,
      regOut: reg?.startTime,
      regBack: reg?.responseEnd,
      questionOut: question?.startTime,
      questionBack: question?.responseEnd,
      longTasks: longTasks.length,
      longTaskMs: longTasks.reduce((s, d) => s + d, 0),
    };
  };
  // Checks once per frame and stops asking for frames once the options are there.
  const frame = () => {
    if (laidOut()) requestAnimationFrame(finish);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/**
 * Opens `url` in a new context, whose empty cache and storage make the run a cold one, and returns
 * what `startupObserver` recorded. The observer and the throttling must be in place before the
 * navigation, or its first part would go unmeasured or unthrottled.
 */
async function startup(browser, url, phone) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  // Playwright sends the function's source to the page, so `startupObserver` can use browser
  // globals and its own locals but nothing from this module.
  await context.addInitScript(startupObserver);
  const page = await context.newPage();
  if (phone) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerS,
      uploadThroughput: PHONE.upBytesPerS,
    });
  }
  // Returns as soon as the navigation is committed; the real wait is for `__startup` below, and it
  // throws after 60 seconds.
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => window.__startup, undefined, { timeout: 60_000 });
  const result = await handle.jsonValue();
  await context.close();
  return result;
}

async function compareStartup(browser, phone) {
  const app = [];
  const bare = [];
  await startup(browser, `${origin}/`, phone); // warms the server's caches
  await startup(browser, `${origin}/bare.html`, phone);
  for (let i = 0; i < runs; i++) {
    // Interleaved, and in turns first, so neither page always follows the other.
    if (i % 2) {
      app.push(await startup(browser, `${origin}/`, phone));
      bare.push(await startup(browser, `${origin}/bare.html`, phone));
    } else {
      bare.push(await startup(browser, `${origin}/bare.html`, phone));
      app.push(await startup(browser, `${origin}/`, phone));
    }
  }
  const a = app.map((r) => r.options);
  const b = bare.map((r) => r.options);
  const name = phone ? 'cheap phone (CPU 4x, 150 ms RTT, 1.6 Mb/s down)' : 'unthrottled';
  console.log(`start-up to four options, ${name}, ${runs} cold runs each:`);
  console.log(`  app  ${spread(a)}`);
  console.log(`  bare ${spread(b)}`);
  // With medians of 900 ms and 600 ms the ratio is 1.50. The bar is printed for the reader;
  // missing it does not fail the run.
  console.log(
    `  ratio ${(median(a) / median(b)).toFixed(2)} of medians (bar: 1.5), best ${(Math.min(...a) / Math.min(...b)).toFixed(2)}`,
  );
  // Each key gets its own median over the app's runs, so the printed times can come from different
  // runs and need not add up.
  const at = (key) => median(app.map((r) => r[key] ?? Number.NaN)).toFixed(0);
  console.log(
    `  app, median ms from navigation: page ${at('html')}, JS received ${at('js')}, registration out ${at('regOut')} back ${at('regBack')}, question out ${at('questionOut')} back ${at('questionBack')}, options ${at('options')}; long tasks ${at('longTasks')} (${at('longTaskMs')} ms)`,
  );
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
        // Without `buffered`, tasks from before this point are not reported, which keeps start-up
        // work out of the result.
        new PerformanceObserver((list) => seen.push(...list.getEntries().map((e) => e.duration))).observe({
          type: 'longtask',
        });
        // The report at the end says "5 s", so the two must change together.
        setTimeout(() => resolve(seen), 5000);
      }),
  );
  await context.close();
  return tasks;
}

// Counts live timers from the page's first script on (listeners and nodes come from the browser).
const countingScript = () => {
  // One set holds both timeouts and intervals, because browsers let either clear function cancel
  // either kind.
  const timers = new Set();
  const st = window.setTimeout,
    ct = window.clearTimeout,
    si = window.setInterval,
    ci = window.clearInterval;
  window.setTimeout = (fn, ms, ...args) => {
    // The id leaves the set before `fn` runs, so a callback that throws is no longer counted as
    // live. An interval, by contrast, stays in the set until it is cleared.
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

/**
 * Plays `count` questions in a single page and returns the counters from before and after, so that
 * growth points to something the app holds on to.
 */
async function answerQuestions(browser, count) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(countingScript);
  // Init scripts run ahead of the page's own, so the app finds this entry already stored when it
  // starts.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstloadkey', 'firstloadkey'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(origin);
  const snapshot = async () => {
    // The browser keeps up to 250 resource-timing entries of its own; they are not the app's.
    await page.evaluate(() => performance.clearResourceTimings());
    // Collects garbage first, so the figures show what is still referenced and not what was merely
    // waiting to be freed.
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
    // The wait is set up before the clicks that cause the request; started afterwards, it could
    // miss a quick response.
    const nextQuestion = page.waitForResponse((r) => r.url().includes('/user/queryUserSongInfo'), {
      timeout: 20000,
    });
    // When the guide is showing, its own option is clicked; otherwise a random one is, so both
    // right and wrong answers can occur.
    const guide = page.getByTestId('guide-option').locator('.play-btn');
    if (await guide.count()) await guide.click();
    else await options.nth(Math.floor(Math.random() * (await options.count()))).click();
    // Covers the dialogs that may follow an answer: the first two labels collect a reward, the
    // last two revive the player or start answering again.
    const main = page.getByText(/^(领取奖励|看视频2-5倍奖励|立即复活|重新答题)$/);
    await main.first().click();
    await nextQuestion;
    // Leaves the page a moment to draw the new question before the next round looks for its
    // options.
    await page.waitForTimeout(50);
  };
  // Ten questions are played before the first snapshot, so caches and code loaded on first use do
  // not appear as growth. With the default count, 110 are answered in all.
  for (let i = 0; i < 10; i++) await answerOne();
  const before = await snapshot();
  for (let i = 0; i < count; i++) await answerOne();
  const after = await snapshot();
  await context.close();
  return { before, after };
}

/** Lighthouse's mobile profile (simulated slow 4G, 4x slower CPU) on the system Chromium. */
async function lighthouseScores() {
  // Imported here and not at the top, so a run with Lighthouse left out does not load these
  // packages.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to start its sandbox as root, as in many containers. `getuid` does not exist
  // on Windows, hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const reports = [];
  for (let i = 0; i < lighthouseRuns; i++) {
    // Every run gets its own browser, and the `finally` ends it even when the audit throws.
    const chrome = await launch({ chromePath: findChromium(), chromeFlags: flags, logLevel: 'silent' });
    try {
      const result = await lighthouse(`${origin}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      reports.push(result.lhr);
    } finally {
      await chrome.kill();
    }
  }
  // Lighthouse scores run from 0 to 1, so 0.95 becomes 95; a category without a score counts as 0.
  const score = (lhr, id) => Math.round((lhr.categories[id].score ?? 0) * 100);
  const byPerf = [...reports].sort((a, b) => score(a, 'performance') - score(b, 'performance'));
  // The details below come from this one report, so they belong together. Three runs pick the
  // second by performance, and four pick the third.
  const mid = byPerf[Math.floor(byPerf.length / 2)];
  const metric = (id) => mid.audits[id]?.displayValue ?? '?';
  console.log(
    `lighthouse (mobile), median of ${reports.length}: performance ${score(mid, 'performance')} (bar: 95; runs ${reports.map((r) => score(r, 'performance')).join(', ')}), accessibility ${score(mid, 'accessibility')}, best practices ${score(mid, 'best-practices')}`,
  );
  console.log(
    `  first contentful paint ${metric('first-contentful-paint')}, largest ${metric('largest-contentful-paint')}, total blocking ${metric('total-blocking-time')}, speed index ${metric('speed-index')}, layout shift ${metric('cumulative-layout-shift')}`,
  );
  // A null score means that the audit was not scored, so it is no failure; informative audits are
  // left out too.
  const failing = (category) =>
    mid.categories[category].auditRefs
      .map((ref) => mid.audits[ref.id])
      .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative');
  for (const category of ['performance', 'accessibility', 'best-practices']) {
    // In the performance category the list is narrowed to opportunities; the main timings are
    // already printed above.
    const audits = failing(category).filter(
      (a) => category !== 'performance' || a.details?.type === 'opportunity',
    );
    if (audits.length)
      console.log(
        `  ${category} findings: ${audits.map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`).join('; ')}`,
      );
  }
  const lcp = mid.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  if (lcp) console.log(`  largest contentful paint element: ${lcp.nodeLabel ?? ''} ${lcp.snippet ?? ''}`);
  for (const id of ['uses-responsive-images', 'modern-image-formats', 'unused-javascript']) {
    const items = mid.audits[id]?.details?.items ?? [];
    if (!items.length) continue;
    const list = items
      .map((i) => `${String(i.url).replace(origin, '')} ${kib(i.wastedBytes ?? 0)}`)
      .join(', ');
    console.log(`  ${id}: ${list}`);
  }
  const contrast = mid.audits['color-contrast']?.details?.items ?? [];
  if (contrast.length) {
    console.log("  colour-contrast failures (the app's colours, listed and not changed):");
    const seen = new Set();
    for (const item of contrast) {
      // Keeps the last line of the explanation, next to the element's label. Elements that give
      // the same text are listed once.
      const line = `${item.node?.nodeLabel ?? '?'}: ${(item.node?.explanation ?? '').split('\n').slice(-1)[0].trim()}`;
      if (seen.has(line)) continue;
      seen.add(line);
      console.log(`    - ${line}`);
    }
  }
}

const stopServer = await startServer();
// A signal handler that exits bypasses the `finally` below, so it has to stop the server and
// remove the temporary directory itself.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopServer();
    process.exit(1);
  });
}
try {
  const s = bundleSizes();
  const pair = ([g, b]) => `${kib(g)} gzipped (${kib(b)} brotli)`;
  console.log(
    `JS: ${pair(s.js.first)} on the first screen (bar: 40 KiB gzipped), ${pair(s.js.all)} in all, ${s.js.files} files`,
  );
  console.log(
    `CSS: ${pair(s.css.first)} on the first screen, ${pair(s.css.all)} in all, ${s.css.files} files`,
  );

  const browser = await chromium.launch({ executablePath: findChromium() });
  await compareStartup(browser, false);
  await compareStartup(browser, true);

  const tasks = await longTasksWhilePlaying(browser);
  console.log(
    `long main-thread tasks during 5 s of play-card animation: ${tasks.length}${tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms)` : ''}`,
  );

  const { before, after } = await answerQuestions(browser, questions);
  console.log(
    `after ${questions} more questions: heap ${kib(before.heap)} -> ${kib(after.heap)}, timers ${before.timers} -> ${after.timers}, listeners ${before.listeners} -> ${after.listeners}, DOM nodes ${before.nodes} -> ${after.nodes}`,
  );
  // Lighthouse starts browsers of its own, so this one is closed first and does not compete with
  // them for the processor.
  await browser.close();

  if (lighthouseRuns > 0) await lighthouseScores();
} finally {
  // Also reached when a benchmark throws, so a failed run does not leave the server running.
  stopServer();
}
