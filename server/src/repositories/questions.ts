import { type SQL, sql } from 'drizzle-orm';
import type { Row } from '../db/columns.js';
import { type Db, query } from '../db/index.js';
import type { questions } from '../db/schema.js';
import { type Result, refused } from './result.js';

export type { QuestionOption } from '../db/schema.js';

/** The columns of an issued question the game reads. */
export const QUESTION_KEYS = [
  'seq',
  'songId',
  'publicId',
  'clipToken',
  'options',
  'rightAnswer',
  'advFlag',
  'rewardFen',
  'rewardType',
  'status',
  'revived',
  'issuedMs',
  'deadlineMs',
] as const;

/** An issued question: what was issued, plus its place in the player's sequence and its outcome. */
export type Question = Row<typeof questions, (typeof QUESTION_KEYS)[number]>;

/** What a new question is issued with. */
export type NewQuestion = Pick<
  Question,
  'songId' | 'publicId' | 'clipToken' | 'options' | 'rightAnswer' | 'advFlag' | 'rewardFen' | 'rewardType'
>;

export type AnswerOutcome = { status: 'right' | 'wrong' | 'timeout' } & Pick<
  Question,
  'rewardFen' | 'rewardType'
>;

/** Why an answer was not recorded. */
export type AnswerRefusal = 'unknown player' | 'question changed' | 'answer raced';

export interface Answer {
  playerId: number;
  publicId: number;
  answerId: string;
  now: number;
  day: number;
  /** Opens the withdrawal chance when the right count after this answer is a stage threshold. */
  stageReached: (correct: SQL) => SQL;
  chanceMs: number;
}

/**
 * Records the answer to the open question in one statement: the question's outcome, the right
 * count, today's counters, and the withdrawal chance when the count reaches a stage. The same
 * answer sent again (a lost reply) finds the question answered and gets its stored outcome.
 */
export async function answerQuestion(
  db: Db,
  a: Answer,
): Promise<Result<AnswerRefusal, { outcome: AnswerOutcome }>> {
  const rows = await query<
    { answered: boolean | null } & Pick<Question, 'status' | 'rewardFen' | 'rewardType' | 'publicId'>
  >(
    db,
    sql`WITH cur AS (
          SELECT q.player_id, q.seq,
            CASE WHEN ${a.now}::bigint > q.deadline_ms THEN 'timeout'
                 WHEN q.right_answer = ${a.answerId} THEN 'right' ELSE 'wrong' END AS outcome
          FROM players p JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq
          WHERE p.id = ${a.playerId} AND q.public_id = ${a.publicId} AND q.status = 'open'),
        upd AS (
          UPDATE questions q SET status = cur.outcome, answered_ms = ${a.now}
          FROM cur WHERE q.player_id = cur.player_id AND q.seq = cur.seq AND q.status = 'open'
          RETURNING q.seq, q.status, q.reward_fen, q.reward_type, q.public_id),
        pl AS (
          UPDATE players p SET correct_song = p.correct_song + 1, last_right_seq = upd.seq
          FROM upd WHERE p.id = ${a.playerId} AND upd.status = 'right'
          RETURNING p.correct_song),
        ds AS (
          INSERT INTO daily_stats (player_id, day, answers, correct)
          SELECT ${a.playerId}, ${a.day}, 1, CASE WHEN upd.status = 'right' THEN 1 ELSE 0 END FROM upd
          WHERE upd.status <> 'timeout'
          ON CONFLICT (player_id, day) DO UPDATE
            SET answers = daily_stats.answers + 1, correct = daily_stats.correct + EXCLUDED.correct),
        ch AS (
          INSERT INTO chances (player_id, stage, opened_ms, expires_ms)
          SELECT ${a.playerId}, pl.correct_song, ${a.now}, ${a.now + a.chanceMs} FROM pl
          WHERE ${a.stageReached(sql`pl.correct_song`)}
          ON CONFLICT DO NOTHING)
        SELECT true AS answered, status, reward_fen AS "rewardFen", reward_type AS "rewardType", public_id AS "publicId"
          FROM upd
        UNION ALL
        SELECT CASE WHEN q.seq IS NULL THEN NULL ELSE false END, q.status, q.reward_fen, q.reward_type, q.public_id
          FROM players p LEFT JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq
          WHERE p.id = ${a.playerId} AND NOT EXISTS (SELECT 1 FROM upd)`,
  );
  const r = rows[0];
  if (!r) return refused('unknown player');
  // Not answered now: the stored outcome of the same question, read before this statement ran.
  if (r.answered === null || r.publicId !== a.publicId) return refused('question changed');
  if (r.status === 'open') return refused('answer raced');
  return { ok: true, outcome: { status: r.status, rewardFen: r.rewardFen, rewardType: r.rewardType } };
}

/** Why a question could not be revived. */
export type ReviveRefusal = 'unknown player' | 'nothing to revive';

/**
 * Marks the current question's failed attempt for a revive. With the revive video switched on
 * the app revives only after a video: `videoDay` counts it for that day.
 */
export async function reviveQuestion(
  db: Db,
  playerId: number,
  videoDay?: number,
): Promise<Result<ReviveRefusal>> {
  const rows = await query<{ revivable: boolean }>(
    db,
    sql`WITH rev AS (
          UPDATE questions q SET revived = true FROM players p
          WHERE p.id = ${playerId} AND q.player_id = p.id AND q.seq = p.question_seq AND q.status IN ('wrong', 'timeout')
            AND NOT q.revived
          RETURNING q.player_id),
        vid AS (
          INSERT INTO daily_stats (player_id, day, videos) SELECT player_id, ${videoDay ?? 0}, 1 FROM rev
          WHERE ${videoDay !== undefined}
          ON CONFLICT (player_id, day) DO UPDATE SET videos = daily_stats.videos + 1)
        SELECT EXISTS (SELECT 1 FROM rev) OR COALESCE(q.status IN ('wrong', 'timeout') AND q.revived, false) AS revivable
        FROM players p LEFT JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq
        WHERE p.id = ${playerId}`,
  );
  if (!rows[0]) return refused('unknown player');
  return rows[0].revivable ? { ok: true } : refused('nothing to revive');
}

/**
 * Records the video watched before answering the current question, and counts it for today. The
 * video runs inside the answer time, so the question gets a whole answer time from its end.
 * False when the player is unknown.
 */
export async function noticeVideo(
  db: Db,
  at: { playerId: number; day: number; now: number; answerMs: number },
): Promise<boolean> {
  const { playerId, day, now, answerMs } = at;
  const rows = await query(
    db,
    sql`WITH q AS (
          UPDATE questions q SET adv_watched = true, deadline_ms = GREATEST(q.deadline_ms, ${now + answerMs}::bigint)
          FROM players p
          WHERE p.id = ${playerId} AND q.player_id = p.id AND q.seq = p.question_seq AND q.status = 'open' AND NOT q.adv_watched
          RETURNING q.player_id),
        ds AS (
          INSERT INTO daily_stats (player_id, day, videos) SELECT player_id, ${day}, 1 FROM q
          ON CONFLICT (player_id, day) DO UPDATE SET videos = daily_stats.videos + 1)
        SELECT p.id FROM players p WHERE p.id = ${playerId}`,
  );
  return rows.length > 0;
}

/** The song bank id behind a clip address, or null. */
export async function songOfClip(db: Db, clipToken: string): Promise<number | null> {
  const rows = await query<Pick<Question, 'songId'>>(
    db,
    sql`SELECT song_id AS "songId" FROM questions WHERE clip_token = ${clipToken}`,
  );
  return rows[0]?.songId ?? null;
}
