import { type SQL, sql } from 'drizzle-orm';
import { type Db, query } from '../db/index.js';

/**
 * Every credit is one ledger row under a unique key, inserted in the same statement that moves
 * the balance: a repeated or concurrent claim finds the key taken and credits nothing.
 */

export type CreditResult = { ok: true; cashFen: number; coins: number } | { ok: false };

interface BalanceRow {
  cash_fen: string | number;
  coins: string | number;
}

function toResult(rows: BalanceRow[]): CreditResult {
  return rows[0]
    ? { ok: true, cashFen: Number(rows[0].cash_fen), coins: Number(rows[0].coins) }
    : { ok: false };
}

/**
 * `source` is a query yielding (player_id, entry_key, cash_fen, coins) rows, at most one: the
 * claim's conditions live in its WHERE clause.
 */
function credit(source: SQL, kind: string, now: number, extra: SQL = sql``): SQL {
  return sql`WITH src AS (${source}),
    ins AS (
      INSERT INTO ledger (player_id, entry_key, kind, cash_fen, coins, created_ms)
      SELECT player_id, entry_key, ${kind}, cash_fen, coins, ${now} FROM src
      ON CONFLICT (entry_key) DO NOTHING
      RETURNING player_id, entry_key, cash_fen, coins)
    ${extra}
    UPDATE players p SET cash_fen = p.cash_fen + ins.cash_fen, coins = p.coins + ins.coins
    FROM ins WHERE p.id = ins.player_id
    RETURNING p.cash_fen, p.coins`;
}

export async function entryExists(db: Db, key: string): Promise<boolean> {
  return (await query(db, sql`SELECT 1 FROM ledger WHERE entry_key = ${key}`)).length > 0;
}

export async function existingEntries(db: Db, keys: string[]): Promise<Set<string>> {
  if (keys.length === 0) return new Set();
  const rows = await query<{ entry_key: string }>(
    db,
    sql`SELECT entry_key FROM ledger WHERE entry_key = ANY(${`{${keys.map((k) => `"${k}"`).join(',')}}`}::text[])`,
  );
  return new Set(rows.map((r) => r.entry_key));
}

export const answerKey = (playerId: number, seq: number) => `answer:${playerId}:${seq}`;
export const drawKey = (playerId: number, stage: number) => `draw:${playerId}:${stage}`;
export const songTaskKey = (playerId: number, taskId: number) => `task:${playerId}:${taskId}`;
export const dailyTaskKey = (playerId: number, taskId: number, day: number) =>
  `daily:${playerId}:${taskId}:${day}`;
export const signKey = (playerId: number, day: number) => `sign:${playerId}:${day}`;

/**
 * Credits the reward of the player's latest right answer, once: plainly (1x) or doubled after a
 * video (2x); a doubled claim also counts as a video watched today. The first song offers no
 * video, so its reward is paid plainly only.
 */
export async function claimAnswerReward(
  db: Db,
  playerId: number,
  amountFen: number,
  rewardType: string,
  now: number,
  day: number,
): Promise<CreditResult> {
  const rows = await query<BalanceRow>(
    db,
    credit(
      sql`SELECT q.player_id, 'answer:' || q.player_id || ':' || q.seq AS entry_key, ${amountFen}::bigint AS cash_fen,
            0::bigint AS coins, q.reward_fen
          FROM players p JOIN questions q ON q.player_id = p.id AND q.seq = p.last_right_seq
          WHERE p.id = ${playerId} AND q.status = 'right' AND q.reward_type = ${rewardType}
            AND (q.reward_fen = ${amountFen} OR (q.reward_fen * 2 = ${amountFen} AND q.seq > 1))`,
      'answer',
      now,
      sql`, vid AS (
        INSERT INTO daily_stats (player_id, day, videos)
        SELECT ins.player_id, ${day}, 1 FROM ins JOIN src ON src.entry_key = ins.entry_key
        WHERE src.reward_fen * 2 = ins.cash_fen
        ON CONFLICT (player_id, day) DO UPDATE SET videos = daily_stats.videos + 1)`,
    ),
  );
  return toResult(rows);
}

/** The reward of the latest right answer, for telling why a claim was refused. */
export async function lastRightReward(
  db: Db,
  playerId: number,
): Promise<{ seq: number; rewardFen: number; rewardType: string } | null> {
  const rows = await query<{ seq: number; reward_fen: number; reward_type: string }>(
    db,
    sql`SELECT q.seq, q.reward_fen, q.reward_type FROM players p
        JOIN questions q ON q.player_id = p.id AND q.seq = p.last_right_seq WHERE p.id = ${playerId}`,
  );
  const r = rows[0];
  return r ? { seq: r.seq, rewardFen: r.reward_fen, rewardType: r.reward_type } : null;
}

