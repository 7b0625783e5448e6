// Worker thread that renders clips for the pool in clips.ts: it receives songs and answers with
// the MP3 bytes, moved (not copied) back to the main thread.

import { parentPort } from 'node:worker_threads';
import type { SongDef } from './arrange.js';
import { renderClip } from './render.js';

export type RenderReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

const port = parentPort;
if (port) {
  port.on('message', (song: SongDef) => {
    try {
      const bytes = renderClip(song);
      port.postMessage({ id: song.id, bytes } satisfies RenderReply, [bytes.buffer as ArrayBuffer]);
    } catch (err) {
      port.postMessage({
        id: song.id,
        error: err instanceof Error ? err.message : String(err),
      } satisfies RenderReply);
    }
  });
}
