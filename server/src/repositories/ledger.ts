import { type SQL, sql } from 'drizzle-orm';
import type { Row } from '../db/columns.js';
import { type Db, query } from '../db/index.js';
import type { players } from '../db/schema.js';
import { unusedReward, useReward } from './ad_rewards.js';
import { type Result, refused } from './result.js';

/**
 * Every credit is one ledger row under a unique key, inserted in the same statement that moves
 * the balance: a repeated or concurrent claim finds the key taken and credits nothing. The same
 * statement says why a claim was refused. A claim repeated with the same amounts after the first
 * one was credited (its reply was lost, so the app asks again) answers success with the current
 * balances and credits nothing; one with other amounts is refused as already claimed.
 */

export type ClaimRefusal =
  'unknown player' | 'not claimable' | 'already claimed' | 'amount mismatch' | 'video not verified';

export type Balances = Row<typeof players, 'cashFen' | 'coins'>;
export type Credit = Result<ClaimRefusal, Balances>;

type CreditRow = { cashFen: number | null; coins: number | null; refusal: ClaimRefusal | null };

function toCredit(rows: CreditRow[]): Credit {
  const r = rows[0];
  if (!r?.refusal && r?.cashFen != null && r.coins != null)
    return { ok: true, cashFen: r.cashFen, coins: r.coins };
  return refused(r?.refusal ?? 'unknown player');
}

/**
 * `source` yields one row when the player exists: (player_id, entry_key, cash_fen, coins,
 * claimable, amount_ok, needs_video, reward_id), with entry_key null when there is nothing to
 * claim, and reward_id the verified reward a claim that needs a video is paid against (null when
 * there is none). `extra` adds CTEs that run with the credit (they see `src` and `ins`).
 */
function credit(source: SQL, kind: string, now: number, extra: SQL = sql``): SQL {
  return sql`WITH src AS (
      SELECT s.*, (NOT s.needs_video OR s.reward_id IS NOT NULL) AS video_ok FROM (${source}) s),
    ins AS (
      INSERT INTO ledger (player_id, entry_key, kind, cash_fen, coins, created_ms)
      SELECT player_id, entry_key, ${kind}, cash_fen, coins, ${now} FROM src WHERE claimable AND amount_ok AND video_ok
      ON CONFLICT (entry_key) DO NOTHING
      RETURNING player_id, entry_key, cash_fen, coins),
    video_used AS (${useReward(sql`(SELECT src.reward_id FROM src JOIN ins ON ins.entry_key = src.entry_key)`, sql`(SELECT entry_key FROM ins)`, now)})
    ${extra},
    upd AS (
      UPDATE players p SET cash_fen = p.cash_fen + ins.cash_fen, coins = p.coins + ins.coins
      FROM ins WHERE p.id = ins.player_id
      RETURNING p.cash_fen, p.coins),
    -- The same claim, credited by an earlier request (not by one running now: that row is not
    -- in this statement's snapshot, and such a claim is refused as before).
    dup AS (
      SELECT cur.cash_fen, cur.coins FROM src
      JOIN ledger l ON l.entry_key = src.entry_key AND l.cash_fen = src.cash_fen AND l.coins = src.coins
      JOIN players cur ON cur.id = src.player_id
      WHERE src.amount_ok)
    SELECT COALESCE(upd.cash_fen, dup.cash_fen) AS "cashFen", COALESCE(upd.coins, dup.coins) AS coins,
      CASE WHEN src.player_id IS NULL THEN 'unknown player'
           WHEN upd.cash_fen IS NOT NULL OR dup.cash_fen IS NOT NULL THEN NULL
           -- A key taken before, or by a concurrent claim that this one waited for.
           WHEN EXISTS (SELECT 1 FROM ledger l WHERE l.entry_key = src.entry_key)
             OR (src.claimable AND src.amount_ok AND src.video_ok) THEN 'already claimed'
           WHEN NOT src.claimable THEN 'not claimable'
           WHEN NOT src.amount_ok THEN 'amount mismatch'
           ELSE 'video not verified' END AS refusal
    FROM (SELECT 1) one LEFT JOIN src ON true LEFT JOIN upd ON true LEFT JOIN dup ON true`;
}

