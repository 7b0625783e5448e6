import { sql } from 'drizzle-orm';
import { jsonRow } from '../db/columns.js';
import { type Db, query } from '../db/index.js';
import { chances, questions } from '../db/schema.js';
import { CHANCE_KEYS, PLAYER_COLUMNS, type PlayerState } from './players.js';
import { QUESTION_KEYS, type Question } from './questions.js';

/** One candidate for the next song: the song, its four options and the right option's id. */
export type Candidate = Pick<Question, 'songId' | 'options' | 'rightAnswer'>;

export interface QuestionLoad {
  playerId: number;
  now: number;
  /** The address and id a new or asked-again question gets. */
  publicId: number;
  clipToken: string;
  /** Two different songs: the first, unless it is the song just played. */
  next: [Candidate, Candidate];
  /** Four new option ids and a new order (a permutation of 1..4) for a question asked again. */
  freshIds: string[];
  order: number[];
  firstRewardFen: number;
  rewardFen: number;
  rewardType: string;
  /** Every `advEvery`-th question asks for a video first when the pre-answer video is on. */
  preAnswerVideo: boolean;
  advEvery: number;
}

/** A text array literal of safe words (ids, digits), sent as one parameter. */
const arrayLiteral = (items: readonly (string | number)[]) => `{${items.join(',')}}`;

/**
 * The player's current question, in one statement with the player's state. An unanswered
 * question stays current while its time has not run out; a late answer, a revived wrong one, or
 * an open question past its time (the app was in the background) asks the same four titles
 * again, in a new order under new ids and a new clip address, so nothing prepared for the old
 * ids counts; otherwise the next question is issued. A new or asked-again question's clock waits
 * for its clip to be fetched (questions.startClock). Null question when another request changed
 * the question meanwhile (the caller asks again).
 */
export async function loadCurrentQuestion(
  db: Db,
  l: QuestionLoad,
): Promise<(Omit<PlayerState, 'question'> & { question: Question | null }) | null> {
  const [a, b] = l.next;
  const ids = arrayLiteral(l.freshIds);
  const order = arrayLiteral(l.order);
  const rows = await query<Omit<PlayerState, 'question'> & { question: Question | null }>(
    db,
    sql`WITH p AS (SELECT * FROM players WHERE id = ${l.playerId}),
        cur AS (SELECT q.* FROM questions q JOIN p ON q.player_id = p.id AND q.seq = p.question_seq),
        mode AS (
          SELECT CASE WHEN cur.status = 'open' AND (cur.deadline_ms IS NULL OR cur.deadline_ms >= ${l.now}) THEN 'keep'
                      WHEN cur.status IN ('open', 'timeout') OR (cur.status = 'wrong' AND cur.revived) THEN 'reopen'
                      ELSE 'issue' END AS m
          FROM p LEFT JOIN cur ON true),
        shuffled AS (
          SELECT jsonb_agg(jsonb_build_object('answerId', (${ids}::text[])[(${order}::int[])[o.k]],
                   'songId', (o.v->>'songId')::int) ORDER BY (${order}::int[])[o.k]) AS options,
                 max(CASE WHEN (o.v->>'songId')::int = cur.song_id THEN (${ids}::text[])[(${order}::int[])[o.k]] END)
                   AS right_answer
          FROM cur, mode, jsonb_array_elements(cur.options) WITH ORDINALITY AS o(v, k) WHERE mode.m = 'reopen'),
        reopened AS (
          UPDATE questions q SET status = 'open', revived = false, attempts = q.attempts + 1, adv_watched = false,
            public_id = ${l.publicId}, clip_token = ${l.clipToken}, options = s.options, right_answer = s.right_answer,
            issued_ms = ${l.now}, deadline_ms = NULL, answered_ms = NULL
          FROM cur, shuffled s WHERE q.player_id = cur.player_id AND q.seq = cur.seq AND q.status = cur.status
            AND (q.status <> 'open' OR q.deadline_ms < ${l.now}) AND s.options IS NOT NULL
          RETURNING q.*),
        candidate AS (
          SELECT p.id AS player_id, p.question_seq + 1 AS seq, cur.song_id IS NOT DISTINCT FROM ${a.songId}::int AS second
          FROM p LEFT JOIN cur ON true, mode WHERE mode.m = 'issue'),
        moved AS (
          UPDATE players SET question_seq = c.seq FROM candidate c
          WHERE players.id = c.player_id AND players.question_seq = c.seq - 1
          RETURNING players.id),
        issued AS (
          INSERT INTO questions (player_id, seq, song_id, public_id, clip_token, options, right_answer, adv_flag,
            reward_fen, reward_type, status, issued_ms, deadline_ms)
          SELECT c.player_id, c.seq,
            CASE WHEN c.second THEN ${b.songId}::int ELSE ${a.songId}::int END, ${l.publicId}, ${l.clipToken},
            CASE WHEN c.second THEN ${JSON.stringify(b.options)}::jsonb ELSE ${JSON.stringify(a.options)}::jsonb END,
            CASE WHEN c.second THEN ${b.rightAnswer}::text ELSE ${a.rightAnswer}::text END,
            ${l.preAnswerVideo}::boolean AND ${l.advEvery}::int > 0 AND c.seq % GREATEST(${l.advEvery}::int, 1) = 0,
            CASE WHEN c.seq = 1 THEN ${l.firstRewardFen}::int ELSE ${l.rewardFen}::int END, ${l.rewardType},
            'open', ${l.now}, NULL
          FROM candidate c JOIN moved ON moved.id = c.player_id
          RETURNING *),
        result AS (
          SELECT * FROM issued UNION ALL SELECT * FROM reopened
          UNION ALL SELECT cur.* FROM cur, mode WHERE mode.m = 'keep')
        SELECT ${PLAYER_COLUMNS}, (SELECT ${jsonRow(questions, 'r', QUESTION_KEYS)} FROM result r) AS question,
          ${jsonRow(chances, 'c', CHANCE_KEYS)} AS chance
        FROM p LEFT JOIN LATERAL (
          SELECT * FROM chances WHERE player_id = p.id ORDER BY stage DESC LIMIT 1
        ) c ON true`,
  );
  return rows[0] ?? null;
}
