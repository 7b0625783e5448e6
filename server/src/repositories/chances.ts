import { sql } from 'drizzle-orm';
import { type Db, query } from '../db/index.js';

export interface Draw {
  stage: number;
  expiresMs: number;
  prizeIndex: number;
  prizeFen: number;
}

interface ChanceRow {
  stage: number;
  expires_ms: string | number;
  prize_index: number | null;
  prize_fen: number | null;
}

/**
 * The draw of the player's open withdrawal chance. The prize is decided on the first request
 * and kept, so asking again shows the same outcome. Null when no chance is open.
 */
export async function drawOpenChance(
  db: Db,
  playerId: number,
  now: number,
  pick: () => { index: number; fen: number },
): Promise<Draw | null> {
  const { index, fen } = pick();
  const rows = await query<ChanceRow>(
    db,
    sql`WITH open AS (
          SELECT player_id, stage FROM chances
          WHERE player_id = ${playerId} AND expires_ms > ${now} AND claimed_ms IS NULL
          ORDER BY stage DESC LIMIT 1),
        decided AS (
          UPDATE chances c SET prize_index = ${index}, prize_fen = ${fen} FROM open
          WHERE c.player_id = open.player_id AND c.stage = open.stage AND c.prize_index IS NULL
          RETURNING c.stage, c.expires_ms, c.prize_index, c.prize_fen)
        SELECT stage, expires_ms, prize_index, prize_fen FROM decided
        UNION ALL
        SELECT c.stage, c.expires_ms, c.prize_index, c.prize_fen FROM chances c JOIN open
          ON c.player_id = open.player_id AND c.stage = open.stage
        WHERE c.prize_index IS NOT NULL`,
  );
  // Both branches read the snapshot from before the update, so at most one yields a row; none
  // does when a concurrent request decided the prize meanwhile, and then the stored one is read.
  const r = rows[0] ?? (await reread(db, playerId, now));
  if (!r || r.prize_index === null || r.prize_fen === null) return null;
  return {
    stage: r.stage,
    expiresMs: Number(r.expires_ms),
    prizeIndex: r.prize_index,
    prizeFen: r.prize_fen,
  };
}

async function reread(db: Db, playerId: number, now: number): Promise<ChanceRow | undefined> {
  const rows = await query<ChanceRow>(
    db,
    sql`SELECT stage, expires_ms, prize_index, prize_fen FROM chances
        WHERE player_id = ${playerId} AND expires_ms > ${now} AND claimed_ms IS NULL AND prize_index IS NOT NULL
        ORDER BY stage DESC LIMIT 1`,
  );
  return rows[0];
}
