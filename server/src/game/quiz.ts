import { randomBytes, randomInt } from 'node:crypto';
import type { GameContext } from '../context.js';
import { unknownPlayer } from '../errors.js';
import { type PlayerState, playerState } from '../repositories/players.js';
import {
  issueQuestion,
  type NewQuestion,
  type Question,
  type QuestionOption,
  reopenQuestion,
  restartClock,
} from '../repositories/questions.js';
import { newPublicSongId, shuffle, token } from './rules.js';

/** Four options: the right song and three others, shuffled, each under a random id. */
function makeOptions(ctx: GameContext, songId: number): { options: QuestionOption[]; rightAnswer: string } {
  const picked = new Set([songId]);
  while (picked.size < 4) picked.add(ctx.songList[randomInt(ctx.songList.length)].id);
  return withFreshIds(songId, [...picked]);
}

/** The options in a random order, each under a new random id. */
function withFreshIds(songId: number, songIds: number[]): { options: QuestionOption[]; rightAnswer: string } {
  const ids = randomBytes(9 * songIds.length).toString('base64url');
  const options = shuffle(songIds).map((id, i) => ({ answerId: ids.slice(i * 12, i * 12 + 12), songId: id }));
  return { options, rightAnswer: options.find((o) => o.songId === songId)?.answerId ?? '' };
}

function newQuestion(ctx: GameContext, seq: number, previousSongId: number | null): NewQuestion {
  const pool = ctx.songList.length > 1 ? ctx.songList.filter((s) => s.id !== previousSongId) : ctx.songList;
  const song = pool[randomInt(pool.length)];
  const { min, max } = ctx.config.economy.answerRewardFen;
  const every = ctx.config.advEvery;
  const preAnswerVideoOn = ctx.config.adPositions.some((p) => p.advposId === 4 && p.setConfirm === '1');
  return {
    songId: song.id,
    publicId: newPublicSongId(),
    clipToken: token(18),
    ...makeOptions(ctx, song.id),
    advFlag: preAnswerVideoOn && every > 0 && seq % every === 0,
    rewardFen: seq === 1 ? ctx.config.economy.firstAnswerRewardFen : randomInt(min, max + 1),
    rewardType: ctx.config.economy.answerRewardType,
  };
}

/**
 * The player's current question. An unanswered question stays current (asking again returns
 * it); a late answer or a revived wrong one asks the same song again; otherwise the next song.
 */
export async function loadQuestion(
  ctx: GameContext,
  playerId: number,
): Promise<{ state: PlayerState; question: Question }> {
  const answerMs = ctx.config.answerSeconds * 1000;
  for (let attempt = 0; attempt < 4; attempt++) {
    const now = ctx.now();
    const state = await playerState(ctx.db, playerId);
    if (!state) throw unknownPlayer();
    const q = state.question;
    let next: Question | null = null;
    if (q && q.status === 'open') {
      // The player left the question unanswered past its time (app in the background):
      // asking for it again starts its time anew rather than dooming the answer.
      if (q.deadlineMs < now) await restartClock(ctx.db, playerId, q.seq, now, answerMs);
      next = q.deadlineMs < now ? { ...q, issuedMs: now, deadlineMs: now + answerMs } : q;
    } else if (q && (q.status === 'timeout' || (q.status === 'wrong' && q.revived))) {
      // The same four titles again, in a new order under new ids.
      const fresh = {
        publicId: newPublicSongId(),
        clipToken: token(18),
        ...withFreshIds(
          q.songId,
          q.options.map((o) => o.songId),
        ),
      };
      next = await reopenQuestion(ctx.db, playerId, q.seq, q.status, fresh, now, answerMs);
    } else {
      const seq = (q?.seq ?? 0) + 1;
      next = await issueQuestion(
        ctx.db,
        playerId,
        seq,
        newQuestion(ctx, seq, q?.songId ?? null),
        now,
        answerMs,
      );
    }
    if (next) {
      // Issuing a question moves no balance: the state read above still holds.
      ctx.clipSongs.remember(next.clipToken, next.songId);
      return { state: { ...state, questionSeq: next.seq, question: next }, question: next };
    }
    // Another request for the same player changed the question meanwhile: read it again.
  }
  throw new Error('the current question kept changing');
}
