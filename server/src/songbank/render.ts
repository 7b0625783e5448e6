// One song to one MP3 clip, and the cache name that identifies that exact rendering.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { renderSong, SAMPLE_RATE, type SongDef } from './arrange.js';
import { encodeMp3 } from './mp3.js';
import { toInt16 } from './synth.js';

/** Bump on a change that alters clips from outside this folder's code, such as a new MP3 encoder. */
export const SYNTH_VERSION = 1;
export const CLIP_KBPS = 64;

// The synthesizer's own code is part of its version: any edit to how notes become bytes renames
// every clip, so a cache filled by older code is never served. (Running from the TypeScript
// sources and from the build gives two sets of names; both are valid.)
const CODE_FINGERPRINT = (() => {
  const hash = createHash('sha256');
  const ext = import.meta.url.endsWith('.ts') ? 'ts' : 'js';
  try {
    for (const name of ['notation', 'synth', 'arrange', 'mp3', 'render']) {
      hash.update(readFileSync(new URL(`./${name}.${ext}`, import.meta.url)));
    }
  } catch {
    // Bundled into one file: only the explicit version counts.
    return 'bundled';
  }
  return hash.digest('hex').slice(0, 16);
})();

/** File name of a song's clip: a hash of everything that decides its bytes. */
export function clipFileName(song: SongDef): string {
  const { key, meter, bpm, melody, chords, voice, style } = song;
  const source = JSON.stringify({
    v: SYNTH_VERSION,
    code: CODE_FINGERPRINT,
    rate: SAMPLE_RATE,
    kbps: CLIP_KBPS,
    key,
    meter,
    bpm,
    melody,
    chords,
    voice,
    style,
  });
  return `clip-${createHash('sha256').update(source).digest('hex').slice(0, 24)}.mp3`;
}

export function renderClip(song: SongDef): Uint8Array {
  try {
    return encodeMp3(toInt16(renderSong(song, SAMPLE_RATE)), SAMPLE_RATE, CLIP_KBPS);
  } catch (err) {
    throw new Error(`song ${song.id} "${song.title}": ${(err as Error).message}`, { cause: err });
  }
}
