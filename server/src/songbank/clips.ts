// The clip cache: every song's MP3 lives in the cache folder under a name derived from its note
// data and the synthesizer version (render.ts). Start-up reuses complete files and renders the
// rest, in worker threads when it can.
//
// Several processes may share one folder (test runs, copies of the server started together):
// each clip is written through a temp file renamed into place, so nobody sees or leaves a
// half-written clip, and a process claims a clip with a "<clip>.lock" file holding its pid before
// rendering it, so the others wait for that clip instead of rendering it again. A lock whose
// process is gone, or that is older than a minute, is taken over.

import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SongDef } from './arrange.js';
import { isCompleteMp3 } from './mp3.js';
import { clipFileName, renderClip } from './render.js';
import type { RenderReply } from './render_worker.js';

export interface SongClip {
  songId: number;
  path: string;
  contentType: 'audio/mpeg';
  size: number;
}

export interface PrepareOptions {
  /** Most worker threads to render with; 0 renders on the calling thread. Defaults to the CPU count less one, at most 6. */
  workers?: number;
}

type Log = (msg: string) => void;

// More workers than this gain little: each one starts cold and the encoder is memory-bound.
const MAX_WORKERS = 6;
const defaultWorkers = () => Math.max(1, Math.min(availableParallelism() - 1, MAX_WORKERS));
const LOCK_STALE_MS = 60_000;
const WAIT_STEP_MS = 100;

// The worker runs from the compiled JavaScript; when this module is loaded from TypeScript source
// (in the test runner) there is no such file and clips are rendered on the calling thread instead.
const WORKER_URL = new URL('./render_worker.js', import.meta.url);
const canUseWorkers = import.meta.url.endsWith('.js') && existsSync(fileURLToPath(WORKER_URL));

const errorCode = (err: unknown) => (err as NodeJS.ErrnoException).code;

/** Size of a complete clip at `path`, or null when it is missing, truncated or not a clip. */
async function completeSize(path: string): Promise<number | null> {
  try {
    const bytes = await readFile(path);
    return isCompleteMp3(bytes) ? bytes.length : null;
  } catch (err) {
    if (errorCode(err) === 'ENOENT') return null;
    throw err;
  }
}

