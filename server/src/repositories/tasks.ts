import { sql } from 'drizzle-orm';
import { jsonRow, type Row, selectList } from '../db/columns.js';
import { type Db, query } from '../db/index.js';
import { chances, type dailyStats, players } from '../db/schema.js';
import { CHANCE_KEYS } from './players.js';

export type DailyCounts = Row<typeof dailyStats, 'answers' | 'correct' | 'videos'>;

const WALL_KEYS = ['id', 'cashFen', 'coins', 'correctSong', 'signCycleDay'] as const;

/** What a task wall is drawn from: the player, the counters of the day, and the keys claimed. */
export type WallState = Row<typeof players, (typeof WALL_KEYS)[number]> & {
  counts: DailyCounts;
  /** Those of the asked keys that have a ledger row. */
  claimed: string[];
  /** The latest withdrawal chance, if any: the headline task tells whether it is open. */
  chance: Row<typeof chances, (typeof CHANCE_KEYS)[number]> | null;
};

/** The wall's state in one statement; null when the player is unknown. */
export async function wallState(
  db: Db,
  w: { playerId: number; day: number; keys: string[] },
): Promise<WallState | null> {
  // Ledger keys are made of digits, letters and colons: safe inside an array literal.
  const keys = `{${w.keys.join(',')}}`;
  const rows = await query<WallState>(
    db,
    sql`SELECT ${selectList(players, 'p', WALL_KEYS)},
          COALESCE((SELECT json_build_object('answers', d.answers, 'correct', d.correct, 'videos', d.videos)
            FROM daily_stats d WHERE d.player_id = p.id AND d.day = ${w.day}),
            json_build_object('answers', 0, 'correct', 0, 'videos', 0)) AS counts,
          COALESCE((SELECT json_agg(l.entry_key) FROM ledger l WHERE l.entry_key = ANY(${keys}::text[])), '[]'::json)
            AS claimed,
          ${jsonRow(chances, 'c', CHANCE_KEYS)} AS chance
        FROM players p
        LEFT JOIN LATERAL (
          SELECT * FROM chances WHERE player_id = p.id ORDER BY stage DESC LIMIT 1
        ) c ON true
        WHERE p.id = ${w.playerId}`,
  );
  return rows[0] ?? null;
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
