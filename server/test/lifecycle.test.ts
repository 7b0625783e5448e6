/*
 * Exercises how the server starts, stops and copes with losing what it depends on: closing under
 * load, an unwritable data directory, a database that drops off the network and a killed worker
 * process. The first two groups run on either database, the last two only when DATABASE_URL is
 * set. The outage test puts `relay` between the server and PostgreSQL to cut and restore the link.
 * The cluster test compiles the server, spawns it as a child and follows its log through `lines`.
 * Each group sets up its own server, so closing or breaking one does not touch the others.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { scratchDatabase } from './databases.js';
import { CLIP_CACHE_DIR, startServer, type TestServer } from './fixture.js';
import { API } from './helpers.js';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * Read while the module loads, because `describe.runIf` decides at collection time, before any
 * hook runs.
 */
const onPostgres = Boolean(process.env.DATABASE_URL);

describe('shutdown', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  }, 120_000);

  it('answers every request in flight before the database closes', async () => {
    // The players are registered before the request listener below is attached, so these calls are
    // not counted. The 48 requests are then spread over four players, twelve each.
    const players = await Promise.all(Array.from({ length: 4 }, () => server.register()));
    const n = 48;
    let received = 0;
    let closing: Promise<void> | undefined;
    // Close once every request has reached the server: all of them are then in flight.
    server.app.server.on('request', () => {
      // The equality holds for exactly one request, the 48th, so close is called once. Its promise
      // is kept to be awaited after the replies are in.
      if (++received === n) closing = server.app.close();
    });
    // A failed fetch is turned into its error message. A dropped connection then shows up in the
    // list below instead of rejecting `Promise.all` and hiding the other results.
    const statuses = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        fetch(`${server.url}${API}/user/queryUserSongInfo`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ dataParams: { uuid: players[i % players.length] } }),
        }).then(
          (r) => r.status,
          (e: Error) => e.message,
        ),
      ),
    );
    await closing;
    // The app is already closed here; this call is still needed because it also drops the scratch
    // database.
    await server.close();
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
  });
});

