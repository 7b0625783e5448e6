import { sql } from 'drizzle-orm';
import type { GameConfig } from '../config.js';
import { type Db, query } from '../db/index.js';

export interface QuestionOption {
  answerId: string;
  songId: number;
}

/** An issued question: what was issued, plus its place in the player's sequence and its outcome. */
export interface Question extends NewQuestion {
  seq: number;
  status: 'open' | 'right' | 'wrong' | 'timeout';
  revived: boolean;
  issuedMs: number;
  deadlineMs: number;
}

export interface QuestionRow {
  seq: number;
  song_id: number;
  public_id: number;
  clip_token: string;
  options: QuestionOption[] | string;
  right_answer: string;
  adv_flag: boolean;
  reward_fen: number;
  reward_type: string;
  status: Question['status'];
  revived: boolean;
  issued_ms: string | number;
  deadline_ms: string | number;
}

export const QUESTION_COLUMNS = sql.raw(
  'q.seq, q.song_id, q.public_id, q.clip_token, q.options, q.right_answer, q.adv_flag, q.reward_fen, q.reward_type, q.status, q.revived, q.issued_ms, q.deadline_ms',
);

/** A question's columns from a LEFT JOIN: all null when there is no question. */
export type NullableQuestionRow = { [K in keyof QuestionRow]: QuestionRow[K] | null };

export function toQuestion(r: QuestionRow): Question {
  return {
    seq: r.seq,
    songId: r.song_id,
    publicId: r.public_id,
    clipToken: r.clip_token,
    options: typeof r.options === 'string' ? (JSON.parse(r.options) as QuestionOption[]) : r.options,
    rightAnswer: r.right_answer,
    advFlag: r.adv_flag,
    rewardFen: r.reward_fen,
    rewardType: r.reward_type,
    status: r.status,
    revived: r.revived,
    issuedMs: Number(r.issued_ms),
    deadlineMs: Number(r.deadline_ms),
  };
}

export interface NewQuestion {
  songId: number;
  publicId: number;
  clipToken: string;
  options: QuestionOption[];
  rightAnswer: string;
  advFlag: boolean;
  rewardFen: number;
  rewardType: string;
}

/**
 * Issues question `seq` if the player's latest is still `seq - 1`; null when another request
 * issued it first (the caller reads again).
 */
export async function issueQuestion(
  db: Db,
  playerId: number,
  seq: number,
  q: NewQuestion,
  now: number,
  answerMs: number,
): Promise<Question | null> {
  const rows = await query<QuestionRow>(
    db,
    sql`WITH moved AS (
          UPDATE players SET question_seq = ${seq} WHERE id = ${playerId} AND question_seq = ${seq - 1} RETURNING id)
        INSERT INTO questions AS q (player_id, seq, song_id, public_id, clip_token, options, right_answer, adv_flag,
          reward_fen, reward_type, status, issued_ms, deadline_ms)
        SELECT id, ${seq}, ${q.songId}, ${q.publicId}, ${q.clipToken}, ${JSON.stringify(q.options)}::jsonb, ${q.rightAnswer},
          ${q.advFlag}, ${q.rewardFen}, ${q.rewardType}, 'open', ${now}, ${now + answerMs} FROM moved
        RETURNING ${QUESTION_COLUMNS}`,
  );
  return rows[0] ? toQuestion(rows[0]) : null;
}

/**
 * Asks a question again after a late answer or a revive: fresh option ids, clip address and
 * answer time. Null when the question is no longer in `fromStatus`.
 */
export async function reopenQuestion(
  db: Db,
  playerId: number,
  seq: number,
  fromStatus: Question['status'],
  fresh: Pick<NewQuestion, 'publicId' | 'clipToken' | 'options' | 'rightAnswer'>,
  now: number,
  answerMs: number,
): Promise<Question | null> {
  const rows = await query<QuestionRow>(
    db,
    sql`UPDATE questions AS q SET status = 'open', revived = false, attempts = attempts + 1, adv_watched = false,
          public_id = ${fresh.publicId}, clip_token = ${fresh.clipToken}, options = ${JSON.stringify(fresh.options)}::jsonb,
          right_answer = ${fresh.rightAnswer}, issued_ms = ${now}, deadline_ms = ${now + answerMs}, answered_ms = NULL
        WHERE player_id = ${playerId} AND seq = ${seq} AND status = ${fromStatus}
        RETURNING ${QUESTION_COLUMNS}`,
  );
  return rows[0] ? toQuestion(rows[0]) : null;
}

