// Load test of the answer loop on loopback: each connection is one player who loads a question,
// listens to a slice of its clip, answers it, watches the doubling video (verified by the ad
// network stand-in, whose videos last 0 s here) and claims the doubled reward, over and over. Runs on
// PGlite, then on PostgreSQL when DATABASE_URL is set, beside a bare Fastify route measured in
// the same run as the ceiling; on PostgreSQL also with several server processes (WORKERS). A few seconds per case. Run with `npm run bench:server` (it builds
// first); for PostgreSQL: `bash scripts/with-postgres.sh npm run bench:server`.
//
// The bench knows the right answer the way a player does: by the sound. It fingerprints every
// clip of the song bank beforehand and recognises the clip from a small range of its audio bytes,
// found behind the clip's own tag (whose length it works out from the clip's address).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { clipTag } from '../dist/songbank/clip_tag.js';
import { prepareSongClips, songBank } from '../dist/songbank/index.js';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const CLIP_CACHE_DIR = join(tmpdir(), 'yinlang-clip-cache');
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SLICE = 64;
/** The code id of the answer dialogs' rewarded video in the default game config. */
const VIDEO_CODE = '945000002';
/** Requests per loop: question, clip slice, answer, video view opened and completed, claim. */
const LOOP = 6;

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child, timeoutMs = 120_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const r = await fetch(url, { method: 'GET' });
      if (r.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

async function start(script, env, readyPath) {
  const port = await freePort();
  // BENCH_NODE_ARGS passes flags to the servers' node (e.g. --cpu-prof).
  const nodeArgs = process.env.BENCH_NODE_ARGS ? process.env.BENCH_NODE_ARGS.split(' ') : [];
  const child = spawn(process.execPath, [...nodeArgs, script], {
    cwd: SERVER_DIR,
    // All players register from loopback: no per-address limits.
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      REGISTER_LIMIT: '0',
      UNKNOWN_ID_LIMIT: '0',
      ANSWER_LIMIT: '0',
      DEMO_AD_SECONDS: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url + readyPath, child);
  return {
    url,
    cpuMs: () => cpuMs(child.pid),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/**
 * CPU time (user + system, ms) used so far by a server process and the processes it started.
 * Unlike requests per second, CPU time per request hardly moves when other work shares the
 * machine, so it compares two builds fairly on a busy one.
 */
function cpuMs(pid) {
  let ms = 0;
  try {
    // Fields after the command name: utime and stime are the 12th and 13th, in clock ticks.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    ms += ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    for (const child of children ? children.split(' ') : []) ms += cpuMs(Number(child));
  } catch {
    // Not Linux, or the process is gone: no figure.
    return Number.NaN;
  }
  return ms;
}

/** size and a byte slice of every clip -> title, at an offset where all fingerprints differ. */
async function fingerprints() {
  const clips = await prepareSongClips(CLIP_CACHE_DIR);
  const titles = new Map(songBank.map((s) => [s.id, s.title]));
  const files = [...clips.values()].map((c) => ({ title: titles.get(c.songId), data: readFileSync(c.path) }));
  for (let offset = 4096; offset < 40_000; offset += 1024) {
    const map = new Map();
    for (const f of files)
      map.set(`${f.data.length}:${f.data.subarray(offset, offset + SLICE).toString('utf8')}`, f.title);
    if (map.size === files.length) return { offset, map };
  }
  throw new Error('clips cannot be told apart');
}

function run(opts) {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ duration: DURATION_S, connections: CONNECTIONS, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
    autocannon.track(instance, {
      renderProgressBar: false,
      renderResultsTable: false,
      renderLatencyTable: false,
    });
  });
}

async function benchLoop(url, { offset, map }) {
  const players = [];
  for (let i = 0; i < CONNECTIONS; i++) {
    const r = await fetch(`${url}/TuneQuizApp/advpos/queryAdvPosList`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        dataParams: {
          channelId: '100004',
          currentUserVersion: 1,
          imei: '',
          mobilePlatform: 'Android',
          oaid: `bench${i}`,
          os: 0,
          realId: '0',
          uuid: `bench-${Date.now()}-${i}`,
        },
      }),
    });
    players.push(String((await r.json()).data.userId));
  }
  let next = 0;
  let unknownClips = 0;
  const json = { 'content-type': 'application/json;charset=UTF-8' };
  const body = (dataParams) => JSON.stringify({ dataParams });
  const result = await run({
    url,
    setupClient(client) {
      // One player per connection, kept across loops (the context is reset every loop).
      client.requestIterator.initialContext = { uuid: players[next++ % players.length] };
      client.requestIterator.resetContext();
      client.requestIterator.rebuildRequest();
    },
    requests: [
      {
        method: 'POST',
        path: '/TuneQuizApp/user/queryUserSongInfo',
        headers: json,
        setupRequest: (req, ctx) => ({ ...req, body: body({ uuid: ctx.uuid }) }),
        onResponse: (status, text, ctx) => {
          if (status === 200) ctx.q = JSON.parse(text).data;
        },
      },
      {
        method: 'GET',
        setupRequest: (req, ctx) => {
          if (!ctx.q) return undefined;
          const path = new URL(ctx.q.songUrl).pathname;
          ctx.tagLength = clipTag(path.slice(path.lastIndexOf('/') + 1, -'.mp3'.length)).length;
          const start = ctx.tagLength + offset;
          return { ...req, path, headers: { range: `bytes=${start}-${start + SLICE - 1}` } };
        },
        onResponse: (_status, text, ctx, headers) => {
          const total = Number(String(headers['content-range'] ?? '').split('/')[1]) - ctx.tagLength;
          ctx.title = map.get(`${total}:${text}`);
          if (!ctx.title) unknownClips++;
        },
      },
      {
        method: 'POST',
        path: '/TuneQuizApp/user/submitUserSongAnswer',
        headers: json,
        setupRequest: (req, ctx) => {
          const pick = ctx.q.answers.find((a) => a.answerName === ctx.title) ?? ctx.q.answers[0];
          return { ...req, body: body({ uuid: ctx.uuid, songId: ctx.q.songId, answerId: pick.answerId }) };
        },
        onResponse: (status, text, ctx) => {
          if (status === 200) ctx.reward = JSON.parse(text).data;
        },
      },
      // The doubling video, verified by the ad network stand-in (its videos last 0 s here).
      {
        method: 'POST',
        path: '/adnet/demo/views',
        headers: json,
        setupRequest: (req, ctx) => ({
          ...req,
          body: JSON.stringify({ codeId: VIDEO_CODE, userId: ctx.uuid }),
        }),
        onResponse: (status, text, ctx) => {
          ctx.view = status === 200 ? JSON.parse(text).viewId : undefined;
        },
      },
      {
        method: 'POST',
        path: '/adnet/demo/views/complete',
        headers: json,
        setupRequest: (req, ctx) => ctx.view && { ...req, body: JSON.stringify({ viewId: ctx.view }) },
      },
      {
        method: 'POST',
        path: '/TuneQuizApp/user/saveMyReward',
        headers: json,
        setupRequest: (req, ctx) =>
          ctx.reward && {
            ...req,
            body: body({
              uuid: ctx.uuid,
              rewardNum: ctx.q.totalSong > 1 ? ctx.reward.rewardNum * 2 : ctx.reward.rewardNum,
              rewardType: ctx.reward.rewardType,
              activityid: 1,
            }),
          },
      },
    ],
  });
  return { result, unknownClips };
}