describe('start-up errors', () => {
  it('name the setting, the path and the errno when DATA_DIR cannot be written', async () => {
    const base = mkdtempSync(join(tmpdir(), 'yinlang-start-'));
    try {
      // A regular file stands where a parent directory is needed, so creating anything below it
      // fails with ENOTDIR. Unlike permission bits, this also stops a test run as root.
      writeFileSync(join(base, 'file'), 'x');
      const dataDir = join(base, 'file', 'data');
      await expect(buildServer({ dataDir, clipCacheDir: CLIP_CACHE_DIR, logger: false })).rejects.toThrow(
        `DATA_DIR ${dataDir} cannot be written: ENOTDIR`,
      );
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

/** A TCP relay in front of PostgreSQL that can swallow connections, as a dead network does. */
async function relay(
  target: URL,
): Promise<{ url: string; cut(): void; restore(): void; close(): Promise<void> }> {
  // Holds both ends of every relayed connection so that `cut` and `close` can destroy them; each
  // socket removes itself once closed.
  const sockets = new Set<Socket>();
  let cut = false;
  const server: Server = createServer((client) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    // A socket error without a listener would be thrown and end the test process. The close event
    // that follows does the tidying up.
    client.on('error', () => {});
    if (cut) return; // accepted, never answered
    const upstream = connect(Number(target.port || 5432), target.hostname);
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    upstream.on('error', () => client.destroy());
    // `pipe` returns its destination, so the chain carries bytes both ways: client to upstream,
    // then upstream back to client.
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Starts from a copy of the target, so user, password, database name and parameters stay; only
  // host and port now lead to the relay.
  const url = new URL(target);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return {
    url: url.toString(),
    // Two kinds of failure at once: open connections break, while new ones are accepted and then
    // hang until the caller's own time-out.
    cut() {
      cut = true;
      for (const s of sockets) s.destroy();
    },
    // Only connections made from now on are relayed. Those accepted during the cut had no upstream
    // attached and stay silent.
    restore() {
      cut = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when no connection is left, so the sockets have to go
        // first or this promise would not resolve.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

describe.runIf(onPostgres)('an unreachable database', () => {
  it('answers 503 well within the app time-out and recovers without a restart', async () => {
    const db = await scratchDatabase();
    const net = await relay(new URL(db.databaseUrl as string));
    const server = await startServer({
      databaseUrl: net.url,
      databaseConnectTimeoutMs: 500,
      databaseStatementTimeoutMs: 1_000,
    });
    try {
      const uuid = await server.register();
      const ask = () => server.post(`${API}/user/queryUserBasicInfo`, { uuid });
      expect((await ask()).status).toBe(200);
      net.cut();
      const started = Date.now();
      for (let i = 0; i < 3; i++) {
        const reply = await ask();
        expect(reply.status).toBe(503);
        expect(reply.body.msg).toBe('服务器繁忙，请稍后再试');
      }
      // Three requests may take nine seconds together, an average of three each, which leaves room
      // above the 500 ms connect and 1 s statement limits set for this server.
      expect(Date.now() - started).toBeLessThan(3 * 3_000);
      net.restore();
      // The very first request after the link returns must succeed; there is no retry here.
      expect((await ask()).status).toBe(200);
    } finally {
      // Closed from the outside in: the server lets go of its connections, then the relay ends,
      // and only then is the database behind it dropped.
      await server.close();
      await net.close();
      await db.drop();
    }
  });
});

/** Lines of a child's output as they come; `next` resolves with the first line matching. */
function lines(child: ChildProcess) {
  const waiting: { test: (l: string) => boolean; resolve: (l: string) => void }[] = [];
  const seen: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => {
      seen.push(line);
      // Iterates over a copy, because removing a waiter from the array being walked would skip the
      // next one. One line may resolve several waiters.
      for (const w of [...waiting]) {
        if (w.test(line)) {
          waiting.splice(waiting.indexOf(w), 1);
          w.resolve(line);
        }
      }
    });
  }
  return {
    seen,
    // Matches only lines that arrive after the call and does not look back into `seen`. If none
    // matches, the promise stays pending until the test's time-out.
    next: (pattern: RegExp) =>
      new Promise<string>((resolve) => waiting.push({ test: (l) => pattern.test(l), resolve })),
  };
}

describe.runIf(onPostgres)('several server processes', () => {
  let child: ChildProcess;
  let db: Awaited<ReturnType<typeof scratchDatabase>>;
  let dataDir: string;
  beforeAll(async () => {
    // The cluster runs the compiled server, as `npm start` does.
    execFileSync(process.execPath, [
      join(SERVER_DIR, '..', 'node_modules', 'typescript', 'bin', 'tsc'),
      '-p',
      SERVER_DIR,
    ]);
    db = await scratchDatabase();
    dataDir = mkdtempSync(join(tmpdir(), 'yinlang-workers-'));
  }, 120_000);
  afterAll(async () => {
    if (child && child.exitCode === null) {
      // The exit listener is attached before the signal is sent, so the event cannot be missed.
      // Waiting for it keeps the database and data directory in place until the process has gone.
      const ended = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await ended;
    }
    await db?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('replaces a process that dies and keeps serving', async () => {
    // The child needs its port number before it starts, so the system is asked for a free one with
    // port 0, and that listener is closed before the number is passed on.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const a = s.address();
        s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
      });
    });
    // Runs node directly, not through npm, so `child.kill` signals the server's parent process
    // itself. The settings after `...process.env` override inherited values.
    child = spawn(process.execPath, ['dist/main.js'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        WORKERS: '2',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: db.databaseUrl,
        DATA_DIR: dataDir,
        CLIP_CACHE_DIR,
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out = lines(child);
    const pidOf = (line: string) => Number((JSON.parse(line) as { pid: number }).pid);
    const ready = /"msg":"Server listening at /;
    // Both workers log the ready line with their own pid, so two matches with different pids mean
    // that two processes are listening.
    const first = [pidOf(await out.next(ready)), pidOf(await out.next(ready))];
    expect(new Set(first).size).toBe(2);

    // SIGKILL cannot be caught, so the worker gets no chance to clean up or report; the
    // replacement has to come from the parent noticing its end.
    process.kill(first[0], 'SIGKILL');
    const replaced = await out.next(/started \d+ in its place/);
    expect(replaced).toContain(`server process ${first[0]} ended (SIGKILL)`);
    const newcomer = pidOf(await out.next(ready));
    expect(first).not.toContain(newcomer);
    for (let i = 0; i < 20; i++) {
      expect((await fetch(`http://127.0.0.1:${port}${API}/health`)).status).toBe(200);
    }
    // A null exit code shows that the parent is still running: losing a worker did not take it
    // down.
    expect(child.exitCode).toBeNull();
  }, 120_000);
});
