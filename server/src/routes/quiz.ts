/*
 * Puts the song quiz behind POST routes: a body that passes its schema yields a player id, a game
 * function does the work, and its result becomes the reply. The game functions answer refusals as
 * values with a reason; the route throws the error built from that reason, usually through its own
 * table, so what follows the check can rely on a successful result. Amounts of a claim stay in fen
 * until the reply is built. No state is kept here between requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type GameContext, playerIdOf } from '../context.js';
import { type Refusals, refusal, UNKNOWN_PLAYER, unknownPlayer, VIDEO_NOT_VERIFIED } from '../errors.js';
import {
  claimReward,
  drawChance,
  loadQuestion,
  type RewardRefusal,
  revive,
  submitAnswer,
  watchPreAnswerVideo,
} from '../game/quiz.js';
import { drawRecord, questionRecord, rewardRecord } from '../game/records.js';
import { yuan } from '../json.js';
import { ok } from '../plugins/http.js';
import type { AnswerRefusal, NoticeRefusal, ReviveRefusal } from '../repositories/questions.js';
import {
  type AnswerBody,
  answerBody,
  type CommonBody,
  commonBody,
  type RewardBody,
  rewardBody,
} from '../schemas/bodies.js';

/** The origin for absolute clip addresses: PUBLIC_URL, or the client's Host when it is allowed. */
export function originOf(request: FastifyRequest): string {
  return request.server.clientOrigin(request);
}

/**
 * These are the words for answers that were accepted. A wrong or late answer is still a normal
 * reply, so it goes out through ok like a right one; only refusals are thrown. The keys are the
 * outcome's status and must match those of MESSAGE: 'wrong' is sent as 'error' with 回答错误.
 */
const STATUS = { right: 'success', wrong: 'error', timeout: 'timeout' } as const;
const MESSAGE = { right: '回答正确', wrong: '回答错误', timeout: '答题超时' } as const;

const ANSWER_REFUSALS: Refusals<AnswerRefusal> = {
  'unknown player': UNKNOWN_PLAYER,
  'question changed': [409, '题目已更新，请重新加载'],
  // Another request is answering the same question this moment: the app may ask again.
  'answer raced': [503, 'answer raced'],
};

/**
 * DRAW_REFUSALS spreads this table and replaces two entries, so a change to any of the others
 * reaches draw claims as well.
 */
const REWARD_REFUSALS: Refusals<RewardRefusal> = {
  'unknown player': UNKNOWN_PLAYER,
  'bad amount': [400, '奖励金额无效'],
  'wrong draw type': [422, '奖励类型不符'],
  'not claimable': [409, '没有可领取的奖励'],
  'already claimed': [409, '奖励已领取'],
  'amount mismatch': [422, '奖励金额或类型不符'],
  'video not verified': VIDEO_NOT_VERIFIED,
};

/** A draw prize is refused with one message whether there is none or its amount differs. */
const DRAW_REFUSALS: Refusals<RewardRefusal> = {
  ...REWARD_REFUSALS,
  'not claimable': [422, '没有可领取的抽奖奖励或金额不符'],
  'amount mismatch': [422, '没有可领取的抽奖奖励或金额不符'],
};

/**
 * 'nothing to revive' and 'revive limit' share status 409, so the message is what tells them
 * apart.
 */
const REVIVE_REFUSALS: Refusals<ReviveRefusal> = {
  'unknown player': UNKNOWN_PLAYER,
  'nothing to revive': [409, '当前没有可复活的歌曲'],
  'video not verified': VIDEO_NOT_VERIFIED,
  'revive limit': [409, '本题复活次数已用完'],
};

const NOTICE_REFUSALS: Refusals<NoticeRefusal> = {
  'unknown player': UNKNOWN_PLAYER,
  'no video asked': [409, '本题无需观看视频'],
  'video not verified': VIDEO_NOT_VERIFIED,
};

