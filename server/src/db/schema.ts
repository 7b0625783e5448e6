import { sql } from 'drizzle-orm';
import {
  bigint,
  bigserial,
  boolean,
  check,
  foreignKey,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  text,
  unique,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

// The one description of the database: migrations are generated from it (npm run db:generate in
// server/) and the repositories' row types are inferred from it. Money is integer fen (0.01 元);
// times are epoch milliseconds; days are day numbers in the players' time zone (game/rules.ts).
// Balances change only together with a ledger row.
//
// Constraint names are PostgreSQL's own defaults, the names the first databases were made with,
// so those databases and freshly migrated ones are the same.

/** One of the four options of a question, as stored in its "options" column. */
export interface QuestionOption {
  answerId: string;
  songId: number;
}

export type QuestionStatus = 'open' | 'right' | 'wrong' | 'timeout';

export const players = pgTable(
  'players',
  {
    id: bigint('id', { mode: 'number' }).primaryKey(),
    localUuid: text('local_uuid').notNull(),
    oaid: text('oaid').notNull(),
    channelId: text('channel_id').notNull(),
    mobilePlatform: text('mobile_platform').notNull(),
    cashFen: bigint('cash_fen', { mode: 'number' }).notNull().default(0),
    coins: bigint('coins', { mode: 'number' }).notNull().default(0),
    correctSong: integer('correct_song').notNull().default(0),
    questionSeq: integer('question_seq').notNull().default(0),
    lastRightSeq: integer('last_right_seq'),
    signCycleDay: integer('sign_cycle_day'),
    openid: text('openid'),
    wechatNickname: text('wechat_nickname'),
    wechatUnionid: text('wechat_unionid'),
    wechatHeadimgurl: text('wechat_headimgurl'),
    createdMs: bigint('created_ms', { mode: 'number' }).notNull(),
  },
  (t) => [
    unique('players_local_uuid_key').on(t.localUuid),
    uniqueIndex('players_openid').on(t.openid).where(sql`openid IS NOT NULL`),
    check('players_cash_fen_check', sql`cash_fen >= 0`),
    check('players_coins_check', sql`coins >= 0`),
  ],
);

export const questions = pgTable(
  'questions',
  {
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    seq: integer('seq').notNull(),
    songId: integer('song_id').notNull(),
    publicId: integer('public_id').notNull(),
    clipToken: text('clip_token').notNull(),
    options: jsonb('options').$type<QuestionOption[]>().notNull(),
    rightAnswer: text('right_answer').notNull(),
    advFlag: boolean('adv_flag').notNull(),
    advWatched: boolean('adv_watched').notNull().default(false),
    rewardFen: integer('reward_fen').notNull(),
    rewardType: text('reward_type').notNull(),
    status: text('status').$type<QuestionStatus>().notNull(),
    revived: boolean('revived').notNull().default(false),
    attempts: integer('attempts').notNull().default(1),
    issuedMs: bigint('issued_ms', { mode: 'number' }).notNull(),
    /** When the answer time ends; null while its clock does not run (clip not yet fetched, or the guided song). */
    deadlineMs: bigint('deadline_ms', { mode: 'number' }),
    answeredMs: bigint('answered_ms', { mode: 'number' }),
    revives: integer('revives').notNull().default(0),
  },
  (t) => [
    primaryKey({ name: 'questions_pkey', columns: [t.playerId, t.seq] }),
    foreignKey({ name: 'questions_player_id_fkey', columns: [t.playerId], foreignColumns: [players.id] }),
    unique('questions_clip_token_key').on(t.clipToken),
    check('questions_reward_fen_check', sql`reward_fen > 0`),
    check('questions_status_check', sql`status IN ('open', 'right', 'wrong', 'timeout')`),
  ],
);

export const ledger = pgTable(
  'ledger',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    entryKey: text('entry_key').notNull(),
    kind: text('kind').notNull(),
    cashFen: bigint('cash_fen', { mode: 'number' }).notNull(),
    coins: bigint('coins', { mode: 'number' }).notNull(),
    createdMs: bigint('created_ms', { mode: 'number' }).notNull(),
  },
  (t) => [
    foreignKey({ name: 'ledger_player_id_fkey', columns: [t.playerId], foreignColumns: [players.id] }),
    unique('ledger_entry_key_key').on(t.entryKey),
    index('ledger_player').on(t.playerId),
  ],
);

export const dailyStats = pgTable(
  'daily_stats',
  {
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    day: integer('day').notNull(),
    answers: integer('answers').notNull().default(0),
    correct: integer('correct').notNull().default(0),
    videos: integer('videos').notNull().default(0),
  },
  (t) => [
    primaryKey({ name: 'daily_stats_pkey', columns: [t.playerId, t.day] }),
    foreignKey({ name: 'daily_stats_player_id_fkey', columns: [t.playerId], foreignColumns: [players.id] }),
  ],
);