/** Gives an open question whose time ran out before any answer a new answer time. */
export async function restartClock(
  db: Db,
  playerId: number,
  seq: number,
  now: number,
  answerMs: number,
): Promise<void> {
  await db.execute(
    sql`UPDATE questions SET issued_ms = ${now}, deadline_ms = ${now + answerMs}
        WHERE player_id = ${playerId} AND seq = ${seq} AND status = 'open' AND deadline_ms < ${now}`,
  );
}

export interface AnswerOutcome {
  status: 'right' | 'wrong' | 'timeout';
  rewardFen: number;
  rewardType: string;
}

function stagesArray(config: GameConfig): string {
  return `{${config.stages.thresholds.join(',')}}`;
}

/**
 * Records the answer to the open question in one statement: the question's outcome, the right
 * count, today's counters, and the withdrawal chance when the count reaches a stage. Null when
 * the question is not open (already answered, or not the current one).
 */
export async function answerQuestion(
  db: Db,
  config: GameConfig,
  playerId: number,
  publicId: number,
  answerId: string,
  now: number,
  day: number,
): Promise<AnswerOutcome | null> {
  const last = config.stages.thresholds[config.stages.thresholds.length - 1];
  const rows = await query<{ status: AnswerOutcome['status']; reward_fen: number; reward_type: string }>(
    db,
    sql`WITH cur AS (
          SELECT q.player_id, q.seq,
            CASE WHEN ${now}::bigint > q.deadline_ms THEN 'timeout'
                 WHEN q.right_answer = ${answerId} THEN 'right' ELSE 'wrong' END AS outcome
          FROM players p JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq
          WHERE p.id = ${playerId} AND q.public_id = ${publicId} AND q.status = 'open'),
        upd AS (
          UPDATE questions q SET status = cur.outcome, answered_ms = ${now}
          FROM cur WHERE q.player_id = cur.player_id AND q.seq = cur.seq AND q.status = 'open'
          RETURNING q.seq, q.status, q.reward_fen, q.reward_type),
        pl AS (
          UPDATE players p SET correct_song = p.correct_song + 1, last_right_seq = upd.seq
          FROM upd WHERE p.id = ${playerId} AND upd.status = 'right'
          RETURNING p.correct_song),
        ds AS (
          INSERT INTO daily_stats (player_id, day, answers, correct)
          SELECT ${playerId}, ${day}, 1, CASE WHEN upd.status = 'right' THEN 1 ELSE 0 END FROM upd
          WHERE upd.status <> 'timeout'
          ON CONFLICT (player_id, day) DO UPDATE
            SET answers = daily_stats.answers + 1, correct = daily_stats.correct + EXCLUDED.correct),
        ch AS (
          INSERT INTO chances (player_id, stage, opened_ms, expires_ms)
          SELECT ${playerId}, pl.correct_song, ${now}, ${now + config.stages.chanceSeconds * 1000} FROM pl
          WHERE pl.correct_song = ANY(${stagesArray(config)}::int[])
             OR (pl.correct_song > ${last} AND (pl.correct_song - ${last}) % ${config.stages.stepAfterLast} = 0)
          ON CONFLICT DO NOTHING)
        SELECT status, reward_fen, reward_type FROM upd`,
  );
  const r = rows[0];
  return r ? { status: r.status, rewardFen: r.reward_fen, rewardType: r.reward_type } : null;
}

/**
 * Marks the current question's failed attempt for a revive; false when there is none. With the
 * revive video switched on the app revives only after a video: `videoDay` counts it for that day.
 */
export async function reviveQuestion(db: Db, playerId: number, videoDay?: number): Promise<boolean> {
  const rows = await query(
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
        SELECT 1 FROM rev
        UNION ALL
        SELECT 1 FROM questions q JOIN players p ON q.player_id = p.id AND q.seq = p.question_seq
        WHERE p.id = ${playerId} AND q.status IN ('wrong', 'timeout') AND q.revived`,
  );
  return rows.length > 0;
}

/**
 * Records the video watched before answering the current question, and counts it for today. The
 * video runs inside the answer time, so the question gets a whole answer time from its end.
 */
export async function noticeVideo(
  db: Db,
  playerId: number,
  day: number,
  now: number,
  answerMs: number,
): Promise<boolean> {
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
  const rows = await query<{ song_id: number }>(
    db,
    sql`SELECT song_id FROM questions WHERE clip_token = ${clipToken}`,
  );
  return rows[0]?.song_id ?? null;
}
