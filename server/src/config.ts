import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface AdPosition {
  id: number;
  advposId: number;
  advposType: number;
  advposChs: string;
  position: string;
  setConfirm: string;
  manisCode: string;
  manisType: string;
  mobilePlatform: string;
  myId: string;
  platform: string;
}

export interface DrawPrize {
  name: string;
  fen: number;
  weight: number;
}

export interface SongTask {
  taskId: number;
  taskName: string;
  processLimit: number;
  rewardFen: number;
}

export type DailyMetric = 'answers' | 'correct' | 'videos';

export interface DailyTask {
  taskId: number;
  taskName: string;
  metric: DailyMetric;
  processLimit: number;
  rewardCoins: number;
}

/** The game's rules and economy, read from server/config/game.json (or GAME_CONFIG). */
export interface GameConfig {
  answerSeconds: number;
  /** Every n-th question asks for a video before its answer counts; 0 never. */
  advEvery: number;
  /** The players' day starts at midnight of this offset from UTC (480: China). */
  timezoneOffsetMinutes: number;
  economy: {
    coinScale: number;
    answerRewardFen: { min: number; max: number };
    firstAnswerRewardFen: number;
    answerRewardType: string;
  };
  stages: { thresholds: number[]; stepAfterLast: number; chanceSeconds: number };
  draw: { rewardType: string; prizes: DrawPrize[] };
  headlineTask: { taskId: number; taskName: string; subtaskName: string };
  songTasks: SongTask[];
  dailyTasks: DailyTask[];
  signIn: { rewardType: string; firstTaskId: number; rewardCoins: number[] };
  adPositions: AdPosition[];
}

export const defaultConfigPath = fileURLToPath(new URL('../config/game.json', import.meta.url));

class ConfigError extends Error {}

function need(ok: boolean, what: string): void {
  if (!ok) throw new ConfigError(`game config: ${what}`);
}

const posInt = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const nonNegInt = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const text = (v: unknown): v is string => typeof v === 'string';

/** Checks the parts the server computes with; a broken file stops the start with a clear message. */
export function validateConfig(c: GameConfig): GameConfig {
  need(posInt(c.answerSeconds), 'answerSeconds must be a positive integer');
  need(nonNegInt(c.advEvery), 'advEvery must be an integer >= 0');
  need(Number.isSafeInteger(c.timezoneOffsetMinutes), 'timezoneOffsetMinutes must be an integer');
  const e = c.economy;
  need(posInt(e?.coinScale), 'economy.coinScale must be a positive integer');
  need(
    posInt(e.answerRewardFen?.min) &&
      posInt(e.answerRewardFen.max) &&
      e.answerRewardFen.min <= e.answerRewardFen.max,
    'economy.answerRewardFen needs 0 < min <= max (fen)',
  );
  need(
    posInt(e.firstAnswerRewardFen) && text(e.answerRewardType),
    'economy.firstAnswerRewardFen / answerRewardType',
  );
  const s = c.stages;
  need(
    Array.isArray(s?.thresholds) &&
      s.thresholds.length > 0 &&
      s.thresholds.every((t, i) => posInt(t) && (i === 0 || t > s.thresholds[i - 1])),
    'stages.thresholds must be increasing positive integers',
  );
  need(posInt(s.stepAfterLast) && posInt(s.chanceSeconds), 'stages.stepAfterLast / chanceSeconds');
  need(
    text(c.draw?.rewardType) &&
      c.draw.prizes?.length === 8 &&
      c.draw.prizes.every((p) => text(p.name) && posInt(p.fen) && p.weight > 0),
    'draw needs a rewardType and exactly eight prizes with name, fen and weight > 0',
  );
  need(posInt(c.headlineTask?.taskId) && text(c.headlineTask.taskName), 'headlineTask');
  const ids = new Set<number>();
  for (const t of c.songTasks ?? []) {
    need(
      posInt(t.taskId) && !ids.has(t.taskId) && posInt(t.processLimit) && posInt(t.rewardFen),
      `song task ${t.taskId}`,
    );
    ids.add(t.taskId);
  }
  for (const t of c.dailyTasks ?? []) {
    need(
      posInt(t.taskId) &&
        !ids.has(t.taskId) &&
        posInt(t.processLimit) &&
        posInt(t.rewardCoins) &&
        ['answers', 'correct', 'videos'].includes(t.metric),
      `daily task ${t.taskId}`,
    );
    ids.add(t.taskId);
  }
  need(
    text(c.signIn?.rewardType) && posInt(c.signIn.firstTaskId) && c.signIn.rewardCoins?.length === 7,
    'signIn needs a rewardType, firstTaskId and seven rewardCoins',
  );
  need(c.signIn.rewardCoins.every(posInt), 'signIn.rewardCoins must be positive integers');
  for (let d = 0; d < 7; d++)
    need(!ids.has(c.signIn.firstTaskId + d), 'sign-in task ids clash with a task id');
  need(Array.isArray(c.adPositions) && c.adPositions.length > 0, 'adPositions must not be empty');
  for (const p of c.adPositions) {
    need(
      posInt(p.advposId) && text(p.setConfirm) && text(p.manisCode) && text(p.myId),
      `ad position ${p.id}`,
    );
  }
  return c;
}

export function loadConfig(path = defaultConfigPath, answerSeconds?: number): GameConfig {
  let raw: GameConfig;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8')) as GameConfig;
  } catch (err) {
    throw new ConfigError(`game config ${path}: ${(err as Error).message}`);
  }
  if (answerSeconds !== undefined) raw.answerSeconds = answerSeconds;
  return validateConfig(raw);
}
