import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { GameContext } from '../context.js';
import { sendJson } from '../plugins/http.js';
import { completeView, openView, recordVerifiedReward } from '../repositories/ad_rewards.js';

/**
 * The ad network's server-to-server side. A real network calls the reward callback when a
 * rewarded video has run its whole length, with the user id and ad unit the app gave its SDK and a
 * transaction id, signed with the secret both sides share; each transaction is recorded once and
 * later pays one doubled claim, revive, pre-answer notice or doubled task.
 *
 * While no real network is configured (AD_REWARD_SECRET unset) the development stand-in is on:
 * the browser's demo SDK opens a view when a video starts and completes it when the video ends;
 * only a view whose whole length has passed is completed, and completing it calls the reward
 * callback as the network would.
 */

export const REWARD_CALLBACK_PATH = '/ad/reward-callback';

export interface AdNetworkSettings {
  /** The real network's callback secret; unset turns the stand-in on. */
  rewardSecret?: string;
  /** The stand-in's own signing secret (shared by all server processes). */
  standInSecret?: string;
  /** Length of the stand-in's videos. */
  demoSeconds: number;
}

/** The signature of a callback: HMAC-SHA256 over its other query members, sorted, as k=v&k=v. */
export function signCallback(secret: string, params: Record<string, string>): string {
  const text = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHmac('sha256', secret).update(text).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const callbackQuery = {
  type: 'object',
  required: ['trans_id', 'user_id', 'ad_unit', 'sign'],
  properties: {
    trans_id: { type: 'string', minLength: 1, maxLength: 128 },
    user_id: { type: 'string', minLength: 1, maxLength: 64 },
    ad_unit: { type: 'string', minLength: 1, maxLength: 64 },
    reward_name: { type: 'string', maxLength: 64 },
    reward_amount: { type: 'string', maxLength: 16 },
    sign: { type: 'string', minLength: 64, maxLength: 64 },
  },
} as const;

const invalid = (reply: FastifyReply, status: number, reason: string) =>
  sendJson(reply, { isValid: false, reason }, status);

export async function adNetworkRoutes(
  app: FastifyInstance,
  ctx: GameContext,
  settings: AdNetworkSettings,
): Promise<{ standIn: boolean }> {
  const standIn = !settings.rewardSecret;
  const secret = settings.rewardSecret ?? settings.standInSecret ?? randomBytes(24).toString('base64url');
  /** The ad position kind of a rewarded-video ad unit (its code id). */
  const positionOf = (adUnit: string) =>
    ctx.config.adPositions.filter((p) => p.manisCode === adUnit && p.advposType === 2).pop()?.advposId;

  app.get<{ Querystring: Record<string, string> }>(
    REWARD_CALLBACK_PATH,
    { schema: { querystring: callbackQuery } },
    async (request, reply) => {
      const q = request.query;
      if (!sameText(q.sign, signCallback(secret, q))) return invalid(reply, 403, 'bad signature');
      const adPosition = positionOf(q.ad_unit);
      if (adPosition === undefined) return invalid(reply, 400, 'unknown ad unit');
      const recorded = await recordVerifiedReward(ctx.db, {
        transId: q.trans_id,
        userId: q.user_id,
        adPosition,
        adUnit: q.ad_unit,
        now: ctx.now(),
      });
      if (!recorded.ok) {
        return recorded.reason === 'already recorded'
          ? invalid(reply, 409, 'transaction already recorded')
          : invalid(reply, 404, 'unknown user');
      }
      return sendJson(reply, { isValid: true });
    },
  );

  if (!standIn) return { standIn };

  app.post<{ Body: { codeId: string; userId: string } }>(
    '/adnet/demo/views',
    {
      schema: {
        body: {
          type: 'object',
          required: ['codeId', 'userId'],
          properties: {
            codeId: { type: 'string', minLength: 1, maxLength: 64 },
            userId: { type: 'string', minLength: 1, maxLength: 64 },
          },
        },
      },
    },
    async (request, reply) => {
      const { codeId, userId } = request.body;
      if (positionOf(codeId) === undefined)
        return sendJson(reply, { code: '0', msg: 'unknown ad unit' }, 400);
      const viewId = randomBytes(18).toString('base64url');
      const lengthMs = settings.demoSeconds * 1000;
      const opened = await openView(ctx.db, { viewId, userId, adUnit: codeId, now: ctx.now(), lengthMs });
      if (!opened) return sendJson(reply, { code: '0', msg: 'unknown user' }, 404);
      return sendJson(reply, { viewId, seconds: settings.demoSeconds });
    },
  );

  app.post<{ Body: { viewId: string } }>(
    '/adnet/demo/views/complete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['viewId'],
          properties: { viewId: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const done = await completeView(ctx.db, { viewId: request.body.viewId, now: ctx.now() });
      if (!done.ok) {
        const status = done.reason === 'too early' ? 409 : 404;
        return sendJson(reply, { rewardVerify: false, reason: done.reason }, status);
      }
      // As a network would: a signed call of the reward callback, through the same route.
      const params: Record<string, string> = {
        trans_id: `demo-${request.body.viewId}`,
        user_id: String(done.playerId),
        ad_unit: done.adUnit,
        reward_name: '100金币',
        reward_amount: '100',
      };
      params.sign = signCallback(secret, params);
      const callback = await app.inject({ method: 'GET', url: REWARD_CALLBACK_PATH, query: params });
      const verified = callback.statusCode === 200;
      return sendJson(reply, { rewardVerify: verified }, verified ? 200 : 502);
    },
  );
  return { standIn };
}