const DRAW_LIST_REFUSALS: Refusals<'unknown player' | 'no chance open'> = {
  'unknown player': UNKNOWN_PLAYER,
  'no chance open': [409, '当前没有提现机会'],
};

export async function quizRoutes(app: FastifyInstance, ctx: GameContext): Promise<void> {
  app.post<{ Body: CommonBody }>(
    '/user/queryUserSongInfo',
    { schema: { body: commonBody } },
    async (request, reply) => {
      // An unknown player is the one refusal answered here, so no table is needed.
      const loaded = await loadQuestion(ctx, playerIdOf(request.body.dataParams.uuid));
      if (!loaded.ok) throw unknownPlayer();
      // The request goes along because the clip address in the record is absolute and its origin
      // can depend on the client's Host.
      return ok(reply, questionRecord(ctx, loaded.state, loaded.question, originOf(request)));
    },
  );

  app.post<{ Body: AnswerBody }>(
    '/user/submitUserSongAnswer',
    { schema: { body: answerBody } },
    async (request, reply) => {
      // The client's songId is handed on as publicId, the question's public identifier.
      const { uuid, songId, answerId } = request.body.dataParams;
      const result = await submitAnswer(ctx, { playerId: playerIdOf(uuid), publicId: songId, answerId });
      if (!result.ok) throw refusal(ANSWER_REFUSALS, result.reason);
      const { status, rewardFen, rewardType } = result.outcome;
      // Only a right answer carries a reward record. For 'wrong' and 'timeout' the data is
      // undefined, and the client reads the outcome from the status and message.
      const data = status === 'right' ? rewardRecord(1, rewardFen, rewardType) : undefined;
      return ok(reply, data, MESSAGE[status], { status: STATUS[status] });
    },
  );

  app.post<{ Body: RewardBody }>(
    '/user/saveMyReward',
    { schema: { body: rewardBody } },
    async (request, reply) => {
      // Everything in dataParams except uuid becomes the claim, so a member added to the body's
      // type reaches claimReward without a change here.
      const { uuid, ...claim } = request.body.dataParams;
      const result = await claimReward(ctx, { playerId: playerIdOf(uuid), ...claim });
      // The activity picks the wording. For activityid 1, 'not claimable' gives 409 with 没有可领取的奖励;
      // for any other activity the same reason gives 422 with the shared draw message.
      if (!result.ok) throw refusal(claim.activityid === 1 ? REWARD_REFUSALS : DRAW_REFUSALS, result.reason);
      return ok(reply, { myCash: yuan(result.cashFen), rewardNum: yuan(result.fen) }, '领取成功');
    },
  );

  app.post<{ Body: CommonBody }>(
    '/user/recoverUserSong',
    { schema: { body: commonBody } },
    async (request, reply) => {
      // The body names only the player, so which song is revived is settled inside revive, not by
      // the client.
      const result = await revive(ctx, playerIdOf(request.body.dataParams.uuid));
      if (!result.ok) throw refusal(REVIVE_REFUSALS, result.reason);
      return ok(reply, null, '复活成功');
    },
  );

  app.post<{ Body: CommonBody }>(
    '/user/noticeUserSongAdv',
    { schema: { body: commonBody } },
    async (request, reply) => {
      // A refusal covers both a question that asks for no video and a video that was not verified;
      // success carries no data, only the message.
      const result = await watchPreAnswerVideo(ctx, playerIdOf(request.body.dataParams.uuid));
      if (!result.ok) throw refusal(NOTICE_REFUSALS, result.reason);
      return ok(reply, null, '已记录');
    },
  );

  app.post<{ Body: CommonBody }>(
    '/user/drawRewardList',
    { schema: { body: commonBody } },
    async (request, reply) => {
      const draw = await drawChance(ctx, playerIdOf(request.body.dataParams.uuid));
      if (!draw.ok) throw refusal(DRAW_LIST_REFUSALS, draw.reason);
      return ok(reply, drawRecord(ctx, draw));
    },
  );
}
