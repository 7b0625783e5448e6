import { type SQL, sql } from 'drizzle-orm';
import type { Row } from '../db/columns.js';
import { type Db, query } from '../db/index.js';
import type { questions } from '../db/schema.js';
import { unusedReward, useReward } from './ad_rewards.js';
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

/**
 * (Re)starts the answer clock of the open question whose clip is `clipToken`: its clip was fetched
 * from the start, so the song plays from its beginning now. The guided first song has no clock.
 */
export async function startClock(
  db: Db,
  at: { clipToken: string; now: number; answerMs: number },
): Promise<void> {
  await query(
    db,
    sql`UPDATE questions SET deadline_ms = ${at.now + at.answerMs}
        WHERE clip_token = ${at.clipToken} AND status = 'open' AND seq > 1`,
  );
}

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
            CASE WHEN q.deadline_ms IS NOT NULL AND ${a.now}::bigint > q.deadline_ms THEN 'timeout'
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
export type ReviveRefusal = 'unknown player' | 'nothing to revive' | 'video not verified' | 'revive limit';

const FAILED = sql.raw(`('wrong', 'timeout')`);

/**
 * Marks the current question's failed attempt for a revive, at most `limit` times per question.
 * With `video` set (the revive video is switched on) the revive is paid by an unused reward of
 * that ad position verified after the failed answer, and counts as a video watched that day. A
 * revive sent again (a lost reply) succeeds without taking another reward.
 */
export async function reviveQuestion(
  db: Db,
  r: { playerId: number; now: number; limit: number; video?: { position: number; day: number } },
): Promise<Result<ReviveRefusal>> {
  const needsVideo = r.video !== undefined;
  const reward = r.video
    ? unusedReward(sql`cur.pid`, r.video.position, sql`cur.answered_ms`)
    : sql`NULL::text`;
  const rows = await query<{ known: boolean; outcome: 'ok' | Exclude<ReviveRefusal, 'unknown player'> }>(
    db,
    sql`WITH cur AS (
          SELECT p.id AS pid, q.seq, q.status, q.revived, q.revives, q.answered_ms FROM players p
          LEFT JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq WHERE p.id = ${r.playerId}),
        pick AS (
          SELECT ${reward} AS reward_id FROM cur
          WHERE cur.status IN ${FAILED} AND NOT cur.revived AND cur.revives < ${r.limit}),
        rev AS (
          UPDATE questions q SET revived = true, revives = q.revives + 1 FROM cur, pick
          WHERE q.player_id = cur.pid AND q.seq = cur.seq AND q.status IN ${FAILED} AND NOT q.revived
            AND (NOT ${needsVideo} OR pick.reward_id IS NOT NULL)
          RETURNING q.player_id, q.seq, q.revives),
        used AS (${useReward(
          sql`(SELECT reward_id FROM pick WHERE EXISTS (SELECT 1 FROM rev))`,
          sql`(SELECT 'revive:' || player_id || ':' || seq || ':' || revives FROM rev)`,
          r.now,
        )}),
        vid AS (
          INSERT INTO daily_stats (player_id, day, videos) SELECT player_id, ${r.video?.day ?? 0}, 1 FROM rev
          WHERE ${needsVideo}
          ON CONFLICT (player_id, day) DO UPDATE SET videos = daily_stats.videos + 1)
        SELECT cur.pid IS NOT NULL AS known,
          CASE WHEN EXISTS (SELECT 1 FROM rev) THEN 'ok'
               WHEN cur.seq IS NULL OR cur.status NOT IN ${FAILED} THEN 'nothing to revive'
               WHEN cur.revived THEN 'ok'
               WHEN cur.revives >= ${r.limit} THEN 'revive limit'
               ELSE 'video not verified' END AS outcome
        FROM (SELECT 1) one LEFT JOIN cur ON true`,
  );
  const row = rows[0];
  if (!row?.known) return refused('unknown player');
  return row.outcome === 'ok' ? { ok: true } : refused(row.outcome);
}

/** Why a pre-answer video was not recorded. */
export type NoticeRefusal = 'unknown player' | 'no video asked' | 'video not verified';

/**
 * Records the video watched before answering the current question, paid by an unused reward of
 * ad position `position` verified since the question was asked, and counts it for today. The
 * video runs inside the answer time, so a running clock gets a whole answer time from its end.
 * The notice sent again (a lost reply) succeeds without taking another reward.
 */
export async function noticeVideo(
  db: Db,
  at: { playerId: number; day: number; now: number; answerMs: number; position: number },
): Promise<Result<NoticeRefusal>> {
  const { playerId, day, now, answerMs } = at;
  const rows = await query<{ known: boolean; outcome: 'ok' | Exclude<NoticeRefusal, 'unknown player'> }>(
    db,
    sql`WITH cur AS (
          SELECT p.id AS pid, q.seq, q.status, q.adv_flag, q.adv_watched, q.issued_ms FROM players p
          LEFT JOIN questions q ON q.player_id = p.id AND q.seq = p.question_seq WHERE p.id = ${playerId}),
        pick AS (
          SELECT ${unusedReward(sql`cur.pid`, at.position, sql`cur.issued_ms`)} AS reward_id FROM cur
          WHERE cur.status = 'open' AND cur.adv_flag AND NOT cur.adv_watched),
        upd AS (
          UPDATE questions q SET adv_watched = true,
            deadline_ms = CASE WHEN q.deadline_ms IS NULL THEN NULL ELSE GREATEST(q.deadline_ms, ${now + answerMs}::bigint) END
          FROM cur, pick
          WHERE q.player_id = cur.pid AND q.seq = cur.seq AND q.status = 'open' AND NOT q.adv_watched
            AND pick.reward_id IS NOT NULL
          RETURNING q.player_id, q.seq, q.attempts),
        used AS (${useReward(
          sql`(SELECT reward_id FROM pick WHERE EXISTS (SELECT 1 FROM upd))`,
          sql`(SELECT 'notice:' || player_id || ':' || seq || ':' || attempts FROM upd)`,
          now,
        )}),
        ds AS (
          INSERT INTO daily_stats (player_id, day, videos) SELECT player_id, ${day}, 1 FROM upd
          ON CONFLICT (player_id, day) DO UPDATE SET videos = daily_stats.videos + 1)
        SELECT cur.pid IS NOT NULL AS known,
          CASE WHEN EXISTS (SELECT 1 FROM upd) OR (cur.status = 'open' AND cur.adv_flag AND cur.adv_watched) THEN 'ok'
               WHEN cur.seq IS NULL OR cur.status <> 'open' OR NOT cur.adv_flag THEN 'no video asked'
               ELSE 'video not verified' END AS outcome
        FROM (SELECT 1) one LEFT JOIN cur ON true`,
  );
  const row = rows[0];
  if (!row?.known) return refused('unknown player');
  return row.outcome === 'ok' ? { ok: true } : refused(row.outcome);
}

/** The song bank id behind a clip address, or null. */
export async function songOfClip(db: Db, clipToken: string): Promise<number | null> {
  const rows = await query<Pick<Question, 'songId'>>(
    db,
    sql`SELECT song_id AS "songId" FROM questions WHERE clip_token = ${clipToken}`,
  );
  return rows[0]?.songId ?? null;
}
