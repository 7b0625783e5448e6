import { sql } from 'drizzle-orm';
import type { Row } from '../db/columns.js';
import { type Db, query } from '../db/index.js';
import type { dailyStats } from '../db/schema.js';

export type DailyCounts = Row<typeof dailyStats, 'answers' | 'correct' | 'videos'>;

/** The player's counters of `day` (zero when nothing was counted that day). */
export async function dailyCounts(db: Db, playerId: number, day: number): Promise<DailyCounts> {
  const rows = await query<DailyCounts>(
    db,
    sql`SELECT answers, correct, videos FROM daily_stats WHERE player_id = ${playerId} AND day = ${day}`,
  );
  return rows[0] ?? { answers: 0, correct: 0, videos: 0 };
}

/**
 * Starts the player's sign-in strip on `today` unless another request moved it from `current`
 * meanwhile, and answers the strip's first day as stored.
 */
export async function restartSignCycle(
  db: Db,
  s: { playerId: number; today: number; current: number | null },
): Promise<number> {
  const moved = await query<{ signCycleDay: number }>(
    db,
    sql`UPDATE players SET sign_cycle_day = ${s.today} WHERE id = ${s.playerId}
          AND sign_cycle_day IS NOT DISTINCT FROM ${s.current}::int
        RETURNING sign_cycle_day AS "signCycleDay"`,
  );
  if (moved[0]) return moved[0].signCycleDay;
  // Another request started a strip first: take the one it stored.
  const rows = await query<{ signCycleDay: number | null }>(
    db,
    sql`SELECT sign_cycle_day AS "signCycleDay" FROM players WHERE id = ${s.playerId}`,
  );
  return rows[0]?.signCycleDay ?? s.today;
}
