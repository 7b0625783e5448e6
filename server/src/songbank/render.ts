// One song to one MP3 clip, and the cache name that identifies that exact rendering.

import { createHash } from 'node:crypto';
import { renderSong, SAMPLE_RATE, type SongDef } from './arrange.js';
import { encodeMp3 } from './mp3.js';
import { toInt16 } from './synth.js';

/** Bump whenever the sound of a clip changes without its note data changing (voices, mix, format). */
export const SYNTH_VERSION = 1;
export const CLIP_KBPS = 64;

/** File name of a song's clip: a hash of everything that decides its bytes. */
export function clipFileName(song: SongDef): string {
  const { key, meter, bpm, melody, chords, voice, style } = song;
  const source = JSON.stringify({
    v: SYNTH_VERSION,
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
  return encodeMp3(toInt16(renderSong(song, SAMPLE_RATE)), SAMPLE_RATE, CLIP_KBPS);
}
