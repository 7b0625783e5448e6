import { randomBytes, randomInt } from 'node:crypto';
import type { GameContext } from '../context.js';
import { toFen } from '../json.js';
import { drawOpenChance } from '../repositories/chances.js';
import {
  type Balances,
  type ClaimRefusal,
  claimAnswerReward,
  claimDrawPrize,
} from '../repositories/ledger.js';
import { type PlayerState, playerState } from '../repositories/players.js';
import {
  type AnswerOutcome,
  type AnswerRefusal,
  answerQuestion,
  issueQuestion,
  type NewQuestion,
  noticeVideo,
  type Question,
  type QuestionOption,
  type ReviveRefusal,
  reopenQuestion,
  restartClock,
  reviveQuestion,
} from '../repositories/questions.js';
import { type Result, refused } from '../repositories/result.js';
import { dayNumber, newPublicSongId, shuffle, stageReached, token, weightedIndex } from './rules.js';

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
): Promise<Result<'unknown player', { state: PlayerState; question: Question }>> {
  const answerMs = ctx.config.answerSeconds * 1000;
  for (let attempt = 0; attempt < 4; attempt++) {
    const now = ctx.now();
    const state = await playerState(ctx.db, playerId);
    if (!state) return refused('unknown player');
    const q = state.question;
    let next: Question | null = null;
    if (q && q.status === 'open') {
      // The player left the question unanswered past its time (app in the background):
      // asking for it again starts its time anew rather than dooming the answer.
      if (q.deadlineMs < now) await restartClock(ctx.db, { playerId, seq: q.seq, now, answerMs });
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
      next = await reopenQuestion(
        ctx.db,
        { playerId, seq: q.seq, fromStatus: q.status, now, answerMs },
        fresh,
      );
    } else {
      const seq = (q?.seq ?? 0) + 1;
      next = await issueQuestion(
        ctx.db,
        { playerId, seq, now, answerMs },
        newQuestion(ctx, seq, q?.songId ?? null),
      );
    }
    if (next) {
      // Issuing a question moves no balance: the state read above still holds.
      ctx.clipSongs.remember(next.clipToken, next.songId);
      return { ok: true, state: { ...state, questionSeq: next.seq, question: next }, question: next };
    }
    // Another request for the same player changed the question meanwhile: read it again.
  }
  throw new Error('the current question kept changing');
}

/** Records an answer to the player's current question (`publicId` is the id the app was given). */
export function submitAnswer(
  ctx: GameContext,
  a: { playerId: number; publicId: number; answerId: string },
): Promise<Result<AnswerRefusal, { outcome: AnswerOutcome }>> {
  const now = ctx.now();
  return answerQuestion(ctx.db, {
    ...a,
    now,
    day: dayNumber(now, ctx.config),
    stageReached: stageReached(ctx.config),
    chanceMs: ctx.config.stages.chanceSeconds * 1000,
  });
}

/** The app's two reward kinds: the answer reward (1) and the lucky draw's prize (3). */
export const ANSWER_ACTIVITY = 1;

export type RewardRefusal = ClaimRefusal | 'bad amount' | 'wrong draw type';

/** Claims an answer reward or a draw prize of `rewardNum` 元, as the app's activity says. */
export async function claimReward(
  ctx: GameContext,
  c: { playerId: number; rewardNum: number; rewardType: string; activityid: 1 | 3 },
): Promise<Result<RewardRefusal, Balances & { fen: number }>> {
  const fen = toFen(c.rewardNum);
  if (fen === null) return refused('bad amount');
  const now = ctx.now();
  if (c.activityid === ANSWER_ACTIVITY) {
    const day = dayNumber(now, ctx.config);
    const credit = await claimAnswerReward(ctx.db, { ...c, amountFen: fen, now, day });
    return credit.ok ? { ...credit, fen } : credit;
  }
  if (c.rewardType !== ctx.config.draw.rewardType) return refused('wrong draw type');
  const credit = await claimDrawPrize(ctx.db, { playerId: c.playerId, amountFen: fen, now });
  return credit.ok ? { ...credit, fen } : credit;
}

/** Whether the app shows a video before a revive: ad position 2, the last of its id, switched on. */
function reviveVideoOn(ctx: GameContext): boolean {
  const positions = ctx.config.adPositions.filter((p) => p.advposId === REVIVE_POSITION);
  return positions[positions.length - 1]?.setConfirm === '1';
}

/** The ad position of the revive video. */
const REVIVE_POSITION = 2;

export function revive(ctx: GameContext, playerId: number): Promise<Result<ReviveRefusal>> {
  const videoDay = reviveVideoOn(ctx) ? dayNumber(ctx.now(), ctx.config) : undefined;
  return reviveQuestion(ctx.db, playerId, videoDay);
}

/** Records the video watched before an answer; false when the player is unknown. */
export function watchPreAnswerVideo(ctx: GameContext, playerId: number): Promise<boolean> {
  const now = ctx.now();
  return noticeVideo(ctx.db, {
    playerId,
    day: dayNumber(now, ctx.config),
    now,
    answerMs: ctx.config.answerSeconds * 1000,
  });
}

/** The lucky draw of the open withdrawal chance: its prize is drawn by weight once and kept. */
export function drawChance(ctx: GameContext, playerId: number) {
  const prizes = ctx.config.draw.prizes;
  return drawOpenChance(ctx.db, {
    playerId,
    now: ctx.now(),
    pick: () => {
      const index = weightedIndex(prizes.map((p) => p.weight));
      return { index, fen: prizes[index].fen };
    },
  });
}
