import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { WeChatSettings } from '../context.js';
import type { Db } from '../db/index.js';
import { token } from '../game/rules.js';
import { sendJson } from '../plugins/http.js';
import { findGrant, saveGrant, takeGrant } from '../repositories/wechat_grants.js';
import { type DemoAuthorizeBody, demoAuthorizeBody } from '../schemas/bodies.js';

/**
 * A development stand-in for WeChat's OAuth web interface, with its field names and its error
 * form. Also a token proxy: a token request without a secret gets the server's secret added, so
 * the app need not carry it. Codes are single-use and live five minutes; codes and tokens are
 * kept in the database, so every server process on it honours them.
 */

const CODE_MS = 5 * 60_000;
const TOKEN_S = 7200;

const wxError = (reply: FastifyReply, errcode: number, errmsg: string) =>
  sendJson(reply, { errcode, errmsg });

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export async function weChatRoutes(
  app: FastifyInstance,
  opts: { db: Db; wechat: WeChatSettings; now: () => number },
) {
  const { db, wechat, now } = opts;
  // Demo identities are derived from the device key the web stand-in sends, so the same browser
  // gets the same WeChat account again, from any process that shares the app secret.
  const identitySecret = createHmac('sha256', wechat.appSecret).update('demo identities').digest();

  app.post<{ Body: DemoAuthorizeBody }>(
    '/sns/demo/authorize',
    { schema: { body: demoAuthorizeBody } },
    async (request, reply) => {
      const { appid, state, user } = request.body;
      if (appid !== wechat.appId) return wxError(reply, 40013, 'invalid appid');
      const seed = user ?? token(12);
      const digest = createHmac('sha256', identitySecret).update(seed).digest();
      const openid = `o${digest.subarray(0, 18).toString('base64url')}`;
      const nickname = `微信用户${(digest.readUInt16BE(20) % 9000) + 1000}`;
      const code = token(24);
      await saveGrant(db, 'code', code, { openid, nickname, expiresMs: now() + CODE_MS }, now());
      return sendJson(reply, { code, state: state ?? '' });
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/sns/oauth2/access_token',
    async (request, reply) => {
      const { appid, secret, code, grant_type: grantType } = request.query;
      if (appid !== wechat.appId) return wxError(reply, 40013, 'invalid appid');
      // An empty or missing secret is the token-proxy case: the server holds the secret.
      if (secret && !sameText(secret, wechat.appSecret)) return wxError(reply, 40125, 'invalid appsecret');
      if (grantType !== 'authorization_code') return wxError(reply, 40002, 'invalid grant_type');
      const grant = code ? await takeGrant(db, 'code', code, now()) : null;
      if (!grant) return wxError(reply, 40029, 'invalid code');
      const accessToken = token(32);
      await saveGrant(db, 'token', accessToken, { ...grant, expiresMs: now() + TOKEN_S * 1000 }, now());
      return sendJson(reply, {
        access_token: accessToken,
        expires_in: TOKEN_S,
        refresh_token: token(32),
        openid: grant.openid,
        scope: 'snsapi_userinfo',
        unionid: `u${grant.openid.slice(1)}`,
      });
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>('/sns/userinfo', async (request, reply) => {
    const { access_token: accessToken, openid } = request.query;
    const grant = accessToken ? await findGrant(db, 'token', accessToken, now()) : null;
    if (!grant) return wxError(reply, 40001, 'invalid credential, access_token is invalid or not latest');
    if (openid !== grant.openid) return wxError(reply, 40003, 'invalid openid');
    return sendJson(reply, {
      openid: grant.openid,
      nickname: grant.nickname,
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: '',
      privilege: [],
      unionid: `u${grant.openid.slice(1)}`,
    });
  });
}