async function writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const temp = `${path}.${process.pid}-${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temp, bytes);
    await rename(temp, path);
  } catch (err) {
    await unlink(temp).catch(() => {});
    // Another process may have put the same clip in place first; that is as good as ours.
    if ((await completeSize(path)) === null) throw err;
  }
}

/** True when a clip lock no longer protects anything: its process has gone or it is too old. */
async function lockIsStale(lock: string): Promise<boolean> {
  let text: string;
  let age: number;
  try {
    const [content, info] = await Promise.all([readFile(lock, 'utf8'), stat(lock)]);
    text = content;
    age = Date.now() - info.mtimeMs;
  } catch (err) {
    if (errorCode(err) === 'ENOENT') return true;
    throw err;
  }
  if (age > LOCK_STALE_MS) return true;
  const pid = Number(text);
  // An empty lock is one whose owner is writing its pid right now.
  if (!Number.isSafeInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (err) {
    return errorCode(err) === 'ESRCH';
  }
}

/** Creates the lock for a clip; false while another living process (or call) holds it. */
async function tryLock(lock: string): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await writeFile(lock, String(process.pid), { flag: 'wx' });
      return true;
    } catch (err) {
      if (errorCode(err) !== 'EEXIST') throw err;
    }
    if (!(await lockIsStale(lock))) return false;
    await unlink(lock).catch(() => {});
  }
  return false;
}

/** Renders songs handed out by `take` on `count` worker threads until it has none left. */
function renderInWorkers(
  take: () => Promise<SongDef | undefined>,
  count: number,
  onClip: (song: SongDef, bytes: Uint8Array) => void,
) {
  return new Promise<void>((done, fail) => {
    const given = new Map<number, SongDef>();
    const workers: Worker[] = [];
    let busy = 0;
    let taking = 0;
    let settled = false;
    const finish = (err?: Error) => {
      if (settled) return;
      settled = true;
      for (const w of workers) void w.terminate();
      if (err) fail(err);
      else done();
    };
    for (let i = 0; i < count; i++) {
      const worker = new Worker(WORKER_URL);
      workers.push(worker);
      const next = async () => {
        taking++;
        const song = await take().catch((err: Error) => void finish(err));
        taking--;
        if (settled) return;
        if (song) {
          busy++;
          given.set(song.id, song);
          worker.postMessage(song);
        } else if (busy === 0 && taking === 0) {
          finish();
        }
      };
      worker.on('message', (reply: RenderReply) => {
        busy--;
        if ('error' in reply) return finish(new Error(reply.error));
        const song = given.get(reply.id);
        if (song) onClip(song, reply.bytes);
        void next();
      });
      worker.on('error', (err) => finish(err));
      worker.on('exit', (code) => {
        if (!settled) finish(new Error(`clip worker exited with code ${code}`));
      });
      void next();
    }
  });
}

/**
 * One start-up's pass over the clip cache: find the complete clips, render the rest (in workers
 * when it can), wait for the clips other processes are rendering, and say what it did.
 */
class ClipCache {
  readonly #dir: string;
  readonly #found = new Map<number, SongClip>();
  readonly #counts = { cached: 0, rendered: 0, byOthers: 0 };
  /** Songs this process holds the lock of, by lock path. */
  readonly #claimed = new Map<string, SongDef>();
  readonly #stored = new Set<number>();
  #writes: Promise<unknown>[] = [];
  #queue: SongDef[];
  #waiting: SongDef[] = [];
  #firstLook = true;
  #useWorkers: boolean;

  constructor(
    readonly songs: readonly SongDef[],
    cacheDir: string,
    readonly log: Log,
    readonly options: PrepareOptions,
  ) {
    this.#dir = resolve(cacheDir);
    this.#queue = [...songs];
    this.#useWorkers = canUseWorkers && (options.workers ?? defaultWorkers()) > 0;
  }

  async prepare(): Promise<Map<number, SongClip>> {
    const started = performance.now();
    await mkdir(this.#dir, { recursive: true });
    try {
      for (;;) {
        await this.#renderQueue();
        if (this.#waiting.length === 0) break;
        await new Promise((next) => setTimeout(next, WAIT_STEP_MS));
        [this.#queue, this.#waiting, this.#firstLook] = [this.#waiting, [], false];
      }
    } finally {
      await Promise.allSettled(this.#writes);
      await Promise.all([...this.#claimed.values()].map((song) => this.#release(song)));
    }
    this.#report(Math.round(performance.now() - started));
    const result = new Map<number, SongClip>();
    for (const song of this.songs) {
      const clip = this.#found.get(song.id);
      if (clip) result.set(song.id, clip);
    }
    return result;
  }

  #clipAt(song: SongDef, size: number): SongClip {
    return { songId: song.id, path: join(this.#dir, clipFileName(song)), contentType: 'audio/mpeg', size };
  }

  #lockOf(song: SongDef): string {
    return `${join(this.#dir, clipFileName(song))}.lock`;
  }

  /**
   * The next song for this process to render. Complete clips are taken as they are; songs that
   * another process is rendering are set aside to be looked at again.
   */
  async #take(): Promise<SongDef | undefined> {
    for (let song = this.#queue.shift(); song; song = this.#queue.shift()) {
      const size = await completeSize(this.#clipAt(song, 0).path);
      if (size !== null) {
        this.#found.set(song.id, this.#clipAt(song, size));
        this.#counts[this.#firstLook ? 'cached' : 'byOthers']++;
      } else if (await tryLock(this.#lockOf(song))) {
        if (this.#claimed.size === 0 && this.#counts.rendered === 0) {
          this.log(`song clips: rendering into ${this.#dir}`);
        }
        this.#claimed.set(this.#lockOf(song), song);
        return song;
      } else {
        this.#waiting.push(song);
      }
    }
    return undefined;
  }

  async #release(song: SongDef): Promise<void> {
    this.#claimed.delete(this.#lockOf(song));
    await unlink(this.#lockOf(song)).catch(() => {});
  }

  #store = (song: SongDef, bytes: Uint8Array): void => {
    this.#stored.add(song.id);
    const clip = this.#clipAt(song, bytes.length);
    const written = writeAtomically(clip.path, bytes).then(() => {
      this.#found.set(song.id, clip);
      this.#counts.rendered++;
    });
    this.#writes.push(written.finally(() => this.#release(song)));
  };

  /** Every write is awaited to its end, so a failed one cannot leave another's rejection unheard. */
  async #settleWrites(): Promise<void> {
    const failed = (await Promise.allSettled(this.#writes.splice(0))).find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Renders the queue: on workers while they work, then on this thread whatever is left. */
  async #renderQueue(): Promise<void> {
    // Workers are only started once there is something to render.
    let first = await this.#take();
    const handOut = async () => {
      const song = first ?? (await this.#take());
      first = undefined;
      return song;
    };
    if (first && this.#useWorkers) {
      try {
        const count = Math.min(this.options.workers ?? defaultWorkers(), this.#queue.length + 1);
        await renderInWorkers(handOut, count, this.#store);
      } catch (err) {
        this.#useWorkers = false;
        this.log(
          `song clips: worker rendering failed (${(err as Error).message}), rendering on the main thread`,
        );
      }
      await this.#settleWrites();
    }
    // Songs claimed by workers that failed, then whatever is left, on this thread.
    const leftover = [...this.#claimed.values()].filter((s) => !this.#stored.has(s.id));
    for (;;) {
      const song = leftover.shift() ?? (await handOut());
      if (!song) break;
      if (this.#stored.has(song.id)) continue;
      this.#store(song, renderClip(song));
      // Let pending I/O and timers run between clips while rendering on this thread.
      await new Promise((next) => setImmediate(next));
    }
    await this.#settleWrites();
  }

  #report(ms: number): void {
    const { cached, rendered, byOthers } = this.#counts;
    this.log(
      `song clips: ${this.#found.size} ready in ${ms} ms (${cached} cached, ${rendered} rendered here, ` +
        `${byOthers} rendered by another process)`,
    );
  }
}

/** Makes sure every song has a complete clip in `cacheDir` and returns them all, keyed by song id. */
export function prepareClips(
  songs: readonly SongDef[],
  cacheDir: string,
  log: Log = () => {},
  options: PrepareOptions = {},
): Promise<Map<number, SongClip>> {
  return new ClipCache(songs, cacheDir, log, options).prepare();
}