/** Credits the drawn prize of the player's latest withdrawal chance, once per chance. */
export async function claimDrawPrize(
  db: Db,
  playerId: number,
  amountFen: number,
  now: number,
): Promise<CreditResult> {
  const rows = await query<BalanceRow>(
    db,
    credit(
      sql`SELECT c.player_id, 'draw:' || c.player_id || ':' || c.stage AS entry_key, c.prize_fen::bigint AS cash_fen,
            0::bigint AS coins, c.stage
          FROM (SELECT * FROM chances WHERE player_id = ${playerId} ORDER BY stage DESC LIMIT 1) c
          WHERE c.prize_fen = ${amountFen} AND c.claimed_ms IS NULL`,
      'draw',
      now,
      sql`, used AS (
        UPDATE chances c SET claimed_ms = ${now} FROM src, ins
        WHERE ins.entry_key = src.entry_key AND c.player_id = src.player_id AND c.stage = src.stage)`,
    ),
  );
  return toResult(rows);
}

/** Counts one video watched on `day` for the player of a credit that went through. */
const countVideo = (day: number) => sql`, vid AS (
  INSERT INTO daily_stats (player_id, day, videos) SELECT player_id, ${day}, 1 FROM ins
  ON CONFLICT (player_id, day) DO UPDATE SET videos = daily_stats.videos + 1)`;

/**
 * Credits a task reward under `key` when `condition` (an SQL test on the player row `p`) holds.
 * A doubled reward is claimed after a video: `videoDay` counts it for that day.
 */
export async function claimTask(
  db: Db,
  playerId: number,
  key: string,
  kind: 'task' | 'daily' | 'sign',
  cashFen: number,
  coins: number,
  condition: SQL,
  now: number,
  videoDay?: number,
): Promise<CreditResult> {
  const rows = await query<BalanceRow>(
    db,
    credit(
      sql`SELECT p.id AS player_id, ${key}::text AS entry_key, ${cashFen}::bigint AS cash_fen, ${coins}::bigint AS coins
          FROM players p WHERE p.id = ${playerId} AND (${condition})`,
      kind,
      now,
      videoDay === undefined ? sql`` : countVideo(videoDay),
    ),
  );
  return toResult(rows);
}

/**
 * Exchanges the player's coins for cash at `coinScale` coins per 元. Only whole fen are paid;
 * the coins worth less than one fen stay. Nothing happens when the coins make no whole fen.
 */
export async function exchangeCoins(
  db: Db,
  playerId: number,
  coinScale: number,
  now: number,
): Promise<CreditResult> {
  const rows = await query<BalanceRow>(
    db,
    sql`WITH cur AS (
          SELECT id, (coins * 100) / ${coinScale} AS fen FROM players WHERE id = ${playerId} FOR UPDATE),
        ins AS (
          INSERT INTO ledger (player_id, entry_key, kind, cash_fen, coins, created_ms)
          SELECT id, 'exchange:' || id || ':' || gen_random_uuid(), 'exchange', fen,
            -((fen * ${coinScale} + 99) / 100), ${now}
          FROM cur WHERE fen > 0
          RETURNING player_id, cash_fen, coins)
        UPDATE players p SET cash_fen = p.cash_fen + ins.cash_fen, coins = p.coins + ins.coins
        FROM ins WHERE p.id = ins.player_id
        RETURNING p.cash_fen, p.coins`,
  );
  return toResult(rows);
}

/** Each player's balances against the sum of their ledger rows; used by audits and tests. */
export async function auditBalances(
  db: Db,
): Promise<{ playerId: number; cashFen: number; coins: number; ledgerCash: number; ledgerCoins: number }[]> {
  const rows = await query<Record<string, string | number>>(
    db,
    sql`SELECT p.id, p.cash_fen, p.coins, COALESCE(SUM(l.cash_fen), 0) AS ledger_cash, COALESCE(SUM(l.coins), 0) AS ledger_coins
        FROM players p LEFT JOIN ledger l ON l.player_id = p.id GROUP BY p.id ORDER BY p.id`,
  );
  return rows.map((r) => ({
    playerId: Number(r.id),
    cashFen: Number(r.cash_fen),
    coins: Number(r.coins),
    ledgerCash: Number(r.ledger_cash),
    ledgerCoins: Number(r.ledger_coins),
  }));
}
