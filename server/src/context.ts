import type { GameConfig } from './config.js';
import type { Db } from './db/index.js';
import { unknownPlayer } from './errors.js';

export interface Song {
  id: number;
  title: string;
}

export interface WeChatSettings {
  appId: string;
  appSecret: string;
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
}

/** The player id of a request: the decimal text of "uuid" (validated by the schema). */
export function playerIdOf(uuid: string): number {
  const id = Number(uuid);
  if (!Number.isSafeInteger(id)) throw unknownPlayer();
  return id;
}
