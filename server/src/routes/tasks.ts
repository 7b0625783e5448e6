/*
 * Serves the task wall through two POST routes, one that reads it and one that claims a task's
 * reward. Both take the player from the body and leave the rules to the game functions, whose
 * refusals are thrown as errors before any reply is built.
 */
import type { FastifyInstance } from 'fastify';
import { type GameContext, playerIdOf } from '../context.js';
import { type Refusals, refusal, UNKNOWN_PLAYER, unknownPlayer, VIDEO_NOT_VERIFIED } from '../errors.js';
import { claimTaskReward, type TaskRefusal, taskWall } from '../game/tasks.js';
import { yuan } from '../json.js';
import { ok } from '../plugins/http.js';
import { type TaskSaveBody, type TaskWallBody, taskSaveBody, taskWallBody } from '../schemas/bodies.js';

/**
 * Status 400 marks a claim that names a task, day or type that does not exist; 409 marks one that
 * exists but cannot be claimed as things stand, such as a sign-in day still to come.
 */
const TASK_REFUSALS: Refusals<TaskRefusal> = {
  'unknown player': UNKNOWN_PLAYER,
  'no such task': [400, '任务不存在'],
  'no such sign-in day': [400, '签到日不存在'],
  'no such task type': [400, '任务类型无效'],
  'sign-in day to come': [409, '还不到签到时间'],
  'sign-in day past': [409, '该签到日已过期'],
  'already claimed': [409, '奖励已领取'],
  'not claimable': [409, '任务尚未完成'],
  // Task rewards are the configured amounts: there is no amount to mismatch.
  'amount mismatch': [409, '任务尚未完成'],
  'video not verified': VIDEO_NOT_VERIFIED,
};

export async function taskRoutes(app: FastifyInstance, ctx: GameContext): Promise<void> {
  app.post<{ Body: TaskWallBody }>(
    '/taskWall/queryUserTaskWallInfo',
    { schema: { body: taskWallBody } },
    async (request, reply) => {
      const { uuid, taskType } = request.body.dataParams;
      const result = await taskWall(ctx, { playerId: playerIdOf(uuid), taskType });
      // Reading the wall claims nothing, so the claim refusals of TASK_REFUSALS have no place
      // here.
      if (!result.ok) throw unknownPlayer();
      return ok(reply, result.wall);
    },
  );

  app.post<{ Body: TaskSaveBody }>(
    '/taskWall/saveTaskReward',
    { schema: { body: taskSaveBody } },
    async (request, reply) => {
      const { uuid, ...task } = request.body.dataParams;
      const result = await claimTaskReward(ctx, { playerId: playerIdOf(uuid), ...task });
      if (!result.ok) throw refusal(TASK_REFUSALS, result.reason);
      // Cash is converted from fen for the client, while coins go out as the plain number.
      return ok(reply, { myCash: yuan(result.cashFen), totalCoins: result.coins }, '领取成功');
    },
  );
}
