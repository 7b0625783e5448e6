import { sql } from 'drizzle-orm';
import type { Row } from '../db/columns.js';
import { type Db, query } from '../db/index.js';
import type { chances } from '../db/schema.js';
import { type Result, refused } from './result.js';

export type Draw = {
  [K in keyof Row<typeof chances, 'stage' | 'expiresMs' | 'prizeIndex' | 'prizeFen'>]: NonNullable<
    Row<typeof chances, K>[K]
  >;
};

type DrawRow = { known: boolean; open: boolean } & { [K in keyof Draw]: Draw[K] | null };

/**
 * The draw of the player's open withdrawal chance. The prize is decided on the first request
 * and kept, so asking again shows the same outcome.
 */
export async function drawOpenChance(
  db: Db,
  d: { playerId: number; now: number; pick: () => { index: number; fen: number } },
): Promise<Result<'unknown player' | 'no chance open', Draw>> {
  const { index, fen } = d.pick();
  for (let attempt = 0; attempt < 3; attempt++) {
    const rows = await query<DrawRow>(
      db,
      sql`WITH open AS (
            SELECT player_id, stage FROM chances
            WHERE player_id = ${d.playerId} AND expires_ms > ${d.now} AND claimed_ms IS NULL
            ORDER BY stage DESC LIMIT 1),
          decided AS (
            UPDATE chances c SET prize_index = ${index}, prize_fen = ${fen} FROM open
            WHERE c.player_id = open.player_id AND c.stage = open.stage AND c.prize_index IS NULL
            RETURNING c.stage, c.expires_ms, c.prize_index, c.prize_fen),
          draw AS (
            SELECT stage, expires_ms, prize_index, prize_fen FROM decided
            UNION ALL
            SELECT c.stage, c.expires_ms, c.prize_index, c.prize_fen FROM chances c JOIN open
              ON c.player_id = open.player_id AND c.stage = open.stage
            WHERE c.prize_index IS NOT NULL)
          SELECT EXISTS (SELECT 1 FROM players WHERE id = ${d.playerId}) AS known, EXISTS (SELECT 1 FROM open) AS open,
            draw.stage, draw.expires_ms AS "expiresMs", draw.prize_index AS "prizeIndex", draw.prize_fen AS "prizeFen"
          FROM (SELECT 1) one LEFT JOIN draw ON true`,
    );
    const r = rows[0];
    if (!r.known) return refused('unknown player');
    if (!r.open) return refused('no chance open');
    if (r.stage !== null && r.expiresMs !== null && r.prizeIndex !== null && r.prizeFen !== null) {
      return {
        ok: true,
        stage: r.stage,
        expiresMs: r.expiresMs,
        prizeIndex: r.prizeIndex,
        prizeFen: r.prizeFen,
      };
    }
    // Both branches read the snapshot from before the update, so at most one yields a row; none
    // does when a concurrent request decided the prize meanwhile: the stored one is read next time.
  }
  throw new Error('the open chance kept changing');
}
