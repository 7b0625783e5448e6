import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import type { DailyTask } from '../config.js';
import { type GameContext, playerIdOf } from '../context.js';
import { query } from '../db/index.js';
import { badRequest, conflict, unknownPlayer } from '../errors.js';
import { dayNumber, dayText, stageOf } from '../game/rules.js';
import { wholeReal, yuan } from '../json.js';
import { ok } from '../plugins/http.js';
import {
  type CreditResult,
  claimTask,
  dailyTaskKey,
  entryExists,
  existingEntries,
  signKey,
  songTaskKey,
} from '../repositories/ledger.js';
import { type PlayerState, playerState } from '../repositories/players.js';
import { type TaskSaveBody, type TaskWallBody, taskSaveBody, taskWallBody } from '../schemas/bodies.js';

const SONG_TASK = '1';
const DAILY_TASK = '0';
const DAYS = 7;

/** Status of a task or day: "0" not done, "1" claimable, "2" claimed. */
const status = (done: boolean, claimed: boolean) => (claimed ? '2' : done ? '1' : '0');

/**
 * The first day of the player's seven-day sign-in strip: a strip runs seven calendar days, then
 * a new one starts on the day the player next comes.
 */
async function signCycleStart(ctx: GameContext, state: PlayerState, today: number): Promise<number> {
  const start = state.signCycleDay;
  if (start !== null && today - start < DAYS && today >= start) return start;
  await ctx.db.execute(
    sql`UPDATE players SET sign_cycle_day = ${today} WHERE id = ${state.id}
        AND (sign_cycle_day IS NULL OR sign_cycle_day IS NOT DISTINCT FROM ${start})`,
  );
  const rows = await query<{ sign_cycle_day: number }>(
    ctx.db,
    sql`SELECT sign_cycle_day FROM players WHERE id = ${state.id}`,
  );
  return rows[0]?.sign_cycle_day ?? today;
}

async function dailyCounts(ctx: GameContext, playerId: number, day: number) {
  const rows = await query<{ answers: number; correct: number; videos: number }>(
    ctx.db,
    sql`SELECT answers, correct, videos FROM daily_stats WHERE player_id = ${playerId} AND day = ${day}`,
  );
  return rows[0] ?? { answers: 0, correct: 0, videos: 0 };
}

async function songWall(ctx: GameContext, state: PlayerState) {
  const { nextStage, stageStart } = stageOf(state.correctSong, ctx.config);
  const claimed = await existingEntries(
    ctx.db,
    ctx.config.songTasks.map((t) => songTaskKey(state.id, t.taskId)),
  );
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

async function dailyWall(ctx: GameContext, state: PlayerState) {
  const today = dayNumber(ctx.now(), ctx.config);
  const start = await signCycleStart(ctx, state, today);
  const counts = await dailyCounts(ctx, state.id, today);
  const dayKeys = Array.from({ length: DAYS }, (_, i) => signKey(state.id, start + i));
  const taskKeys = ctx.config.dailyTasks.map((t) => dailyTaskKey(state.id, t.taskId, today));
  const claimed = await existingEntries(ctx.db, [...dayKeys, ...taskKeys]);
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

function dailyDone(t: DailyTask, day: number) {
  // t.metric is one of the three column names (checked when the config is loaded).
  return sql`EXISTS (SELECT 1 FROM daily_stats d WHERE d.player_id = p.id AND d.day = ${day}
    AND d.${sql.raw(t.metric)} >= ${t.processLimit})`;
}

export async function taskRoutes(app: FastifyInstance, ctx: GameContext): Promise<void> {
  app.post<{ Body: TaskWallBody }>(
    '/taskWall/queryUserTaskWallInfo',
    { schema: { body: taskWallBody } },
    async (request, reply) => {
      const { uuid, taskType } = request.body.dataParams;
      const state = await playerState(ctx.db, playerIdOf(uuid));
      if (!state) throw unknownPlayer();
      return ok(reply, taskType === SONG_TASK ? await songWall(ctx, state) : await dailyWall(ctx, state));
    },
  );

  app.post<{ Body: TaskSaveBody }>(
    '/taskWall/saveTaskReward',
    { schema: { body: taskSaveBody } },
    async (request, reply) => {
      const { uuid, taskType, taskId, doubleTimes } = request.body.dataParams;
      const state = await playerState(ctx.db, playerIdOf(uuid));
      if (!state) throw unknownPlayer();
      const now = ctx.now();
      const today = dayNumber(now, ctx.config);
      // The app doubles a task reward only after a verified video.
      const videoDay = doubleTimes === 2 ? today : undefined;
      let key: string;
      let result: CreditResult;
      if (taskType === SONG_TASK) {
        const t = ctx.config.songTasks.find((x) => x.taskId === taskId);
        if (!t) throw badRequest('任务不存在');
        key = songTaskKey(state.id, taskId);
        const done = sql`p.correct_song >= ${t.processLimit}`;
        result = await claimTask(
          ctx.db,
          state.id,
          key,
          'task',
          t.rewardFen * doubleTimes,
          0,
          done,
          now,
          videoDay,
        );
      } else if (taskType === DAILY_TASK) {
        const t = ctx.config.dailyTasks.find((x) => x.taskId === taskId);
        if (!t) throw badRequest('任务不存在');
        key = dailyTaskKey(state.id, taskId, today);
        result = await claimTask(
          ctx.db,
          state.id,
          key,
          'daily',
          0,
          t.rewardCoins * doubleTimes,
          dailyDone(t, today),
          now,
          videoDay,
        );
      } else if (taskType === ctx.config.signIn.rewardType) {
        const index = taskId - ctx.config.signIn.firstTaskId;
        if (index < 0 || index >= DAYS) throw badRequest('签到日不存在');
        const start = await signCycleStart(ctx, state, today);
        if (start + index !== today)
          throw conflict(start + index > today ? '还不到签到时间' : '该签到日已过期');
        key = signKey(state.id, today);
        const coins = ctx.config.signIn.rewardCoins[index] * doubleTimes;
        result = await claimTask(ctx.db, state.id, key, 'sign', 0, coins, sql`true`, now, videoDay);
      } else {
        throw badRequest('任务类型无效');
      }
      if (result.ok) return ok(reply, { myCash: yuan(result.cashFen), totalCoins: result.coins }, '领取成功');
      throw conflict((await entryExists(ctx.db, key)) ? '奖励已领取' : '任务尚未完成');
    },
  );
}
