import type { GameConfig } from './config.js';
import type { Db } from './db/index.js';
import { unknownPlayer } from './errors.js';
import type { WeChatApi } from './wechat_api.js';

export interface Song {
  id: number;
  title: string;
}

export interface WeChatSettings {
  appId: string;
  appSecret: string;
  /** Real WeChat, which the token proxy forwards to; unset while the stand-in serves. */
  api?: WeChatApi;
}

/** What every route needs: the database, the rules, the clock and the songs. */
export interface GameContext {
  db: Db;
  config: GameConfig;
  now: () => number;
  songs: Map<number, Song>;
  songList: Song[];
  clips: Map<number, Buffer>;
  publicUrl?: string;
  wechat: WeChatSettings;
  clipSongs: ClipSongs;
  /** How many times one question may be revived. */
  reviveLimit: number;
}

/**
 * Clip address token -> song, remembered when a question is issued so a clip request needs no
 * database read. Bounded; a token never changes its song, so a miss only costs a lookup.
 */
export class ClipSongs {
  readonly #songs = new Map<string, number>();
  constructor(readonly limit = 50_000) {}
  remember(clipToken: string, songId: number): void {
    if (this.#songs.size >= this.limit) this.#songs.clear();
    this.#songs.set(clipToken, songId);
  }
  get(clipToken: string): number | undefined {
    return this.#songs.get(clipToken);
  }
}

/** The player id of a request: the decimal text of "uuid" (validated by the schema). */
export function playerIdOf(uuid: string): number {
  const id = Number(uuid);
  if (!Number.isSafeInteger(id)) throw unknownPlayer();
  return id;
}
