import { bigint, bigserial, boolean, integer, jsonb, pgTable, primaryKey, text } from 'drizzle-orm/pg-core';

// Money is integer fen (0.01 元); times are epoch milliseconds; days are day numbers in the
// players' time zone (see game/clock.ts). Balances change only together with a ledger row.

export const players = pgTable('players', {
  id: bigint('id', { mode: 'number' }).primaryKey(),
  localUuid: text('local_uuid').notNull().unique(),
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
});

export const questions = pgTable(
  'questions',
  {
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    seq: integer('seq').notNull(),
    songId: integer('song_id').notNull(),
    publicId: integer('public_id').notNull(),
    clipToken: text('clip_token').notNull().unique(),
    options: jsonb('options').notNull(),
    rightAnswer: text('right_answer').notNull(),
    advFlag: boolean('adv_flag').notNull(),
    advWatched: boolean('adv_watched').notNull().default(false),
    rewardFen: integer('reward_fen').notNull(),
    rewardType: text('reward_type').notNull(),
    status: text('status').notNull(),
    revived: boolean('revived').notNull().default(false),
    attempts: integer('attempts').notNull().default(1),
    issuedMs: bigint('issued_ms', { mode: 'number' }).notNull(),
    deadlineMs: bigint('deadline_ms', { mode: 'number' }).notNull(),
    answeredMs: bigint('answered_ms', { mode: 'number' }),
  },
  (t) => [primaryKey({ columns: [t.playerId, t.seq] })],
);

export const ledger = pgTable('ledger', {
  id: bigserial('id', { mode: 'number' }).primaryKey(),
  playerId: bigint('player_id', { mode: 'number' }).notNull(),
  entryKey: text('entry_key').notNull().unique(),
  kind: text('kind').notNull(),
  cashFen: bigint('cash_fen', { mode: 'number' }).notNull(),
  coins: bigint('coins', { mode: 'number' }).notNull(),
  createdMs: bigint('created_ms', { mode: 'number' }).notNull(),
});

export const dailyStats = pgTable(
  'daily_stats',
  {
    playerId: bigint('player_id', { mode: 'number' }).notNull(),
    day: integer('day').notNull(),
    answers: integer('answers').notNull().default(0),
    correct: integer('correct').notNull().default(0),
    videos: integer('videos').notNull().default(0),
  },
  (t) => [primaryKey({ columns: [t.playerId, t.day] })],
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
  (t) => [primaryKey({ columns: [t.playerId, t.stage] })],
);

export const advice = pgTable('advice', {
  id: bigserial('id', { mode: 'number' }).primaryKey(),
  playerId: bigint('player_id', { mode: 'number' }).notNull(),
  advice: text('advice').notNull(),
  contact: text('contact').notNull(),
  createdMs: bigint('created_ms', { mode: 'number' }).notNull(),
});

export const wechatGrants = pgTable('wechat_grants', {
  keyHash: text('key_hash').primaryKey(),
  kind: text('kind').notNull(),
  openid: text('openid').notNull(),
  nickname: text('nickname').notNull(),
  expiresMs: bigint('expires_ms', { mode: 'number' }).notNull(),
});

export const schema = { players, questions, ledger, dailyStats, chances, advice, wechatGrants };
export type Schema = typeof schema;
