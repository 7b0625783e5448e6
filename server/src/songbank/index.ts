// The song bank as the game server sees it: the list of songs (stable ids, Chinese titles) and
// the MP3 clip of each, rendered by the synthesizer on first start and cached on disk.

import { type PrepareOptions, prepareClips, type SongClip } from './clips.js';
import { SONGS } from './songs.js';

export type { SongClip } from './clips.js';

export interface SongEntry {
  id: number;
  title: string;
}

export const songBank: readonly SongEntry[] = Object.freeze(
  SONGS.map(({ id, title }) => Object.freeze({ id, title })),
);

/**
 * Renders every clip that is not already in `cacheDir` and returns all of them by song id.
 * Safe to call from several processes sharing one folder.
 */
export function prepareSongClips(
  cacheDir: string,
  log?: (msg: string) => void,
  options?: PrepareOptions,
): Promise<Map<number, SongClip>> {
  return prepareClips(SONGS, cacheDir, log, options);
}
