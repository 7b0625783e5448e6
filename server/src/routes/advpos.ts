/*
 * Trades a device's own identifier for a player id and sends the configured ad positions back in
 * the same reply.
 */
import type { FastifyInstance } from 'fastify';
import type { GameContext } from '../context.js';
import { ok } from '../plugins/http.js';
import { findOrCreatePlayer } from '../repositories/players.js';
import { type AdvPosBody, advPosBody } from '../schemas/bodies.js';

/** Registration: the device's "localuuid" finds or creates its player; the reply lists the ads. */
export async function advPosRoutes(app: FastifyInstance, ctx: GameContext): Promise<void> {
  app.post<{ Body: AdvPosBody }>(
    '/advpos/queryAdvPosList',
    { schema: { body: advPosBody } },
    async (request, reply) => {
      // Here uuid is the device's local identifier and goes on as localUuid; the quiz and task
      // routes instead read the member of that name as a player id, through playerIdOf.
      const p = request.body.dataParams;
      const userId = await findOrCreatePlayer(
        ctx.db,
        { localUuid: p.uuid, oaid: p.oaid, channelId: p.channelId, mobilePlatform: p.mobilePlatform },
        ctx.now(),
      );
      // Members are copied one by one, so one added to the configured positions stays out of the
      // reply until it is listed here.
      return ok(reply, {
        advPosInfos: ctx.config.adPositions.map((a) => ({
          advposChs: a.advposChs,
          advposId: a.advposId,
          advposType: a.advposType,
          id: a.id,
          manisCode: a.manisCode,
          manisType: a.manisType,
          mobilePlatform: a.mobilePlatform,
          myId: a.myId,
          platform: a.platform,
          position: a.position,
          setConfirm: a.setConfirm,
        })),
        userId,
      });
    },
  );
}
