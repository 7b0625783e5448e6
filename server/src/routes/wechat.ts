import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WeChatSettings } from '../context.js';
import type { Db } from '../db/index.js';
import { token } from '../game/rules.js';
import { sendJson } from '../plugins/http.js';
import { findGrant, grantBind, saveGrant, takeGrant } from '../repositories/wechat_grants.js';
import { type DemoAuthorizeBody, demoAuthorizeBody } from '../schemas/bodies.js';
import {
  callWeChat,
  grantedOpenid,
  type WeChatAnswer,
  type WeChatApi,
  type WeChatPath,
} from '../wechat_api.js';

/**
 * WeChat's OAuth web interface as the app calls it: "/sns/oauth2/access_token" and
 * "/sns/userinfo", with WeChat's field names and error form.
 *
 * Both serve as a token proxy: the app may leave the secret empty, and the server adds its own,
 * so no build of the app need carry it. With real WeChat configured they forward to WeChat;
 * otherwise a development stand-in answers, with "/sns/demo/authorize" handing out the codes the
 * app's web WeChat sheet uses. Either way, a token granted here lets that openid be bound for a
 * few minutes (the bind endpoint asks for it).
 *
 * The stand-in's codes are single-use and live five minutes; its codes and tokens are kept in the
 * database, so every server process on it honours them.
 */

const CODE_MS = 5 * 60_000;
const TOKEN_S = 7200;
/** How long after its token an openid can be bound: the app binds within seconds. */
const BIND_GRANT_MS = 10 * 60_000;

type Query = { Querystring: Record<string, string | undefined> };

const wxError = (reply: FastifyReply, errcode: number, errmsg: string) =>
  sendJson(reply, { errcode, errmsg });

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Options {
  db: Db;
  wechat: WeChatSettings;
  now: () => number;
}

export async function weChatRoutes(app: FastifyInstance, opts: Options) {
  const { api } = opts.wechat;
  if (api) realWeChat(app, opts, api);
  else standIn(app, opts);
}

/**
 * What both modes refuse before any code is looked at, as WeChat would: another app id, a secret
 * that is not the app's (an empty one is the proxy case), another grant type, no code.
 */
function tokenRequestError(query: Query['Querystring'], wechat: WeChatSettings): [number, string] | null {
  const { appid, secret, code, grant_type: grantType } = query;
  if (appid !== wechat.appId) return [40013, 'invalid appid'];
  if (secret && !sameText(secret, wechat.appSecret)) return [40125, 'invalid appsecret'];
  if (grantType !== 'authorization_code') return [40002, 'invalid grant_type'];
  if (!code) return [41008, 'missing code'];
  return null;
}

/** The token proxy in front of real WeChat: the request goes on with the server's secret. */
function realWeChat(app: FastifyInstance, { db, wechat, now }: Options, api: WeChatApi) {
  const ask = async (
    request: FastifyRequest,
    path: WeChatPath,
    query: ReadonlyArray<readonly [string, string]>,
  ) => {
    const answer = await callWeChat(api, path, query);
    // The reason only: the URL carries the secret, and the query the app's code or token.
    if (answer.failure)
      request.log.warn({ path, status: answer.status, reason: answer.failure }, 'WeChat failed');
    return answer;
  };
  const pass = (reply: FastifyReply, answer: WeChatAnswer) =>
    reply.code(answer.status).type('application/json; charset=utf-8').send(answer.text);

  app.get<Query>('/sns/oauth2/access_token', async (request, reply) => {
    const refused = tokenRequestError(request.query, wechat);
    if (refused) return wxError(reply, ...refused);
    const answer = await ask(request, '/sns/oauth2/access_token', [
      ['appid', wechat.appId],
      ['secret', wechat.appSecret],
      ['code', request.query.code ?? ''],
      ['grant_type', 'authorization_code'],
    ]);
    const openid = grantedOpenid(answer.json);
    if (openid) await grantBind(db, openid, now() + BIND_GRANT_MS, now());
    return pass(reply, answer);
  });

  app.get<Query>('/sns/userinfo', async (request, reply) => {
    const { access_token: accessToken = '', openid = '' } = request.query;
    const answer = await ask(request, '/sns/userinfo', [
      ['access_token', accessToken],
      ['openid', openid],
    ]);
    return pass(reply, answer);
  });
}

/** The development stand-in: demo WeChat accounts, one per browser, behind codes and tokens. */
function standIn(app: FastifyInstance, { db, wechat, now }: Options) {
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
      await saveGrant(db, {
        kind: 'code',
        key: code,
        grant: { openid, nickname, expiresMs: now() + CODE_MS },
        now: now(),
      });
      return sendJson(reply, { code, state: state ?? '' });
    },
  );

  app.get<Query>('/sns/oauth2/access_token', async (request, reply) => {
    const refused = tokenRequestError(request.query, wechat);
    if (refused) return wxError(reply, ...refused);
    const grant = await takeGrant(db, 'code', request.query.code ?? '', now());
    if (!grant) return wxError(reply, 40029, 'invalid code');
    const accessToken = token(32);
    await saveGrant(db, {
      kind: 'token',
      key: accessToken,
      grant: { ...grant, expiresMs: now() + TOKEN_S * 1000 },
      now: now(),
    });
    await grantBind(db, grant.openid, now() + BIND_GRANT_MS, now());
    return sendJson(reply, {
      access_token: accessToken,
      expires_in: TOKEN_S,
      refresh_token: token(32),
      openid: grant.openid,
      scope: 'snsapi_userinfo',
      unionid: `u${grant.openid.slice(1)}`,
    });
  });

  app.get<Query>('/sns/userinfo', async (request, reply) => {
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
