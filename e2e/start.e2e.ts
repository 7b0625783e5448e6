// The game server as `npm start` runs it, seen from the terminal: plain lines say what the long
// start-up steps are doing, one line says where to open the game, and a development start names
// its stand-ins without warning.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

/**
 * Binding port 0 lets the system choose the port. Nothing reserves it once the probe is closed, so
 * the caller should start its server soon after.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing: a closed server has no address any more.
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Started {
  lines: string[];
  child: ChildProcess;
}

/** Starts the compiled server and collects its output until the "open" line (or its end). */
async function start(env: Record<string, string>): Promise<Started> {
  // The caller's `env` is spread last, so a test can override the inherited variables as well as
  // the cache directory and log level set here.
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    env: { ...process.env, CLIP_CACHE_DIR: join(tmpdir(), 'yinlang-clip-cache'), LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let rest = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    const text = rest + chunk.toString('utf8');
    const parts = text.split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  });
  // Error output is added chunk by chunk, unsplit; text not starting with "{" then counts as plain
  // and breaks an exact match on the plain lines.
  child.stderr?.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
  // Checking the exit code ends the wait early when the server quits before it is listening.
  await expect
    .poll(() => lines.some((l) => l.startsWith('open ')) || child.exitCode !== null, { timeout: 60_000 })
    .toBe(true);
  // The same array keeps growing while the child runs, so later reads may see more lines.
  return { lines, child };
}

/**
 * A child that has already exited emits no second "exit", so it resolves at once instead of
 * waiting forever.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Output is told apart by its first character: lines opening with "{" are parsed as JSON log
 * entries, the others are plain.
 */
const plain = (lines: string[]) => lines.filter((l) => !l.startsWith('{'));
const logged = (lines: string[]) =>
  lines.filter((l) => l.startsWith('{')).map((l) => JSON.parse(l) as { level: number; msg: string });

test('a development start says what it is doing, where to open the game, and which stand-ins serve', async () => {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-start-e2e-'));
  const { lines, child } = await start({ PORT: String(port), DATA_DIR: dataDir, NODE_ENV: 'development' });
  try {
    expect(plain(lines)).toEqual([
      'preparing the song clips (the first start renders them, later ones read them)…',
      `opening the embedded database in ${dataDir}…`,
      `open http://127.0.0.1:${port}/`,
    ]);
    const res = await fetch(`http://127.0.0.1:${port}/TuneQuizApp/health`);
    expect(res.status).toBe(200);
    const log = logged(lines);
    // Level 40 is where the production test below expects its warning, so nothing may reach it
    // here.
    expect(log.filter((l) => l.level >= 40)).toEqual([]);
    expect(log.find((l) => l.msg.startsWith('development start, stand-ins serving:'))?.level).toBe(30);
  } finally {
    // The server has to exit before its data directory is removed.
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a production start without its WeChat secret warns about it', async () => {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-start-e2e-'));
  // The suite's own environment is passed on too, so WECHAT_APP_SECRET must be unset there for the
  // warning to appear.
  const { lines, child } = await start({
    PORT: String(port),
    HOST: '0.0.0.0',
    DATA_DIR: dataDir,
    NODE_ENV: 'production',
  });
  try {
    expect(plain(lines).at(-1)).toBe(`open http://127.0.0.1:${port}/`);
    expect(
      logged(lines)
        .filter((l) => l.level === 40)
        .map((l) => l.msg),
    ).toEqual(['WECHAT_APP_SECRET is not set: a random secret is used for this run']);
  } finally {
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
