import type { GameContext } from '../context.js';
import { yuan } from '../json.js';
import type { Draw } from '../repositories/chances.js';
import type { PlayerState } from '../repositories/players.js';
import type { Question } from '../repositories/questions.js';
import { stageView, WHEEL_ID } from './rules.js';

/** The number of the song the player is on (or will get with the next question request). */
function currentSongNumber(state: PlayerState): number {
  const q = state.question;
  if (!q) return 1;
  const repeats = q.status === 'open' || q.status === 'timeout' || (q.status === 'wrong' && q.revived);
  return repeats ? state.questionSeq : state.questionSeq + 1;
}

/** The player record ("data" of /user/queryUserBasicInfo). */
export function userRecord(ctx: GameContext, state: PlayerState) {
  const { nextStage, stageStart, stageStatu, remainTime } = stageView(state, ctx.config, ctx.now());
  return {
    advFlag: state.question?.status === 'open' && state.question.advFlag ? '1' : '0',
    coinScale: ctx.config.economy.coinScale,
    correctSong: state.correctSong,
    myCash: yuan(state.cashFen),
    nextStage,
    remainTime,
    songId: state.question?.status === 'open' ? state.question.publicId : undefined,
    stageLength: nextStage - stageStart,
    stageLimit: ctx.config.stages.chanceSeconds,
    totalCoins: state.coins,
    totalSong: currentSongNumber(state),
    uuid: state.id,
    openid: state.openid ?? undefined,
    userName: state.openid ? (state.wechatNickname ?? '') : undefined,
    stageStatu,
  };
}

/** The question record ("data" of /user/queryUserSongInfo). */
export function questionRecord(ctx: GameContext, state: PlayerState, q: Question, origin: string) {
  const first = q.seq === 1;
  const { nextStage } = stageView(state, ctx.config, ctx.now());
  return {
    advFlag: q.advFlag ? '1' : '0',
    advReward: { activityid: 1, rewardNum: yuan(q.rewardFen), rewardType: q.rewardType },
    answers: q.options.map((o) => ({
      answerId: o.answerId,
      answerName: ctx.songs.get(o.songId)?.title ?? '',
      // Only the first song marks its right option, for the guide; nothing else is marked.
      answerFlag: first && o.answerId === q.rightAnswer ? 'guide' : undefined,
    })),
    coinScale: ctx.config.economy.coinScale,
    correctSong: state.correctSong,
    myCash: yuan(state.cashFen),
    // A clock that has not started (clip not fetched yet, or the guided song) has all its time.
    remainTime:
      q.deadlineMs === null
        ? ctx.config.answerSeconds
        : Math.max(0, Math.ceil((q.deadlineMs - ctx.now()) / 1000)),
    songId: q.publicId,
    songUrl: `${ctx.publicUrl ?? origin}/TuneQuizApp/clip/${q.clipToken}.mp3`,
    stageLimit: nextStage,
    totalCoins: state.coins,
    totalSong: q.seq,
    uuid: state.id,
  };
}

export function rewardRecord(activityid: number, fen: number, rewardType: string) {
  return { activityid, rewardNum: yuan(fen), rewardType };
}

/** The lucky draw ("data" of /user/drawRewardList): the wheel stops on the drawn prize. */
export function drawRecord(ctx: GameContext, draw: Draw) {
  const { prizes, rewardType } = ctx.config.draw;
  return {
    id: WHEEL_ID[draw.prizeIndex],
    remainTime: Math.max(0, Math.ceil((draw.expiresMs - ctx.now()) / 1000)),
    reward: rewardRecord(3, draw.prizeFen, rewardType),
    rewardLists: prizes.map((p, i) => ({ id: i + 1, rewardName: p.name, rewardType })),
  };
}
