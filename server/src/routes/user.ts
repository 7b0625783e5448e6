/*
 * Covers the player's account: reading the profile, exchanging coins for cash, binding and
 * unbinding WeChat, and leaving advice. Handlers call the player repository directly, except for
 * the exchange, which goes through the game's wallet. An unknown player is thrown as the same
 * error on each route, whether the call reports it as null or as a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { type GameContext, playerIdOf } from '../context.js';
import { type Refusals, refusal, UNKNOWN_PLAYER, unknownPlayer } from '../errors.js';
import { userRecord } from '../game/records.js';
import { exchange } from '../game/wallet.js';
import { yuan } from '../json.js';
import { ok, sendJson } from '../plugins/http.js';
import { addAdvice, bindWeChat, playerState, unbindWeChat } from '../repositories/players.js';
import {
  type AdviceBody,
  adviceBody,
  type BindBody,
  bindBody,
  type CommonBody,
  commonBody,
  type UnbindBody,
  unbindBody,
} from '../schemas/bodies.js';

const BIND_REFUSALS: Refusals<'unknown player' | 'not granted' | 'account taken'> = {
  'unknown player': UNKNOWN_PLAYER,
  // Only an account this server's token proxy has just granted can be bound, so no player can
  // claim another's WeChat by sending its openid.
  'not granted': [403, '微信授权无效或已过期，请重新登录微信'],
  'account taken': [409, '该微信已绑定其他账号'],
};

export async function userRoutes(app: FastifyInstance, ctx: GameContext): Promise<void> {
  app.post<{ Body: CommonBody }>(
    '/user/queryUserBasicInfo',
    { schema: { body: commonBody } },
    async (request, reply) => {
      // A missing player comes back as a falsy value here, not as a result with a reason, so the
      // check is on the state itself.
      const state = await playerState(ctx.db, playerIdOf(request.body.dataParams.uuid));
      if (!state) throw unknownPlayer();
      return ok(reply, userRecord(ctx, state));
    },
  );

  app.post<{ Body: CommonBody }>(
    '/user/coinConvertCash',
    { schema: { body: commonBody } },
    async (request, reply) => {
      // There are three endings: a success with the new balances, a thrown error for an unknown
      // player, and code '0' for whatever other reason is given.
      const result = await exchange(ctx, playerIdOf(request.body.dataParams.uuid));
      if (result.ok) return ok(reply, { myCash: yuan(result.cashFen), totalCoins: result.coins }, '兑换成功');
      if (result.reason === 'unknown player') throw unknownPlayer();
      // Nothing to exchange is an answer, not a fault: the app only acts on "code" "1".
      return sendJson(reply, { code: '0', msg: '金币不足，暂时无法兑换' });
    },
  );

  app.post<{ Body: BindBody }>('/user/bindOpenid', { schema: { body: bindBody } }, async (request, reply) => {
    const { id, openid, nickname, unionid, headimgurl } = request.body.dataParams;
    // Profile members the client left out become null, so each one reaches bindWeChat with an
    // explicit value.
    const who = {
      openid,
      nickname: nickname ?? null,
      unionid: unionid ?? null,
      headimgurl: headimgurl ?? null,
    };
    // Order matters to the client's flow: the bind is refused as 'not granted' unless the token
    // proxy's grant for this openid came first. Grants are stored with an expiry, and the current
    // time is passed along with the account.
    const result = await bindWeChat(ctx.db, playerIdOf(id), who, ctx.now());
    if (!result.ok) throw refusal(BIND_REFUSALS, result.reason);
    // The reply falls back to an empty userName when no nickname was sent, although null is what
    // was passed to bindWeChat.
    return ok(reply, { openid, userName: nickname ?? '' }, '绑定成功');
  });

  app.post<{ Body: UnbindBody }>(
    '/user/unBindOpenid',
    { schema: { body: unbindBody } },
    async (request, reply) => {
      // Both WeChat routes carry the player id in id, where the other routes here use uuid.
      const result = await unbindWeChat(ctx.db, playerIdOf(request.body.dataParams.id));
      if (!result.ok) throw unknownPlayer();
      return ok(reply, null, '解绑成功');
    },
  );

  app.post<{ Body: AdviceBody }>(
    '/user/addUserAdvice',
    { schema: { body: adviceBody } },
    async (request, reply) => {
      const { uuid, advice, commumethod } = request.body.dataParams;
      // The body's commumethod is passed on as contact, together with the time of the request from
      // the context's clock.
      const result = await addAdvice(ctx.db, {
        playerId: playerIdOf(uuid),
        advice,
        contact: commumethod,
        now: ctx.now(),
      });
      if (!result.ok) throw unknownPlayer();
      return ok(reply, null, '提交成功');
    },
  );
}
