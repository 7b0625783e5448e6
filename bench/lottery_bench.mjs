// Lucky-draw benchmark: frames dropped during the wheel's 4.5 s spin, in the system Chromium
// (Pixel 5 emulation, 375 × 667), on the built app served by the real game server.
//
// A fresh player is brought to a withdrawal chance through the game API, the wheel is opened
// from the my page and spun BENCH_SPINS times (the prize saves are refused, so the dialog stays
// open for the next spin). Each spin is paired with an idle window of the same length just
// before it, with the same frame recorder running, so a busy machine shows up in both figures.
// A frame counts as dropped when the gap to the next frame is longer than one 60 Hz frame.
//
//   npm run build && npm run build -w server && node bench/lottery_bench.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';
import { buildServer } from '../server/dist/app.js';

const root = new URL('..', import.meta.url).pathname;
const spins = Number(process.env.BENCH_SPINS ?? 5);
const SPIN_MS = 4500;

async function api(base, path, dataParams) {
  const res = await fetch(`${base}/TuneQuizApp${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ dataParams }),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${text}`);
  return JSON.parse(text);
}

/** Answers `count` songs right: each option in turn, reviving after a wrong one. */
async function answerRight(base, uuid, count) {
  for (let n = 0; n < count; n++) {
    const tried = new Set();
    for (;;) {
      const q = (await api(base, '/user/queryUserSongInfo', { uuid })).data;
      const option = q.answers.find((a) => !tried.has(a.answerName));
      tried.add(option.answerName);
      if (q.advFlag === '1') await api(base, '/user/noticeUserSongAdv', { uuid });
      const reply = await api(base, '/user/submitUserSongAnswer', {
        uuid,
        songId: q.songId,
        answerId: option.answerId,
      });
      if (reply.status === 'success') {
        const { rewardNum, rewardType } = reply.data;
        await api(base, '/user/saveMyReward', { uuid, rewardNum, rewardType, activityid: 1 });
        break;
      }
      await api(base, '/user/recoverUserSong', { uuid });
    }
  }
}

/** Installed in the page: every frame's time, and the long animation frames. */
function recorder() {
  window.__frames = [];
  window.__long = [];
  const loop = (t) => {
    window.__frames.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  new PerformanceObserver((list) => window.__long.push(...list.getEntries().map((e) => e.startTime))).observe(
    {
      type: 'long-animation-frame',
    },
  );
}

function countDropped({ from, ms }) {
  const frames = window.__frames.filter((t) => t >= from && t <= from + ms);
  let dropped = 0;
  for (let i = 1; i < frames.length; i++)
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
  const long = window.__long.filter((t) => t >= from && t <= from + ms).length;
  return { frames: frames.length, dropped, long };
}

const dir = mkdtempSync(join(tmpdir(), 'yinlang-lottery-bench-'));
const config = JSON.parse(readFileSync(join(root, 'server/config/game.json'), 'utf8'));
// No splash ad: the benchmark starts at the quiz.
for (const p of config.adPositions) p.setConfirm = '0';
const configPath = join(dir, 'game.json');
writeFileSync(configPath, JSON.stringify(config));
const server = await buildServer({
  dataDir: join(dir, 'data'),
  configPath,
  clipCacheDir: join(tmpdir(), 'yinlang-clip-cache'),
  appDistDir: join(root, 'app/dist'),
  logger: false,
});
const base = await server.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByText(/^第\d+首$/).waitFor();
  const uuid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.uuid'));
  await answerRight(base, uuid, 3);
  await page.reload();
  await page.getByText('恭喜获得提现机会，快去').waitFor();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('region', { name: '提现机会' }).getByRole('button', { name: '去提现' }).click();
  const start = page.getByRole('dialog', { name: '抽取提现金额' }).getByRole('button', { name: '开始抽奖' });
  await start.and(page.locator(':enabled')).waitFor();
  await page.route('**/TuneQuizApp/user/saveMyReward', (route) => route.abort('connectionreset'));
  await page.evaluate(recorder);

  const rows = [];
  for (let i = 0; i < spins; i++) {
    const idleFrom = await page.evaluate(() => performance.now());
    await page.waitForTimeout(SPIN_MS + 100);
    const idle = await page.evaluate(countDropped, { from: idleFrom, ms: SPIN_MS });
    await start.click();
    const spinFrom = await page.evaluate(() => performance.now());
    await page.waitForTimeout(SPIN_MS + 600);
    const spin = await page.evaluate(countDropped, { from: spinFrom, ms: SPIN_MS });
    rows.push({ spin, idle });
    console.log(
      `spin ${i + 1}: ${spin.frames} frames, ${spin.dropped} dropped, ${spin.long} long | idle before it: ${idle.frames} frames, ${idle.dropped} dropped`,
    );
  }
  const sortedDrops = rows.map((r) => r.spin.dropped).sort((a, b) => a - b);
  console.log(
    `lucky-draw spin, frames dropped at 60 Hz: best ${sortedDrops[0]}, median ${sortedDrops[Math.floor(sortedDrops.length / 2)]}; long animation frames in all spins: ${rows.reduce((n, r) => n + r.spin.long, 0)}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
