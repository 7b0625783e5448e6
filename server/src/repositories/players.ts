import { sql } from 'drizzle-orm';
import { jsonRow, type Row, selectList } from '../db/columns.js';
import { type Db, pgErrorCode, query } from '../db/index.js';
import { chances, type Player, players, questions } from '../db/schema.js';
import { newPlayerId } from '../game/rules.js';
import { QUESTION_KEYS, type Question } from './questions.js';
import { type Result, refused } from './result.js';

export type Registration = Pick<Player, 'localUuid' | 'oaid' | 'channelId' | 'mobilePlatform'>;

/** Finds the player of a device id or creates one with a fresh random id. */
export async function findOrCreatePlayer(db: Db, reg: Registration, now: number): Promise<number> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const rows = await query<Pick<Player, 'id'>>(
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
    if (rows.length > 0) return rows[0].id;
    // Another request registered the same device at this moment, or the random id was taken.
  }
  throw new Error('could not register the device');
}

const PLAYER_KEYS = [
  'id',
  'cashFen',
  'coins',
  'correctSong',
  'questionSeq',
  'openid',
  'wechatNickname',
  'signCycleDay',
] as const;
export const CHANCE_KEYS = ['stage', 'expiresMs', 'claimedMs'] as const;
export const PLAYER_COLUMNS = selectList(players, 'p', PLAYER_KEYS);

/** The columns the player record and the walls are built from. */
export type PlayerState = Row<typeof players, (typeof PLAYER_KEYS)[number]> & {
  /** The current question (the latest issued), if any. */
  question: Question | null;
  /** The latest withdrawal chance, if any. */
  chance: Row<typeof chances, (typeof CHANCE_KEYS)[number]> | null;
};

/** The player with the current question and the latest chance, in one row; null when unknown. */
export async function playerState(db: Db, playerId: number): Promise<PlayerState | null> {
  const rows = await query<PlayerState>(
    db,
    sql`SELECT ${PLAYER_COLUMNS}, ${jsonRow(questions, 'q', QUESTION_KEYS)} AS question,
          ${jsonRow(chances, 'c', CHANCE_KEYS)} AS chance
        FROM players p
        LEFT JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq
        LEFT JOIN LATERAL (
          SELECT * FROM chances WHERE player_id = p.id ORDER BY stage DESC LIMIT 1
        ) c ON true
        WHERE p.id = ${playerId}`,
  );
  return rows[0] ?? null;
}

export interface WeChatIdentity {
  openid: string;
  nickname: string | null;
  unionid: string | null;
  headimgurl: string | null;
}

/**
 * Binds a WeChat account, only with a live grant of this server's token proxy for it, which the
 * bind takes. Refused: an unknown player, an openid the proxy has not just granted, an account
 * bound to another player (whose unique-key error undoes the whole statement, the grant's taking
 * included). A refusal writes nothing.
 */
export async function bindWeChat(
  db: Db,
  playerId: number,
  who: WeChatIdentity,
  now: number,
): Promise<Result<'unknown player' | 'not granted' | 'account taken'>> {
  try {
    const rows = await query<{ player: boolean; granted: boolean }>(
      db,
      sql`WITH player AS (SELECT id FROM players WHERE id = ${playerId}),
          proof AS (
            DELETE FROM wechat_bind_grants
            WHERE openid = ${who.openid} AND expires_ms > ${now} AND EXISTS (SELECT 1 FROM player)
            RETURNING openid),
          bound AS (
            UPDATE players SET openid = ${who.openid}, wechat_nickname = ${who.nickname},
              wechat_unionid = ${who.unionid}, wechat_headimgurl = ${who.headimgurl}
            WHERE id = ${playerId} AND EXISTS (SELECT 1 FROM proof)
            RETURNING id)
          SELECT EXISTS (SELECT 1 FROM player) AS player, EXISTS (SELECT 1 FROM bound) AS granted`,
    );
    if (!rows[0].player) return refused('unknown player');
    return rows[0].granted ? { ok: true } : refused('not granted');
  } catch (err) {
    if (pgErrorCode(err) === '23505') return refused('account taken');
    throw err;
  }
}

export async function unbindWeChat(db: Db, playerId: number): Promise<Result<'unknown player'>> {
  const rows = await query(
    db,
    sql`UPDATE players SET openid = NULL, wechat_nickname = NULL, wechat_unionid = NULL, wechat_headimgurl = NULL
        WHERE id = ${playerId} RETURNING id`,
  );
  return rows.length > 0 ? { ok: true } : refused('unknown player');
}

export async function addAdvice(
  db: Db,
  a: { playerId: number; advice: string; contact: string; now: number },
): Promise<Result<'unknown player'>> {
  const { playerId, advice, contact, now } = a;
  const rows = await query(
    db,
    sql`INSERT INTO advice (player_id, advice, contact, created_ms)
        SELECT id, ${advice}, ${contact}, ${now} FROM players WHERE id = ${playerId} RETURNING id`,
  );
  return rows.length > 0 ? { ok: true } : refused('unknown player');
}
