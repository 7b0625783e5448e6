// The clip cache: every song's MP3 lives in the cache folder under a name derived from its note
// data and the synthesizer version (render.ts). Start-up reuses complete files, renders the rest
// in worker threads and writes each through a temp file renamed into place, so two processes that
// start at once never see or leave a half-written clip.

import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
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

// The worker runs from the compiled JavaScript; when this module is loaded from TypeScript source
// (in the test runner) there is no such file and clips are rendered on the calling thread instead.
const WORKER_URL = new URL('./render_worker.js', import.meta.url);
const canUseWorkers = import.meta.url.endsWith('.js') && existsSync(fileURLToPath(WORKER_URL));

/** Size of a complete clip at `path`, or null when it is missing, truncated or not a clip. */
async function completeSize(path: string): Promise<number | null> {
  try {
    const bytes = await readFile(path);
    return isCompleteMp3(bytes) ? bytes.length : null;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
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

function renderInWorkers(
  songs: SongDef[],
  count: number,
  onClip: (song: SongDef, bytes: Uint8Array) => void,
) {
  return new Promise<void>((done, fail) => {
    const queue = [...songs];
    const byId = new Map(songs.map((s) => [s.id, s]));
    const workers: Worker[] = [];
    let busy = 0;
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
      const next = () => {
        const song = queue.shift();
        if (song) {
          busy++;
          worker.postMessage(song);
        } else if (busy === 0) {
          finish();
        }
      };
      worker.on('message', (reply: RenderReply) => {
        busy--;
        if ('error' in reply) return finish(new Error(reply.error));
        const song = byId.get(reply.id);
        if (song) onClip(song, reply.bytes);
        next();
      });
      worker.on('error', (err) => finish(err));
      worker.on('exit', (code) => {
        if (!settled) finish(new Error(`clip worker exited with code ${code}`));
      });
      next();
    }
  });
}

/** Makes sure every song has a complete clip in `cacheDir` and returns them all, keyed by song id. */
export async function prepareClips(
  songs: readonly SongDef[],
  cacheDir: string,
  log: Log = () => {},
  options: PrepareOptions = {},
): Promise<Map<number, SongClip>> {
  const started = performance.now();
  const dir = resolve(cacheDir);
  await mkdir(dir, { recursive: true });
  const found = new Map<number, SongClip>();
  const clipAt = (song: SongDef, size: number): SongClip => ({
    songId: song.id,
    path: join(dir, clipFileName(song)),
    contentType: 'audio/mpeg',
    size,
  });

  const missing: SongDef[] = [];
  await Promise.all(
    songs.map(async (song) => {
      const size = await completeSize(join(dir, clipFileName(song)));
      if (size === null) missing.push(song);
      else found.set(song.id, clipAt(song, size));
    }),
  );

  if (missing.length > 0) {
    log(`song clips: rendering ${missing.length} of ${songs.length} into ${dir}`);
    const writes: Promise<unknown>[] = [];
    const store = (song: SongDef, bytes: Uint8Array) => {
      const clip = clipAt(song, bytes.length);
      writes.push(writeAtomically(clip.path, bytes).then(() => void found.set(song.id, clip)));
    };
    // Every write is awaited to its end, so a failed one cannot leave another's rejection unheard.
    const settleWrites = async () => {
      const failed = (await Promise.allSettled(writes.splice(0))).find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    };
    const workers = Math.min(options.workers ?? defaultWorkers(), missing.length);
    if (canUseWorkers && workers > 0) {
      try {
        await renderInWorkers(missing, workers, store);
      } catch (err) {
        log(`song clips: worker rendering failed (${(err as Error).message}), rendering on the main thread`);
      }
    }
    await settleWrites();
    for (const song of missing) {
      if (found.has(song.id)) continue;
      store(song, renderClip(song));
      // Let pending I/O and timers run between clips while rendering on this thread.
      await new Promise((next) => setImmediate(next));
    }
    await settleWrites();
  }

  const ms = Math.round(performance.now() - started);
  log(
    `song clips: ${songs.length} ready, ${missing.length} rendered, ${songs.length - missing.length} from cache (${ms} ms)`,
  );
  const result = new Map<number, SongClip>();
  for (const song of songs) {
    const clip = found.get(song.id);
    if (clip) result.set(song.id, clip);
  }
  return result;
}
