import { type SQL, sql } from 'drizzle-orm';
import { type Db, query } from '../db/index.js';
import { type Result, refused } from './result.js';

/**
 * Rewarded videos the ad network verified. A claim that needs a watched video takes one unused
 * reward of its player and ad position, verified after the moment the claim's reward came to be, and marks it used in the same statement that credits it: each reward pays once.
 */

export type RewardRecordRefusal = 'unknown player' | 'already recorded';

/** A user id as the ad network passes it back: the player id, or the device's own id. */
function playerOf(userId: string): SQL {
  const asId =
    /^[1-9][0-9]{0,15}$/.test(userId) && Number.isSafeInteger(Number(userId)) ? Number(userId) : null;
  return sql`(SELECT id FROM players WHERE id = ${asId} OR local_uuid = ${userId} ORDER BY id = ${asId} DESC LIMIT 1)`;
}

/** Records one verified reward under the network's transaction id, once. */
export async function recordVerifiedReward(
  db: Db,
  r: { transId: string; userId: string; adPosition: number; adUnit: string; now: number },
): Promise<Result<RewardRecordRefusal, { playerId: number }>> {
  const rows = await query<{ playerId: number | null; recorded: boolean }>(
    db,
    sql`WITH who AS (SELECT ${playerOf(r.userId)} AS id),
        ins AS (
          INSERT INTO ad_rewards (trans_id, player_id, ad_position, ad_unit, verified_ms)
          SELECT ${r.transId}, id, ${r.adPosition}, ${r.adUnit}, ${r.now} FROM who WHERE id IS NOT NULL
          ON CONFLICT (trans_id) DO NOTHING
          RETURNING player_id)
        SELECT who.id AS "playerId", EXISTS (SELECT 1 FROM ins) AS recorded FROM who`,
  );
  const row = rows[0];
  if (row?.playerId == null) return refused('unknown player');
  if (!row.recorded) return refused('already recorded');
  return { ok: true, playerId: row.playerId };
}

/**
 * A sub-select of the oldest unused reward of `player` for ad position `position` verified after
 * `since`, locked for the statement (a concurrent claim skips it and looks for another).
 */
export function unusedReward(player: SQL, position: number, since: SQL): SQL {
  return sql`(SELECT r.trans_id FROM ad_rewards r
    WHERE r.player_id = ${player} AND r.ad_position = ${position} AND r.used_ms IS NULL AND r.verified_ms > ${since}
    ORDER BY r.verified_ms LIMIT 1 FOR UPDATE SKIP LOCKED)`;
}

/** A statement that marks the reward `transId` used for `usedFor`. */
export function useReward(transId: SQL, usedFor: SQL, now: number): SQL {
  return sql`UPDATE ad_rewards SET used_ms = ${now}, used_for = ${usedFor}
    WHERE trans_id = ${transId} AND used_ms IS NULL`;
}

/** Unused rewards of a player, by ad position; for tests and support. */
export async function unusedRewards(db: Db, playerId: number): Promise<Record<number, number>> {
  const rows = await query<{ adPosition: number; n: number }>(
    db,
    sql`SELECT ad_position AS "adPosition", count(*)::int AS n FROM ad_rewards
        WHERE player_id = ${playerId} AND used_ms IS NULL GROUP BY ad_position`,
  );
  return Object.fromEntries(rows.map((r) => [r.adPosition, r.n]));
}

export type ViewRefusal = 'unknown view' | 'too early';

/** Opens a stand-in video view for the player named by `userId`. */
export async function openView(
  db: Db,
  v: { viewId: string; userId: string; adUnit: string; now: number; lengthMs: number },
): Promise<boolean> {
  const rows = await query(
    db,
    sql`INSERT INTO ad_views (view_id, player_id, ad_unit, started_ms, length_ms)
        SELECT ${v.viewId}, id, ${v.adUnit}, ${v.now}, ${v.lengthMs} FROM players WHERE id = ${playerOf(v.userId)}
        RETURNING view_id`,
  );
  return rows.length > 0;
}

/**
 * Completes a view whose whole length has passed, once; answers its player and ad unit. A view
 * completed before, or never opened, is 'unknown view'.
 */
export async function completeView(
  db: Db,
  v: { viewId: string; now: number },
): Promise<Result<ViewRefusal, { playerId: number; adUnit: string }>> {
  const rows = await query<{ playerId: number; adUnit: string; done: boolean }>(
    db,
    sql`WITH done AS (
          UPDATE ad_views SET completed_ms = ${v.now}
          WHERE view_id = ${v.viewId} AND completed_ms IS NULL AND started_ms + length_ms <= ${v.now}
          RETURNING player_id, ad_unit)
        SELECT player_id AS "playerId", ad_unit AS "adUnit", true AS done FROM done
        UNION ALL
        SELECT player_id, ad_unit, false FROM ad_views
        WHERE view_id = ${v.viewId} AND completed_ms IS NULL AND NOT EXISTS (SELECT 1 FROM done)`,
  );
  const r = rows[0];
  if (!r) return refused('unknown view');
  if (!r.done) return refused('too early');
  return { ok: true, playerId: r.playerId, adUnit: r.adUnit };
}