export const answerKey = (playerId: number, seq: number) => `answer:${playerId}:${seq}`;
export const drawKey = (playerId: number, stage: number) => `draw:${playerId}:${stage}`;
export const songTaskKey = (playerId: number, taskId: number) => `task:${playerId}:${taskId}`;
export const dailyTaskKey = (playerId: number, taskId: number, day: number) =>
  `daily:${playerId}:${taskId}:${day}`;
export const signKey = (playerId: number, day: number) => `sign:${playerId}:${day}`;

/** Counts one video watched on `day` for the player of a credit that went through. */
const countVideo = (day: number, onlyWhen: SQL = sql`true`) => sql`, vid AS (
  INSERT INTO daily_stats (player_id, day, videos)
  SELECT ins.player_id, ${day}, 1 FROM ins JOIN src ON src.entry_key = ins.entry_key WHERE ${onlyWhen}
  ON CONFLICT (player_id, day) DO UPDATE SET videos = daily_stats.videos + 1)`;

/**
 * Credits the reward of the player's latest right answer, once: plainly (1x) or doubled (2x)
 * against a reward of ad position `videoPosition` verified after the answer; a doubled claim
 * also counts as a video watched today. The first song offers no video, so its reward is paid
 * plainly only.
 */
export async function claimAnswerReward(
  db: Db,
  c: {
    playerId: number;
    amountFen: number;
    rewardType: string;
    now: number;
    day: number;
    videoPosition: number;
  },
): Promise<Credit> {
  const doubled = sql`q.reward_fen * 2 = ${c.amountFen}`;
  const rows = await query<CreditRow>(
    db,
    credit(
      sql`SELECT p.id AS player_id, 'answer:' || p.id || ':' || q.seq AS entry_key, ${c.amountFen}::bigint AS cash_fen,
            0::bigint AS coins, q.reward_fen, COALESCE(q.status = 'right', false) AS claimable,
            COALESCE(q.reward_type = ${c.rewardType}
              AND (q.reward_fen = ${c.amountFen} OR (${doubled} AND q.seq > 1)), false) AS amount_ok,
            COALESCE(${doubled}, false) AS needs_video,
            CASE WHEN ${doubled} THEN ${unusedReward(sql`p.id`, c.videoPosition, sql`q.answered_ms`)} END AS reward_id
          FROM players p LEFT JOIN questions q ON q.player_id = p.id AND q.seq = p.last_right_seq
          WHERE p.id = ${c.playerId}`,
      'answer',
      c.now,
      countVideo(c.day, sql`src.reward_fen * 2 = ins.cash_fen`),
    ),
  );
  return toCredit(rows);
}

/**
 * Credits the drawn prize of the player's latest withdrawal chance, once per chance, while the
 * chance is open or closed less than `graceMs` ago (a spin started just before the end).
 */
export async function claimDrawPrize(
  db: Db,
  c: { playerId: number; amountFen: number; now: number; graceMs: number },
): Promise<Credit> {
  const rows = await query<CreditRow>(
    db,
    credit(
      sql`SELECT p.id AS player_id, 'draw:' || p.id || ':' || ch.stage AS entry_key, ch.prize_fen::bigint AS cash_fen,
            0::bigint AS coins, ch.stage,
            COALESCE(ch.claimed_ms IS NULL AND ch.expires_ms + ${c.graceMs} > ${c.now}, false) AS claimable,
            COALESCE(ch.prize_fen = ${c.amountFen}, false) AS amount_ok, false AS needs_video, NULL::text AS reward_id
          FROM players p LEFT JOIN LATERAL (
            SELECT * FROM chances WHERE player_id = p.id ORDER BY stage DESC LIMIT 1) ch ON true
          WHERE p.id = ${c.playerId}`,
      'draw',
      c.now,
      sql`, used AS (
        UPDATE chances c SET claimed_ms = ${c.now} FROM src, ins
        WHERE ins.entry_key = src.entry_key AND c.player_id = src.player_id AND c.stage = src.stage)`,
    ),
  );
  return toCredit(rows);
}

/** What must hold for a task reward to be claimable. */
export type TaskCondition =
  | { kind: 'correct songs'; atLeast: number }
  | { kind: 'daily count'; metric: 'answers' | 'correct' | 'videos'; atLeast: number; day: number }
  | { kind: 'none' };

