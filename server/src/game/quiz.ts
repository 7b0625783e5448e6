import { randomBytes, randomInt } from 'node:crypto';
import type { GameContext } from '../context.js';
import { toFen } from '../json.js';
import { drawOpenChance } from '../repositories/chances.js';
import { type Candidate, loadCurrentQuestion } from '../repositories/current_question.js';
import {
  type Balances,
  type ClaimRefusal,
  claimAnswerReward,
  claimDrawPrize,
} from '../repositories/ledger.js';
import type { PlayerState } from '../repositories/players.js';
import {
  type AnswerOutcome,
  type AnswerRefusal,
  answerQuestion,
  type NoticeRefusal,
  noticeVideo,
  type Question,
  type ReviveRefusal,
  reviveQuestion,
} from '../repositories/questions.js';
import { type Result, refused } from '../repositories/result.js';
import {
  DRAW_GRACE_MS,
  dayNumber,
  newPublicSongId,
  shuffle,
  stageReached,
  token,
  VIDEO_POSITION,
  weightedIndex,
} from './rules.js';

/** The options in a random order, each under a new random id. */
function withFreshIds(songId: number, songIds: number[]): Candidate {
  const ids = randomIds(songIds.length);
  const options = shuffle(songIds).map((id, i) => ({ answerId: ids[i], songId: id }));
  return { songId, options, rightAnswer: options.find((o) => o.songId === songId)?.answerId ?? '' };
}

/** Random option ids: 12 characters each, telling nothing about their song. */
function randomIds(count: number): string[] {
  const text = randomBytes(9 * count).toString('base64url');
  return Array.from({ length: count }, (_, i) => text.slice(i * 12, i * 12 + 12));
}

/** A song drawn from the bank with three other songs as its options. */
function candidate(ctx: GameContext, songId: number): Candidate {
  const picked = new Set([songId]);
  while (picked.size < 4) picked.add(ctx.songList[randomInt(ctx.songList.length)].id);
  return withFreshIds(songId, [...picked]);
}

/**
 * Two different songs for the next question: the database takes the first unless it is the
 * song just played, so the next song is drawn evenly from the others.
 */
function nextCandidates(ctx: GameContext): [Candidate, Candidate] {
  const list = ctx.songList;
  const first = list[randomInt(list.length)].id;
  let second = first;
  while (list.length > 1 && second === first) second = list[randomInt(list.length)].id;
  return [candidate(ctx, first), candidate(ctx, second)];
}

/**
 * The player's current question, read and (when needed) issued or asked again in one
 * statement: an unanswered question stays current; a late answer or a revived wrong one asks
 * the same song again; otherwise the next song.
 */
export async function loadQuestion(
  ctx: GameContext,
  playerId: number,
): Promise<Result<'unknown player', { state: PlayerState; question: Question }>> {
  const { economy, advEvery, adPositions } = ctx.config;
  for (let attempt = 0; attempt < 4; attempt++) {
    const state = await loadCurrentQuestion(ctx.db, {
      playerId,
      now: ctx.now(),
      publicId: newPublicSongId(),
      clipToken: token(18),
      next: nextCandidates(ctx),
      freshIds: randomIds(4),
      order: shuffle([1, 2, 3, 4]),
      firstRewardFen: economy.firstAnswerRewardFen,
      rewardFen: randomInt(economy.answerRewardFen.min, economy.answerRewardFen.max + 1),
      rewardType: economy.answerRewardType,
      preAnswerVideo: adPositions.some(
        (p) => p.advposId === VIDEO_POSITION.preAnswer && p.setConfirm === '1',
      ),
      advEvery,
    });
    if (!state) return refused('unknown player');
    const question = state.question;
    if (question) {
      ctx.clipSongs.remember(question.clipToken, question.songId);
      return { ok: true, state: { ...state, questionSeq: question.seq, question }, question };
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
    const credit = await claimAnswerReward(ctx.db, {
      ...c,
      amountFen: fen,
      now,
      day,
      videoPosition: VIDEO_POSITION.answer,
    });
    return credit.ok ? { ...credit, fen } : credit;
  }
  if (c.rewardType !== ctx.config.draw.rewardType) return refused('wrong draw type');
  const credit = await claimDrawPrize(ctx.db, {
    playerId: c.playerId,
    amountFen: fen,
    now,
    graceMs: DRAW_GRACE_MS,
  });
  return credit.ok ? { ...credit, fen } : credit;
}

/** Whether the app shows a video before a revive: its ad position, the last of its id, switched on. */
function reviveVideoOn(ctx: GameContext): boolean {
  const positions = ctx.config.adPositions.filter((p) => p.advposId === VIDEO_POSITION.answer);
  return positions[positions.length - 1]?.setConfirm === '1';
}

/** Revives the failed question; with the revive video on, only against a verified video. */
export function revive(ctx: GameContext, playerId: number): Promise<Result<ReviveRefusal>> {
  const now = ctx.now();
  const video = reviveVideoOn(ctx)
    ? { position: VIDEO_POSITION.answer, day: dayNumber(now, ctx.config) }
    : undefined;
  return reviveQuestion(ctx.db, { playerId, now, limit: ctx.reviveLimit, video });
}

/** Records the verified video watched before an answer. */
export function watchPreAnswerVideo(ctx: GameContext, playerId: number): Promise<Result<NoticeRefusal>> {
  const now = ctx.now();
  return noticeVideo(ctx.db, {
    playerId,
    day: dayNumber(now, ctx.config),
    now,
    answerMs: ctx.config.answerSeconds * 1000,
    position: VIDEO_POSITION.preAnswer,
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
