import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type GameContext, playerIdOf } from '../context.js';
import { conflict, HttpError, unknownPlayer } from '../errors.js';
import { loadQuestion } from '../game/quiz.js';
import { questionRecord, rewardRecord } from '../game/records.js';
import { dayNumber, WHEEL_ID, weightedIndex } from '../game/rules.js';
import { toFen, yuan } from '../json.js';
import { ok } from '../plugins/http.js';
import { drawOpenChance } from '../repositories/chances.js';
import {
  answerKey,
  claimAnswerReward,
  claimDrawPrize,
  drawKey,
  entryExists,
  lastRightReward,
} from '../repositories/ledger.js';
import { playerExists, playerState } from '../repositories/players.js';
import { answerQuestion, noticeVideo, reviveQuestion } from '../repositories/questions.js';
import {
  type AnswerBody,
  answerBody,
  type CommonBody,
  commonBody,
  type RewardBody,
  rewardBody,
} from '../schemas/bodies.js';

/** The origin the client used, for absolute clip addresses when PUBLIC_URL is not set. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

const STATUS = { right: 'success', wrong: 'error', timeout: 'timeout' } as const;
const MESSAGE = { right: '回答正确', wrong: '回答错误', timeout: '答题超时' } as const;
/** The ad position of the revive video. */
const REVIVE_POSITION = 2;

/** Whether the app shows a video before a revive: ad position 2, the last of its id, switched on. */
function reviveVideoOn(ctx: GameContext): boolean {
  const positions = ctx.config.adPositions.filter((p) => p.advposId === REVIVE_POSITION);
  return positions[positions.length - 1]?.setConfirm === '1';
}

export async function quizRoutes(app: FastifyInstance, ctx: GameContext): Promise<void> {
  app.post<{ Body: CommonBody }>(
    '/user/queryUserSongInfo',
    { schema: { body: commonBody } },
    async (request, reply) => {
      const { state, question } = await loadQuestion(ctx, playerIdOf(request.body.dataParams.uuid));
      return ok(reply, questionRecord(ctx, state, question, originOf(request)));
    },
  );

  app.post<{ Body: AnswerBody }>(
    '/user/submitUserSongAnswer',
    { schema: { body: answerBody } },
    async (request, reply) => {
      const { uuid, songId, answerId } = request.body.dataParams;
      const playerId = playerIdOf(uuid);
      const now = ctx.now();
      let outcome = await answerQuestion(
        ctx.db,
        ctx.config,
        playerId,
        songId,
        answerId,
        now,
        dayNumber(now, ctx.config),
      );
      if (!outcome) {
        // Not open: the same answer sent again (a lost reply) gets the stored result again.
        const state = await playerState(ctx.db, playerId);
        if (!state) throw unknownPlayer();
        const q = state.question;
        if (!q || q.publicId !== songId) throw conflict('题目已更新，请重新加载');
        if (q.status === 'open') throw new HttpError(503, 'answer raced');
        outcome = { status: q.status, rewardFen: q.rewardFen, rewardType: q.rewardType };
      }
      const data =
        outcome.status === 'right' ? rewardRecord(1, outcome.rewardFen, outcome.rewardType) : undefined;
      return ok(reply, data, MESSAGE[outcome.status], { status: STATUS[outcome.status] });
    },
  );

  app.post<{ Body: RewardBody }>(
    '/user/saveMyReward',
    { schema: { body: rewardBody } },
    async (request, reply) => {
      const { uuid, rewardNum, rewardType, activityid } = request.body.dataParams;
      const playerId = playerIdOf(uuid);
      const fen = toFen(rewardNum);
      if (fen === null) throw new HttpError(400, '奖励金额无效');
      const now = ctx.now();
      if (activityid === 1) {
        const result = await claimAnswerReward(
          ctx.db,
          playerId,
          fen,
          rewardType,
          now,
          dayNumber(now, ctx.config),
        );
        if (result.ok) return ok(reply, { myCash: yuan(result.cashFen), rewardNum: yuan(fen) }, '领取成功');
        const last = await lastRightReward(ctx.db, playerId);
        if (!last)
          throw (await playerExists(ctx.db, playerId)) ? conflict('没有可领取的奖励') : unknownPlayer();
        if (await entryExists(ctx.db, answerKey(playerId, last.seq))) throw conflict('奖励已领取');
        throw new HttpError(422, '奖励金额或类型不符');
      }
      if (rewardType !== ctx.config.draw.rewardType) throw new HttpError(422, '奖励类型不符');
      const result = await claimDrawPrize(ctx.db, playerId, fen, now);
      if (result.ok) return ok(reply, { myCash: yuan(result.cashFen), rewardNum: yuan(fen) }, '领取成功');
      const state = await playerState(ctx.db, playerId);
      if (!state) throw unknownPlayer();
      if (state.chance && (await entryExists(ctx.db, drawKey(playerId, state.chance.stage))))
        throw conflict('奖励已领取');
      throw new HttpError(422, '没有可领取的抽奖奖励或金额不符');
    },
  );

  app.post<{ Body: CommonBody }>(
    '/user/recoverUserSong',
    { schema: { body: commonBody } },
    async (request, reply) => {
      const playerId = playerIdOf(request.body.dataParams.uuid);
      const videoDay = reviveVideoOn(ctx) ? dayNumber(ctx.now(), ctx.config) : undefined;
      if (await reviveQuestion(ctx.db, playerId, videoDay)) return ok(reply, null, '复活成功');
      throw (await playerExists(ctx.db, playerId)) ? conflict('当前没有可复活的歌曲') : unknownPlayer();
    },
  );

  app.post<{ Body: CommonBody }>(
    '/user/noticeUserSongAdv',
    { schema: { body: commonBody } },
    async (request, reply) => {
      const now = ctx.now();
      if (
        !(await noticeVideo(
          ctx.db,
          playerIdOf(request.body.dataParams.uuid),
          dayNumber(now, ctx.config),
          now,
          ctx.config.answerSeconds * 1000,
        ))
      ) {
        throw unknownPlayer();
      }
      return ok(reply, null, '已记录');
    },
  );

  app.post<{ Body: CommonBody }>(
    '/user/drawRewardList',
    { schema: { body: commonBody } },
    async (request, reply) => {
      const playerId = playerIdOf(request.body.dataParams.uuid);
      const now = ctx.now();
      const prizes = ctx.config.draw.prizes;
      const draw = await drawOpenChance(ctx.db, playerId, now, () => {
        const index = weightedIndex(prizes.map((p) => p.weight));
        return { index, fen: prizes[index].fen };
      });
      if (!draw)
        throw (await playerExists(ctx.db, playerId)) ? conflict('当前没有提现机会') : unknownPlayer();
      return ok(reply, {
        id: WHEEL_ID[draw.prizeIndex],
        remainTime: Math.max(0, Math.ceil((draw.expiresMs - now) / 1000)),
        reward: rewardRecord(3, draw.prizeFen, ctx.config.draw.rewardType),
        rewardLists: prizes.map((p, i) => ({
          id: i + 1,
          rewardName: p.name,
          rewardType: ctx.config.draw.rewardType,
        })),
      });
    },
  );
}
