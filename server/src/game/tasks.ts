import type { GameContext } from '../context.js';
import { wholeReal, yuan } from '../json.js';
import {
  type Balances,
  type ClaimRefusal,
  claimTask,
  dailyTaskKey,
  signKey,
  songTaskKey,
  type TaskClaim,
} from '../repositories/ledger.js';
import { type PlayerState, playerState } from '../repositories/players.js';
import { type Result, refused } from '../repositories/result.js';
import { restartSignCycle, type WallState, wallState } from '../repositories/tasks.js';
import { dayNumber, dayText, stageView, VIDEO_POSITION } from './rules.js';

/** The app's task types: song tasks, daily tasks; the sign-in strip has the config's reward type. */
export const SONG_TASK = '1';
export const DAILY_TASK = '0';
const DAYS = 7;

/** Status of a task or day: "0" not done, "1" claimable, "2" claimed. */
const status = (done: boolean, claimed: boolean) => (claimed ? '2' : done ? '1' : '0');

/**
 * The first day of the player's seven-day sign-in strip: a strip runs seven calendar days, then
 * a new one starts on the day the player next comes.
 */
async function signCycleStart(
  ctx: GameContext,
  state: Pick<PlayerState, 'id' | 'signCycleDay'>,
  today: number,
): Promise<number> {
  const start = state.signCycleDay;
  if (start !== null && today - start < DAYS && today >= start) return start;
  return restartSignCycle(ctx.db, { playerId: state.id, today, current: start });
}

async function songWall(ctx: GameContext, state: WallState) {
  const { nextStage, stageStart } = stageView(state, ctx.config, ctx.now());
  const claimed = new Set(state.claimed);
  const h = ctx.config.headlineTask;
  return {
    firstGameTask: {
      currentProcess: state.correctSong - stageStart,
      processLimit: nextStage - stageStart,
      subtaskName: h.subtaskName,
      taskId: h.taskId,
      taskName: h.taskName,
    },
    myCash: yuan(state.cashFen),
    myTasks: ctx.config.songTasks.map((t) => ({
      currentProcess: Math.min(state.correctSong, t.processLimit),
      processLimit: t.processLimit,
      rewardNum: yuan(t.rewardFen),
      rewardType: ctx.config.economy.answerRewardType,
      status: status(state.correctSong >= t.processLimit, claimed.has(songTaskKey(state.id, t.taskId))),
      subtaskName: `猜对${t.processLimit}首歌可领取`,
      taskId: t.taskId,
      taskName: t.taskName,
      taskType: SONG_TASK,
    })),
    totalCoins: state.coins,
  };
}

async function dailyWall(ctx: GameContext, state: WallState, today: number) {
  const start = await signCycleStart(ctx, state, today);
  const { counts } = state;
  const dayKeys = Array.from({ length: DAYS }, (_, i) => signKey(state.id, start + i));
  const claimed = new Set(state.claimed);
  const sign = ctx.config.signIn;
  return {
    daySignList: dayKeys.map((key, i) => {
      const day = start + i;
      const taken = claimed.has(key);
      return {
        id: i + 1,
        rewardNum: sign.rewardCoins[i],
        rewardType: sign.rewardType,
        startTime: dayText(day),
        // "1" today and unclaimed, "2" claimed, "-1" a past day missed, "0" still to come.
        status: taken ? '2' : day === today ? '1' : day < today ? '-1' : '0',
        taskId: sign.firstTaskId + i,
        taskName: day === today ? '今天' : `第${i + 1}天`,
      };
    }),
    myCash: yuan(state.cashFen),
    myTasks: ctx.config.dailyTasks.map((t) => ({
      currentProcess: Math.min(counts[t.metric], t.processLimit),
      taskId: t.taskId,
      taskName: t.taskName,
      taskType: DAILY_TASK,
      processLimit: t.processLimit,
      rewardNum: wholeReal(t.rewardCoins),
      rewardType: 'coin',
      status: status(
        counts[t.metric] >= t.processLimit,
        claimed.has(dailyTaskKey(state.id, t.taskId, today)),
      ),
    })),
    totalCoins: state.coins,
  };
}

