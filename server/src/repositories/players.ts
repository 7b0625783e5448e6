import { sql } from 'drizzle-orm';
import { type Db, pgErrorCode, query } from '../db/index.js';
import { newPlayerId } from '../game/rules.js';
import {
  type NullableQuestionRow,
  QUESTION_COLUMNS,
  type Question,
  type QuestionRow,
  toQuestion,
} from './questions.js';

export interface Registration {
  localUuid: string;
  oaid: string;
  channelId: string;
  mobilePlatform: string;
}

/** Finds the player of a device id or creates one with a fresh random id. */
export async function findOrCreatePlayer(db: Db, reg: Registration, now: number): Promise<number> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const rows = await query<{ id: string | number }>(
      db,
      sql`WITH found AS (SELECT id FROM players WHERE local_uuid = ${reg.localUuid}),
          created AS (
            INSERT INTO players (id, local_uuid, oaid, channel_id, mobile_platform, created_ms)
            SELECT ${newPlayerId()}, ${reg.localUuid}, ${reg.oaid}, ${reg.channelId}, ${reg.mobilePlatform}, ${now}
            WHERE NOT EXISTS (SELECT 1 FROM found)
            ON CONFLICT DO NOTHING
            RETURNING id)
          SELECT id FROM found UNION ALL SELECT id FROM created`,
    );
    if (rows.length > 0) return Number(rows[0].id);
    // Another request registered the same device at this moment, or the random id was taken.
  }
  throw new Error('could not register the device');
}

/** The columns the player record and the walls are built from. */
export interface PlayerState {
  id: number;
  cashFen: number;
  coins: number;
  correctSong: number;
  questionSeq: number;
  openid: string | null;
  nickname: string | null;
  signCycleDay: number | null;
  /** The current question (the latest issued), if any. */
  question: Question | null;
  /** The latest withdrawal chance, if any. */
  chance: { stage: number; expiresMs: number; claimedMs: number | null } | null;
}

interface PlayerRow extends NullableQuestionRow {
  id: string | number;
  cash_fen: string | number;
  coins: string | number;
  correct_song: number;
  question_seq: number;
  openid: string | null;
  wechat_nickname: string | null;
  sign_cycle_day: number | null;
  c_stage: number | null;
  c_expires_ms: string | number | null;
  c_claimed_ms: string | number | null;
}

export async function playerState(db: Db, playerId: number): Promise<PlayerState | null> {
  const rows = await query<PlayerRow>(
    db,
    sql`SELECT p.id, p.cash_fen, p.coins, p.correct_song, p.question_seq, p.openid, p.wechat_nickname,
          p.sign_cycle_day, ${QUESTION_COLUMNS}, c.stage AS c_stage, c.expires_ms AS c_expires_ms, c.claimed_ms AS c_claimed_ms
        FROM players p
        LEFT JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq
        LEFT JOIN LATERAL (
          SELECT stage, expires_ms, claimed_ms FROM chances WHERE player_id = p.id ORDER BY stage DESC LIMIT 1
        ) c ON true
        WHERE p.id = ${playerId}`,
  );
  const r = rows[0];
  if (!r) return null;
  return {
    id: Number(r.id),
    cashFen: Number(r.cash_fen),
    coins: Number(r.coins),
    correctSong: r.correct_song,
    questionSeq: r.question_seq,
    openid: r.openid,
    nickname: r.wechat_nickname,
    signCycleDay: r.sign_cycle_day,
    question: r.seq === null ? null : toQuestion(r as QuestionRow),
    chance:
      r.c_stage === null
        ? null
        : {
            stage: r.c_stage,
            expiresMs: Number(r.c_expires_ms),
            claimedMs: r.c_claimed_ms === null ? null : Number(r.c_claimed_ms),
          },
  };
}

export async function playerExists(db: Db, playerId: number): Promise<boolean> {
  const rows = await query(db, sql`SELECT 1 FROM players WHERE id = ${playerId}`);
  return rows.length > 0;
}

export interface WeChatIdentity {
  openid: string;
  nickname: string | null;
  unionid: string | null;
  headimgurl: string | null;
}

/** Binds a WeChat account; 'taken' when that account is bound to another player already. */
export async function bindWeChat(
  db: Db,
  playerId: number,
  who: WeChatIdentity,
): Promise<'bound' | 'taken' | 'unknown'> {
  try {
    const rows = await query(
      db,
      sql`UPDATE players SET openid = ${who.openid}, wechat_nickname = ${who.nickname},
            wechat_unionid = ${who.unionid}, wechat_headimgurl = ${who.headimgurl}
          WHERE id = ${playerId} RETURNING id`,
    );
    return rows.length > 0 ? 'bound' : 'unknown';
  } catch (err) {
    if (pgErrorCode(err) === '23505') return 'taken';
    throw err;
  }
}

export async function unbindWeChat(db: Db, playerId: number): Promise<boolean> {
  const rows = await query(
    db,
    sql`UPDATE players SET openid = NULL, wechat_nickname = NULL, wechat_unionid = NULL, wechat_headimgurl = NULL
        WHERE id = ${playerId} RETURNING id`,
  );
  return rows.length > 0;
}

export async function addAdvice(
  db: Db,
  playerId: number,
  advice: string,
  contact: string,
  now: number,
): Promise<boolean> {
  const rows = await query(
    db,
    sql`INSERT INTO advice (player_id, advice, contact, created_ms)
        SELECT id, ${advice}, ${contact}, ${now} FROM players WHERE id = ${playerId} RETURNING id`,
  );
  return rows.length > 0;
}