export const chances = pgTable(
  'chances',
  {
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    stage: integer('stage').notNull(),
    openedMs: bigint('opened_ms', { mode: 'number' }).notNull(),
    expiresMs: bigint('expires_ms', { mode: 'number' }).notNull(),
    prizeIndex: integer('prize_index'),
    prizeFen: integer('prize_fen'),
    claimedMs: bigint('claimed_ms', { mode: 'number' }),
  },
  (t) => [
    primaryKey({ name: 'chances_pkey', columns: [t.playerId, t.stage] }),
    foreignKey({ name: 'chances_player_id_fkey', columns: [t.playerId], foreignColumns: [players.id] }),
  ],
);

export const advice = pgTable(
  'advice',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    advice: text('advice').notNull(),
    contact: text('contact').notNull(),
    createdMs: bigint('created_ms', { mode: 'number' }).notNull(),
  },
  (t) => [
    foreignKey({ name: 'advice_player_id_fkey', columns: [t.playerId], foreignColumns: [players.id] }),
    index('advice_player').on(t.playerId, t.createdMs),
  ],
);

/**
 * Codes and access tokens of the development WeChat stand-in, kept here rather than in a process
 * so that every server process on one database honours them. Keys are SHA-256 digests: the
 * database never holds a usable code or token.
 */
export const wechatGrants = pgTable(
  'wechat_grants',
  {
    keyHash: text('key_hash').primaryKey(),
    kind: text('kind').$type<'code' | 'token'>().notNull(),
    openid: text('openid').notNull(),
    nickname: text('nickname').notNull(),
    expiresMs: bigint('expires_ms', { mode: 'number' }).notNull(),
  },
  (t) => [
    check('wechat_grants_kind_check', sql`kind IN ('code', 'token')`),
    index('wechat_grants_expiry').on(t.expiresMs),
  ],
);

/**
 * WeChat accounts this server's token proxy (or its stand-in) has just handed an access token for:
 * the proof a bind needs. A bind takes the row, so one grant binds once.
 */
export const wechatBindGrants = pgTable(
  'wechat_bind_grants',
  {
    openid: text('openid').primaryKey(),
    expiresMs: bigint('expires_ms', { mode: 'number' }).notNull(),
  },
  (t) => [index('wechat_bind_grants_expiry').on(t.expiresMs)],
);

/**
 * Rewards the ad network verified, server to server, through the signed reward callback: one row
 * per transaction, used at most once by the doubled claim, revive, pre-answer notice or doubled
 * task it was watched for. `adPosition` is the kind of ad position (advposId) of the ad unit.
 */
export const adRewards = pgTable(
  'ad_rewards',
  {
    transId: text('trans_id').primaryKey(),
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    adPosition: integer('ad_position').notNull(),
    adUnit: text('ad_unit').notNull(),
    verifiedMs: bigint('verified_ms', { mode: 'number' }).notNull(),
    usedMs: bigint('used_ms', { mode: 'number' }),
    usedFor: text('used_for'),
  },
  (t) => [
    foreignKey({ name: 'ad_rewards_player_id_fkey', columns: [t.playerId], foreignColumns: [players.id] }),
    index('ad_rewards_unused').on(t.playerId, t.adPosition, t.verifiedMs).where(sql`used_ms IS NULL`),
  ],
);

/**
 * Video views of the development ad network stand-in: opened when the demo SDK starts a rewarded
 * video, completed (and the reward callback called) only when the whole length has passed.
 */
export const adViews = pgTable(
  'ad_views',
  {
    viewId: text('view_id').primaryKey(),
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    adUnit: text('ad_unit').notNull(),
    startedMs: bigint('started_ms', { mode: 'number' }).notNull(),
    lengthMs: integer('length_ms').notNull(),
    completedMs: bigint('completed_ms', { mode: 'number' }),
  },
  (t) => [
    foreignKey({ name: 'ad_views_player_id_fkey', columns: [t.playerId], foreignColumns: [players.id] }),
    index('ad_views_started').on(t.startedMs),
  ],
);

export const schema = {
  players,
  questions,
  ledger,
  dailyStats,
  chances,
  advice,
  wechatGrants,
  wechatBindGrants,
  adRewards,
  adViews,
};
export type Schema = typeof schema;

export type Player = typeof players.$inferSelect;
export type QuestionRow = typeof questions.$inferSelect;
export type Chance = typeof chances.$inferSelect;
export type DailyStats = typeof dailyStats.$inferSelect;
export type WechatGrant = typeof wechatGrants.$inferSelect;