function conditionSql(c: TaskCondition): SQL {
  switch (c.kind) {
    case 'correct songs':
      return sql`p.correct_song >= ${c.atLeast}`;
    case 'daily count': {
      // metric is one of three column names, fixed by the type and the config's schema.
      const column = sql.raw(`d.${c.metric}`);
      return sql`EXISTS (SELECT 1 FROM daily_stats d WHERE d.player_id = p.id AND d.day = ${c.day}
        AND ${column} >= ${c.atLeast})`;
    }
    case 'none':
      return sql`true`;
  }
}

export interface TaskClaim {
  playerId: number;
  key: string;
  kind: 'task' | 'daily' | 'sign';
  cashFen: number;
  coins: number;
  condition: TaskCondition;
  now: number;
  /**
   * A doubled reward is paid against a verified reward of this ad position, and counts as a
   * video watched on this day.
   */
  video?: { position: number; day: number };
}

/** Credits a task reward under its key when its condition holds. */
export async function claimTask(db: Db, t: TaskClaim): Promise<Credit> {
  const rows = await query<CreditRow>(
    db,
    credit(
      sql`SELECT p.id AS player_id, ${t.key}::text AS entry_key, ${t.cashFen}::bigint AS cash_fen,
            ${t.coins}::bigint AS coins, (${conditionSql(t.condition)}) AS claimable, true AS amount_ok,
            ${t.video !== undefined}::boolean AS needs_video,
            ${t.video ? unusedReward(sql`p.id`, t.video.position, sql`0`) : sql`NULL::text`} AS reward_id
          FROM players p WHERE p.id = ${t.playerId}`,
      t.kind,
      t.now,
      t.video === undefined ? sql`` : countVideo(t.video.day),
    ),
  );
  return toCredit(rows);
}

/**
 * Exchanges all of the player's `coins` for `fen` (decided by the caller from those coins), in
 * one ledger row. Refused as 'coins changed' when the balance is no longer `coins`, so a
 * concurrent credit or exchange is never paid at a price worked out from another balance.
 */
export async function exchangeCoins(
  db: Db,
  e: { playerId: number; coins: number; fen: number; now: number },
): Promise<Result<'unknown player' | 'coins changed', Balances>> {
  const rows = await query<{ known: boolean; cashFen: number | null; coins: number | null }>(
    db,
    sql`WITH cur AS (
          SELECT id FROM players WHERE id = ${e.playerId} AND coins = ${e.coins} FOR UPDATE),
        ins AS (
          INSERT INTO ledger (player_id, entry_key, kind, cash_fen, coins, created_ms)
          SELECT id, 'exchange:' || id || ':' || gen_random_uuid(), 'exchange', ${e.fen}::bigint,
            ${-e.coins}::bigint, ${e.now}
          FROM cur
          RETURNING player_id, cash_fen, coins),
        upd AS (
          UPDATE players p SET cash_fen = p.cash_fen + ins.cash_fen, coins = p.coins + ins.coins
          FROM ins WHERE p.id = ins.player_id
          RETURNING p.cash_fen, p.coins)
        SELECT EXISTS (SELECT 1 FROM players WHERE id = ${e.playerId}) AS known,
          upd.cash_fen AS "cashFen", upd.coins
        FROM (SELECT 1) one LEFT JOIN upd ON true`,
  );
  const r = rows[0];
  if (!r.known) return refused('unknown player');
  if (r.cashFen === null || r.coins === null) return refused('coins changed');
  return { ok: true, cashFen: r.cashFen, coins: r.coins };
}

/** Each player's balances against the sum of their ledger rows; used by audits and tests. */
export async function auditBalances(
  db: Db,
): Promise<{ playerId: number; cashFen: number; coins: number; ledgerCash: number; ledgerCoins: number }[]> {
  return query(
    db,
    sql`SELECT p.id AS "playerId", p.cash_fen AS "cashFen", p.coins,
          COALESCE(SUM(l.cash_fen), 0)::bigint AS "ledgerCash", COALESCE(SUM(l.coins), 0)::bigint AS "ledgerCoins"
        FROM players p LEFT JOIN ledger l ON l.player_id = p.id GROUP BY p.id ORDER BY p.id`,
  );
}
