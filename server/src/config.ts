import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Static, Type } from '@sinclair/typebox';
import { Ajv } from 'ajv';

/**
 * The game's rules and economy, read from server/config/game.json (or GAME_CONFIG). The schema
 * below is the file's one description: its type is `GameConfig`, and the file is checked
 * against it by Ajv, the validator Fastify checks request bodies with, so a broken file stops
 * the start with a message naming the wrong field.
 */

const posInt = Type.Integer({ minimum: 1 });
const nonNegInt = Type.Integer({ minimum: 0 });

const adPosition = Type.Object({
  id: Type.Integer(),
  advposId: posInt,
  advposType: Type.Integer(),
  advposChs: Type.String(),
  position: Type.String(),
  setConfirm: Type.String(),
  manisCode: Type.String(),
  manisType: Type.String(),
  mobilePlatform: Type.String(),
  myId: Type.String(),
  platform: Type.String(),
});

const drawPrize = Type.Object({
  name: Type.String(),
  fen: posInt,
  weight: Type.Number({ exclusiveMinimum: 0 }),
});

const songTask = Type.Object({
  taskId: posInt,
  taskName: Type.String(),
  processLimit: posInt,
  rewardFen: posInt,
});

const dailyMetric = Type.Union([Type.Literal('answers'), Type.Literal('correct'), Type.Literal('videos')]);

const dailyTask = Type.Object({
  taskId: posInt,
  taskName: Type.String(),
  metric: dailyMetric,
  processLimit: posInt,
  rewardCoins: posInt,
});

export const gameConfigSchema = Type.Object({
  answerSeconds: posInt,
  /** Every n-th question asks for a video before its answer counts; 0 never. */
  advEvery: nonNegInt,
  /** The players' day starts at midnight of this offset from UTC (480: China). */
  timezoneOffsetMinutes: Type.Integer(),
  economy: Type.Object({
    coinScale: posInt,
    answerRewardFen: Type.Object({ min: posInt, max: posInt }),
    firstAnswerRewardFen: posInt,
    answerRewardType: Type.String(),
  }),
  stages: Type.Object({
    thresholds: Type.Array(posInt, { minItems: 1 }),
    stepAfterLast: posInt,
    chanceSeconds: posInt,
  }),
  draw: Type.Object({
    rewardType: Type.String(),
    prizes: Type.Array(drawPrize, { minItems: 8, maxItems: 8 }),
  }),
  headlineTask: Type.Object({ taskId: posInt, taskName: Type.String(), subtaskName: Type.String() }),
  songTasks: Type.Array(songTask),
  dailyTasks: Type.Array(dailyTask),
  signIn: Type.Object({
    rewardType: Type.String(),
    firstTaskId: posInt,
    rewardCoins: Type.Array(posInt, { minItems: 7, maxItems: 7 }),
  }),
  adPositions: Type.Array(adPosition, { minItems: 1 }),
});

export type GameConfig = Static<typeof gameConfigSchema>;
export type AdPosition = Static<typeof adPosition>;
export type DrawPrize = Static<typeof drawPrize>;
export type SongTask = Static<typeof songTask>;
export type DailyTask = Static<typeof dailyTask>;
export type DailyMetric = Static<typeof dailyMetric>;

export const defaultConfigPath = fileURLToPath(new URL('../config/game.json', import.meta.url));

class ConfigError extends Error {}

const checkShape = new Ajv({ allErrors: true }).compile<GameConfig>(gameConfigSchema);

/**
 * What a JSON schema cannot say: orders and relations between fields. Each answers the problem
 * in words, or null.
 */
const relations: ((c: GameConfig) => string | null)[] = [
  (c) =>
    c.economy.answerRewardFen.min <= c.economy.answerRewardFen.max
      ? null
      : 'economy.answerRewardFen needs min <= max',
  (c) =>
    c.stages.thresholds.every((t, i) => i === 0 || t > c.stages.thresholds[i - 1])
      ? null
      : 'stages.thresholds must be increasing',
  (c) => {
    const ids = [
      ...c.songTasks.map((t) => t.taskId),
      ...c.dailyTasks.map((t) => t.taskId),
      ...c.signIn.rewardCoins.map((_, d) => c.signIn.firstTaskId + d),
    ];
    return new Set(ids).size === ids.length
      ? null
      : 'task ids (song, daily and the seven sign-in days) must differ';
  },
];

/** Checks a parsed config file; a broken one stops the start with a clear message. */
export function validateConfig(raw: unknown): GameConfig {
  if (!checkShape(raw)) {
    const problems = (checkShape.errors ?? []).map((e) => `${e.instancePath || '/'} ${e.message}`);
    throw new ConfigError(`game config: ${problems.join('; ')}`);
  }
  const problems = relations.map((check) => check(raw)).filter((p) => p !== null);
  if (problems.length > 0) throw new ConfigError(`game config: ${problems.join('; ')}`);
  return raw;
}

export function loadConfig(path = defaultConfigPath, answerSeconds?: number): GameConfig {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch (err) {
    throw new ConfigError(`game config ${path}: ${(err as Error).message}`);
  }
  if (answerSeconds !== undefined) raw.answerSeconds = answerSeconds;
  return validateConfig(raw);
}
