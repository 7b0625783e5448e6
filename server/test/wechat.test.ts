import { Writable } from 'node:stream';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_WECHAT_APP_ID } from '../src/app.js';
import { query } from '../src/db/index.js';
import { startServer, type TestServer } from './fixture.js';
import { API, user } from './helpers.js';

const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Filled from server start onwards and never emptied, so the log test at the end also searches
 * what the earlier tests caused to be written.
 */
const logLines: string[] = [];
let server: TestServer;
beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      // A Writable holds back further chunks until `done` is called; without it only the first log
      // line would arrive.
      done();
    },
  });
  // Level `debug` lets the more detailed lines through as well, which widens what the log test
  // searches.
  server = await startServer({ wechatAppSecret: SECRET, logger: { level: 'debug', stream } });
}, 120_000);
afterAll(() => server?.close());

type Json = Record<string, unknown>;
/**
 * Drops the HTTP status: the tests here judge a reply by its `errcode` or its fields.
 */
const get = async (path: string) => (await (await fetch(server.url + path)).json()) as Json;
/**
 * Calls without arguments all act as `browser-1` and so share one WeChat identity. The parameter
 * `user` hides the imported helper of that name inside this function.
 */
const authorize = async (appid = DEMO_WECHAT_APP_ID, user = 'browser-1') => {
  const reply = await fetch(`${server.url}/sns/demo/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid, state: 'wechat_sdk_demo_test', user }),
  });
  return (await reply.json()) as Json;
};
/**
 * An empty secret is the normal case, where the server supplies its own; a test passes one to
 * check a request that carries it.
 */
const tokenPath = (code: string, secret = '', appid = DEMO_WECHAT_APP_ID) =>
  `/sns/oauth2/access_token?appid=${appid}&secret=${secret}&code=${code}&grant_type=authorization_code`;

describe('WeChat stand-in', () => {
  it('runs the log-in chain the app makes, with the server adding the secret, and binds the account', async () => {
    const { code, state } = await authorize();
    expect(state).toBe('wechat_sdk_demo_test');
    const token = await get(tokenPath(String(code)));
    // Sorting makes the order irrelevant, while `toEqual` still fails on a missing or an
    // additional key.
    expect(Object.keys(token).sort()).toEqual([
      'access_token',
      'expires_in',
      'openid',
      'refresh_token',
      'scope',
      'unionid',
    ]);
    const info = await get(`/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`);
    expect(info).toMatchObject({ openid: token.openid, sex: 0, privilege: [] });
    expect(info.nickname).toMatch(/^微信用户/);

    const uuid = await server.register();
    const bind = await server.post(`${API}/user/bindOpenid`, { ...info, id: uuid });
    expect(bind.status).toBe(200);
    expect((await user(server, uuid)).u).toMatchObject({ openid: info.openid, userName: info.nickname });
    // The same browser gets the same WeChat account again.
    const again = await get(tokenPath(String((await authorize()).code), SECRET));
    expect(again.openid).toBe(token.openid);
  });

  it("refuses with WeChat's error form", async () => {
    const { code } = await authorize();
    // The first two rows send a live code with one wrong parameter, so they also show that a
    // refusal does not use the code up.
    const cases: [string, string, number][] = [
      ['wrong appid', tokenPath(String(code), '', 'wx0000000000000000'), 40013],
      ['wrong secret', tokenPath(String(code), 'f'.repeat(32)), 40125],
      ['unknown code', tokenPath('nope'), 40029],
      ['bad token', '/sns/userinfo?access_token=nope&openid=x', 40001],
    ];
    for (const [name, path, errcode] of cases) {
      const body = await get(path);
      // The second argument of `expect` names the row that failed, which a loop would otherwise
      // hide.
      expect(body.errcode, name).toBe(errcode);
      expect(typeof body.errmsg).toBe('string');
    }
    // The code survived the refused attempts, is good once, and then never again.
    expect((await get(tokenPath(String(code)))).access_token).toBeDefined();
    expect(await get(tokenPath(String(code)))).toEqual({ errcode: 40029, errmsg: 'invalid code' });
    expect((await authorize('wx0000000000000000')).errcode).toBe(40013);
  });

  it('lets codes expire after five minutes', async () => {
    const { code } = await authorize();
    // 5 * 60_000 + 1 is 300,001 ms, one past the limit. The clock is not set back afterwards.
    server.clock.advance(5 * 60_000 + 1);
    expect((await get(tokenPath(String(code)))).errcode).toBe(40029);
  });

  // Skipped without DATABASE_URL, since the second server has to open the database of the first.
  it.runIf(Boolean(process.env.DATABASE_URL))(
    'honours a code and a token issued by another server process on the same database',
    async () => {
      const other = await startServer({ wechatAppSecret: SECRET, databaseUrl: server.databaseUrl });
      // The expiry test has moved the first server's clock ahead. Copying it makes both servers
      // judge a code's age from the same moment.
      other.clock.ms = server.clock.ms;
      try {
        const { code } = await authorize();
        const elsewhere = async (path: string) => (await (await fetch(other.url + path)).json()) as Json;
        // The code crosses from the first server to the second, and the token then crosses back.
        const token = await elsewhere(tokenPath(String(code)));
        expect(token.access_token).toBeDefined();
        const info = await get(`/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`);
        expect(info.openid).toBe(token.openid);
        // Used once across both processes.
        expect((await get(tokenPath(String(code)))).errcode).toBe(40029);
        // Both derive the same demo identity for one browser.
        const reply = await fetch(`${other.url}/sns/demo/authorize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ appid: DEMO_WECHAT_APP_ID, user: 'browser-1' }),
        });
        const again = await get(tokenPath(String(((await reply.json()) as Json).code)));
        expect(again.openid).toBe(token.openid);
      } finally {
        await other.close();
      }
    },
  );

  it('keeps only digests of codes and tokens in the database', async () => {
    const { code } = await authorize();
    const token = await get(tokenPath(String(code)));
    // Casting the whole row to text searches every column, without naming them.
    const stored = await query<{ row: string }>(
      server.app.db,
      sql`SELECT x::text AS row FROM wechat_grants x`,
    );
    // With no rows the loop below would pass without checking anything.
    expect(stored.length).toBeGreaterThan(0);
    for (const { row } of stored) {
      expect(row).not.toContain(String(code));
      expect(row).not.toContain(String(token.access_token));
    }
  });

  it('never writes the secret, codes or tokens to the log', async () => {
    const { code } = await authorize();
    const token = await get(tokenPath(String(code), SECRET));
    await get(`/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`);
    const log = logLines.join('');
    // Shows that token requests do reach the captured log; an empty log would satisfy the checks
    // below.
    expect(log).toContain('/sns/oauth2/access_token');
    for (const secret of [SECRET, code, token.access_token]) expect(log).not.toContain(String(secret));
  });
});