/** The song task wall ("1") or the daily wall with the sign-in strip ("0"). */
export async function taskWall(
  ctx: GameContext,
  w: { playerId: number; taskType: '0' | '1' },
): Promise<Result<'unknown player', { wall: object }>> {
  const { playerId } = w;
  const today = dayNumber(ctx.now(), ctx.config);
  // Every key the wall may show, read with the player in one statement: the sign-in strip
  // starts at most six days before today, so its days lie within six days of today.
  const keys =
    w.taskType === SONG_TASK
      ? ctx.config.songTasks.map((t) => songTaskKey(playerId, t.taskId))
      : [
          ...ctx.config.dailyTasks.map((t) => dailyTaskKey(playerId, t.taskId, today)),
          ...Array.from({ length: 2 * DAYS - 1 }, (_, i) => signKey(playerId, today - (DAYS - 1) + i)),
        ];
  const state = await wallState(ctx.db, { playerId, day: today, keys });
  if (!state) return refused('unknown player');
  const wall = w.taskType === SONG_TASK ? await songWall(ctx, state) : await dailyWall(ctx, state, today);
  return { ok: true, wall };
}

export type TaskRefusal =
  | ClaimRefusal
  | 'no such task'
  | 'no such sign-in day'
  | 'no such task type'
  | 'sign-in day to come'
  | 'sign-in day past';

/** The claim of one task or sign-in day, or why there is none. */
async function taskClaim(
  ctx: GameContext,
  t: { playerId: number; taskType: string; taskId: number; doubleTimes: 1 | 2 },
  now: number,
): Promise<Result<TaskRefusal, { claim: TaskClaim }>> {
  const today = dayNumber(now, ctx.config);
  const { playerId } = t;
  // A doubled task reward is paid against a verified video of the task dialog's ad position.
  const base = { playerId, now };
  const video = (position: number) => (t.doubleTimes === 2 ? { position, day: today } : undefined);
  if (t.taskType === SONG_TASK) {
    const task = ctx.config.songTasks.find((x) => x.taskId === t.taskId);
    if (!task) return refused('no such task');
    const claim: TaskClaim = {
      ...base,
      key: songTaskKey(playerId, t.taskId),
      kind: 'task',
      video: video(VIDEO_POSITION.taskCash),
      cashFen: task.rewardFen * t.doubleTimes,
      coins: 0,
      condition: { kind: 'correct songs', atLeast: task.processLimit },
    };
    return { ok: true, claim };
  }
  if (t.taskType === DAILY_TASK) {
    const task = ctx.config.dailyTasks.find((x) => x.taskId === t.taskId);
    if (!task) return refused('no such task');
    const claim: TaskClaim = {
      ...base,
      key: dailyTaskKey(playerId, t.taskId, today),
      kind: 'daily',
      video: video(VIDEO_POSITION.taskCoins),
      cashFen: 0,
      coins: task.rewardCoins * t.doubleTimes,
      condition: { kind: 'daily count', metric: task.metric, atLeast: task.processLimit, day: today },
    };
    return { ok: true, claim };
  }
  if (t.taskType === ctx.config.signIn.rewardType) {
    const index = t.taskId - ctx.config.signIn.firstTaskId;
    if (index < 0 || index >= DAYS) return refused('no such sign-in day');
    // Only a sign-in claim needs the player read first: its strip decides the day.
    const state = await playerState(ctx.db, playerId);
    if (!state) return refused('unknown player');
    const start = await signCycleStart(ctx, state, today);
    if (start + index > today) return refused('sign-in day to come');
    if (start + index < today) return refused('sign-in day past');
    const claim: TaskClaim = {
      ...base,
      key: signKey(playerId, today),
      kind: 'sign',
      video: video(VIDEO_POSITION.taskCoins),
      cashFen: 0,
      coins: ctx.config.signIn.rewardCoins[index] * t.doubleTimes,
      condition: { kind: 'none' },
    };
    return { ok: true, claim };
  }
  return refused('no such task type');
}

/** Credits a task reward or a sign-in day, plainly or doubled after a video. */
export async function claimTaskReward(
  ctx: GameContext,
  t: { playerId: number; taskType: string; taskId: number; doubleTimes: 1 | 2 },
): Promise<Result<TaskRefusal, Balances>> {
  const found = await taskClaim(ctx, t, ctx.now());
  if (found.ok) return claimTask(ctx.db, found.claim);
  // An unknown player is told so before what is wrong with the task.
  if (found.reason !== 'unknown player' && !(await playerState(ctx.db, t.playerId))) {
    return refused('unknown player');
  }
  return found;
}