function row(name, result, extra = '') {
  const ok =
    result.non2xx === 0 && result.errors === 0 ? '' : ` non-2xx ${result.non2xx}, errors ${result.errors}`;
  return `${name.padEnd(26)} ${String(Math.round(result.requests.average)).padStart(8)} req/s   p50 ${String(result.latency.p50).padStart(3)} ms   p99 ${String(result.latency.p99).padStart(3)} ms${ok}${extra}`;
}

const prints = await fingerprints();
console.log(
  `answer loop: question, clip slice, answer, a verified video (view opened and completed), doubled claim; ${CONNECTIONS} connections (one player each), ${DURATION_S} s per case, loopback`,
);
const bare = await start('bench/bare_server.mjs', {}, '/');
const bareCpuBefore = bare.cpuMs();
const bareResult = await run({
  url: `${bare.url}/bare`,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ dataParams: { uuid: '123456789' } }),
});
const bareCpu = ((bare.cpuMs() - bareCpuBefore) * 1000) / bareResult.requests.total;
await bare.stop();
console.log(
  row(
    'bare Fastify route',
    bareResult,
    Number.isNaN(bareCpu) ? '' : ` (CPU ${Math.round(bareCpu)} µs/request)`,
  ),
);

const cases = [['PGlite (embedded)', {}]];
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
if (process.env.DATABASE_URL) {
  cases.push(['PostgreSQL', { DATABASE_URL: process.env.DATABASE_URL }]);
  cases.push([
    `PostgreSQL, ${WORKERS} processes`,
    { DATABASE_URL: process.env.DATABASE_URL, WORKERS: String(WORKERS) },
  ]);
}
for (const [name, env] of cases) {
  const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-bench-'));
  const server = await start(
    'dist/main.js',
    { ...env, DATA_DIR: dataDir, CLIP_CACHE_DIR, GAME_ANSWER_SECONDS: '3600' },
    '/TuneQuizApp/health',
  );
  try {
    const cpuBefore = server.cpuMs();
    const { result, unknownClips } = await benchLoop(server.url, prints);
    const cpuPerRequest = ((server.cpuMs() - cpuBefore) * 1000) / result.requests.total;
    const cpu = Number.isNaN(cpuPerRequest) ? '' : `; server CPU ${Math.round(cpuPerRequest)} µs/request`;
    const share = ` (${Math.round((100 * result.requests.average) / bareResult.requests.average)}% of bare; ${Math.round(result.requests.average / LOOP)} loops/s${cpu}${unknownClips ? `; ${unknownClips} clips not recognised` : ''})`;
    console.log(row(`answer loop, ${name}`, result, share));
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
if (!process.env.DATABASE_URL) {
  console.log(
    'PostgreSQL: skipped (set DATABASE_URL, or run: bash scripts/with-postgres.sh npm run bench:server)',
  );
}
