import { randomBytes, randomInt } from 'node:crypto';
import { type SQL, sql } from 'drizzle-orm';
import type { GameConfig } from '../config.js';

const DAY_MS = 86_400_000;

/** The day number (days since 1970-01-01) of an instant in the players' time zone. */
export function dayNumber(ms: number, config: GameConfig): number {
  return Math.floor((ms + config.timezoneOffsetMinutes * 60_000) / DAY_MS);
}

/** A day number as "YYYY-MM-DD". */
export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The stage thresholds up to and past `correct`: the configured list, then a fixed step. */
function thresholdAtOrAbove(correct: number, config: GameConfig): { next: number; previous: number } {
  const { thresholds, stepAfterLast } = config.stages;
  let previous = 0;
  for (const t of thresholds) {
    if (t >= correct) return { next: t, previous };
    previous = t;
  }
  const last = thresholds[thresholds.length - 1];
  const steps = Math.ceil((correct - last) / stepAfterLast);
  return { next: last + steps * stepAfterLast, previous: last + (steps - 1) * stepAfterLast };
}

/** The first stage threshold at or above `correct`, and the one before it (0 for the first). */
export function stageOf(correct: number, config: GameConfig): { nextStage: number; stageStart: number } {
  const { next, previous } = thresholdAtOrAbove(correct, config);
  return { nextStage: next, stageStart: previous };
}

/** How long after its chance closes a drawn prize can still be saved: the wheel's spin and a reply. */
export const DRAW_GRACE_MS = 15_000;

/** Where a player stands on the way to withdrawal chances, as every screen reads it. */
export interface StageView {
  /** The count of right songs at which the next chance opens; equal to the count while one is open. */
  nextStage: number;
  /** The count at which the current stage began. */
  stageStart: number;
  /** "1" when the chance that began the current stage has been drawn and credited. */
  stageStatu: '0' | '1';
  /** Seconds left of the open chance, -1 when none is open. */
  remainTime: number;
}

/**
 * The stage fields of the player record and the task wall. The app reads "correctSong equals
 * nextStage" as "a chance is open now" (play card, task headline, my page), so:
 * - while a chance is open (not drawn, not expired) nextStage equals the count, however many
 *   songs the player has guessed since it opened, and remainTime counts its seconds;
 * - once it has closed, nextStage is the next threshold above the count, even when the count
 *   still stands on the threshold where the chance opened, so no screen shows a closed chance
 *   as open.
 */
export function stageView(
  s: { correctSong: number; chance: { stage: number; expiresMs: number; claimedMs: number | null } | null },
  config: GameConfig,
  now: number,
): StageView {
  const c = s.chance;
  if (c && c.claimedMs === null && c.expiresMs > now) {
    return {
      nextStage: s.correctSong,
      stageStart: stageOf(c.stage, config).stageStart,
      stageStatu: '0',
      remainTime: Math.ceil((c.expiresMs - now) / 1000),
    };
  }
  const atThreshold = s.correctSong > 0 && stageOf(s.correctSong, config).nextStage === s.correctSong;
  const { nextStage, stageStart } = stageOf(atThreshold ? s.correctSong + 1 : s.correctSong, config);
  const used = c !== null && c.claimedMs !== null && c.stage >= stageStart;
  return { nextStage, stageStart, stageStatu: used ? '1' : '0', remainTime: -1 };
}

/**
 * What an exchange of `coins` pays, in fen: coins / coinScale as a double, rounded to hundredths
 * on its exact value, an exact half away from zero, as the app's exchange dialog shows it
 * (toFixed rounds the exact value that way). Coins worth less than 0.01 元 pay nothing.
 */
export function exchangeFen(coins: number, coinScale: number): number {
  if (coins < 1 || coinScale < 1 || coins * 100 < coinScale) return 0;
  return Number((coins / coinScale).toFixed(2).replace('.', ''));
}

/**
 * The SQL test "the count `correct` is a stage threshold", for the statement that records an
 * answer to open the withdrawal chance in. It reads the same stage list as `stageOf`: a
 * threshold is a count at which `stageOf(count).nextStage` is the count itself.
 */
export function stageReached(config: GameConfig): (correct: SQL) => SQL {
  const { thresholds, stepAfterLast } = config.stages;
  const last = thresholds[thresholds.length - 1];
  const list = `{${thresholds.join(',')}}`;
  return (correct) =>
    sql`(${correct} = ANY(${list}::int[]) OR (${correct} > ${last}::int AND (${correct} - ${last}::int) % ${stepAfterLast}::int = 0))`;
}

/** Random text that tells nothing about what it names. */
export function token(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** The smallest new player id: every new id has 15 or 16 digits. */
export const MIN_PLAYER_ID = 100_000_000_000_000;

/**
 * A new player id, drawn uniformly from MIN_PLAYER_ID to 2^53 - 1 (the largest integer every
 * JSON reader keeps exactly), so ids cannot be found by guessing. randomInt stops at 2^48: 53
 * random bits are drawn instead, and draws below the minimum (about 1 in 90) are drawn again.
 */
export function newPlayerId(): number {
  for (;;) {
    const bytes = randomBytes(7);
    const id = (bytes[0] & 0x1f) * 2 ** 48 + bytes.readUIntBE(1, 6);
    if (id >= MIN_PLAYER_ID) return id;
  }
}

/** The integer the app sends back as "songId": random per question, never the song bank id. */
export function newPublicSongId(): number {
  return randomInt(100_000, 2_000_000_000);
}

export function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** Picks an index with probability proportional to its weight. */
export function weightedIndex(weights: number[]): number {
  const total = weights.reduce((a, b) => a + b, 0);
  let r = (randomInt(1_000_000_000) / 1_000_000_000) * total;
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i];
    if (r < 0) return i;
  }
  return weights.length - 1;
}

/**
 * The wheel's ring step `id - 1` ends on a cell that shows prize index WHEEL_PRIZE[id - 1];
 * WHEEL_ID[p] is the target id that makes the wheel stop on prize p, so the cell the player sees
 * is the prize that is credited.
 */
const WHEEL_PRIZE = [0, 7, 2, 1, 4, 5, 6, 3];
export const WHEEL_ID = WHEEL_PRIZE.map((_, p) => WHEEL_PRIZE.indexOf(p) + 1);

/**
 * The ad positions (advposId) whose rewarded videos pay for something: the answer dialogs'
 * doubled reward and revive share one, the pre-answer video has its own, and a doubled task
 * reward uses the coin or the cash task video.
 */
export const VIDEO_POSITION = { answer: 2, taskCoins: 3, preAnswer: 4, taskCash: 5 } as const;
