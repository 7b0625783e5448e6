/*
 * Requests go from `get` to the game server and, unless it refuses them itself, on to the fake,
 * which takes the next behaviour queued for that path. Tests queue with `script`, send the
 * request, then compare the client's answer with the URLs in `wechat.seen`. The later groups cover
 * start-up checks and account binding, which relies on grants that came through the proxy. Both
 * servers last for the whole file and only `seen` is cleared between tests, so a test should use
 * up what it queues.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { startServer, type TestServer } from './fixture.js';
import { API, user } from './helpers.js';

// The token proxy against a second local server that plays WeChat's part: it records what the
// proxy asks and answers what each test scripts.

const APP_ID = 'wx0123456789abcdef';
const SECRET = 'fedcba9876543210fedcba9876543210';
/**
 * Short, so the tests with a hanging reply finish quickly; normal local replies must still arrive
 * within it.
 */
const TIMEOUT_MS = 400;

/**
 * A missing status means 200 and a missing body means an empty one; `hang` accepts the request and
 * never answers.
 */
type Behaviour = { status?: number; body?: string } | 'hang';

interface FakeWeChat {
  url: string;
  /**
   * Path and query of each request, in order of arrival.
   */
  seen: string[];
  script(path: string, ...behaviours: Behaviour[]): void;
  close(): Promise<void>;
}

async function startFakeWeChat(): Promise<FakeWeChat> {
  const seen: string[] = [];
  const scripts = new Map<string, Behaviour[]>();
  // Responses left open on purpose, kept so that `close` can end them.
  const hanging = new Set<ServerResponse>();
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    seen.push(req.url ?? '');
    // Behaviours are looked up without the query, though `seen` keeps it.
    const path = (req.url ?? '').split('?')[0];
    // `shift` uses each behaviour once. A path with nothing queued gets an empty 404, so an
    // unexpected extra request does not repeat the previous answer.
    const next = scripts.get(path)?.shift() ?? { status: 404, body: '' };
    if (next === 'hang') {
      hanging.add(res);
      return;
    }
    res.writeHead(next.status ?? 200, { 'content-type': 'application/json' }).end(next.body ?? '');
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    script(path, ...behaviours) {
      // Adds to the queue, so behaviours from several calls are served in the order they were
      // given.
      scripts.set(path, [...(scripts.get(path) ?? []), ...behaviours]);
    },
    async close() {
      // `server.close` waits for open connections to end, so hanging replies and kept-alive
      // sockets have to be cut first or the teardown would stall.
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

const TOKEN = '/sns/oauth2/access_token';
const INFO = '/sns/userinfo';
const json = (value: unknown) => ({ body: JSON.stringify(value) });
/**
 * The access token is derived from the openid: `oForward` gives `AT-oForward`.
 */
const tokenReply = (openid: string) =>
  json({
    access_token: `AT-${openid}`,
    expires_in: 7200,
    refresh_token: 'RT',
    openid,
    scope: 'snsapi_userinfo',
  });

let wechat: FakeWeChat;
let server: TestServer;
const logLines: string[] = [];

beforeAll(async () => {
  // The fake has to be listening first, because its port becomes part of `wechatApiOrigin`.
  wechat = await startFakeWeChat();
  const stream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  server = await startServer({
    wechatApiOrigin: wechat.url,
    wechatAppId: APP_ID,
    wechatAppSecret: SECRET,
    wechatTimeoutMs: TIMEOUT_MS,
    logger: { level: 'info', stream },
  });
}, 120_000);

afterAll(async () => {
  await server?.close();
  await wechat?.close();
});

beforeEach(() => {
  // Empties the array in place. The request handler pushes to this same array, so assigning a new
  // one would leave the tests watching a list that never fills.
  wechat.seen.length = 0;
});

/**
 * Returns the text unparsed, so a test can tell whether a body came through character for
 * character.
 */
async function get(path: string) {
  const res = await fetch(server.url + path);
  return { status: res.status, text: await res.text() };
}

/**
 * Escaping turns `C&1` into `C%261`; a bare `&` would end the code parameter early.
 */
const tokenPath = (code: string, secret = '', appid = APP_ID) =>
  `${TOKEN}?appid=${appid}&secret=${secret}&code=${encodeURIComponent(code)}&grant_type=authorization_code`;

describe('the token proxy forwards to WeChat', () => {
  it('adds the secret on the server, keeps the keys in order and passes the reply through unchanged', async () => {
    const reply = tokenReply('oForward');
    wechat.script(TOKEN, reply);
    const answer = await get(tokenPath('C&1'));
    expect(answer).toEqual({ status: 200, text: reply.body });
    // Comparing the whole URL checks the order of the keys, the filled-in secret and the kept
    // escape at once.
    expect(wechat.seen).toEqual([
      `${TOKEN}?appid=${APP_ID}&secret=${SECRET}&code=C%261&grant_type=authorization_code`,
    ]);
  });

  it('forwards the user information request as the app made it', async () => {
    const info = json({ openid: 'oForward', nickname: '真实用户', sex: 2, privilege: [], unionid: 'u1' });
    wechat.script(INFO, info);
    expect(await get(`${INFO}?access_token=AT-oForward&openid=oForward`)).toEqual({
      status: 200,
      text: info.body,
    });
    // Nothing is added here: the secret belongs to the token request alone.
    expect(wechat.seen).toEqual([`${INFO}?access_token=AT-oForward&openid=oForward`]);
  });

  it.each([
    { name: 'another appid', path: tokenPath('c', '', 'wx0000000000000000'), errcode: 40013 },
    { name: 'a wrong secret', path: tokenPath('c', 'f'.repeat(32)), errcode: 40125 },
    {
      name: 'another grant type',
      path: `${TOKEN}?appid=${APP_ID}&secret=&code=c&grant_type=x`,
      errcode: 40002,
    },
    {
      name: 'no code',
      path: `${TOKEN}?appid=${APP_ID}&secret=&grant_type=authorization_code`,
      errcode: 41008,
    },
  ])('refuses $name itself, without asking WeChat', async ({ path, errcode }) => {
    const answer = await get(path);
    expect(JSON.parse(answer.text)).toMatchObject({ errcode });
    // An empty list proves the refusal was local, as the fake records even requests it has no
    // behaviour for.
    expect(wechat.seen).toEqual([]);
  });

  it('accepts the right secret sent by an app that carries it', async () => {
    wechat.script(TOKEN, tokenReply('oCarried'));
    expect((await get(tokenPath('c', SECRET))).status).toBe(200);
    // The closing `&` makes sure the value ends there, with nothing appended to it.
    expect(wechat.seen[0]).toContain(`secret=${SECRET}&`);
  });
});

describe("WeChat's errors and failures on the way to it, in WeChat's error shape", () => {
  it.each([
    {
      name: "WeChat's own refusal",
      behaviour: json({ errcode: 40029, errmsg: 'invalid code' }),
      status: 200,
      body: { errcode: 40029, errmsg: 'invalid code' },
    },
    { name: 'an HTTP 500', behaviour: { status: 500, body: 'oops' }, status: 502, body: { errcode: -1 } },
    { name: 'a reply that is not JSON', behaviour: { body: '<html>' }, status: 502, body: { errcode: -1 } },
    { name: 'a JSON array', behaviour: { body: '[1]' }, status: 502, body: { errcode: -1 } },
    { name: 'no answer in time', behaviour: 'hang' as const, status: 504, body: { errcode: -1 } },
  ])('$name', async ({ behaviour, status, body }) => {
    wechat.script(TOKEN, behaviour);
    const answer = await get(tokenPath('c'));
    // A refusal by WeChat is a valid answer and keeps its 200. An unusable reply becomes 502 and a
    // missing one 504.
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toMatchObject(body);
    // Most rows give only `errcode`, so the presence of a message is checked separately.
    expect(typeof JSON.parse(answer.text).errmsg).toBe('string');
  });

  it('a WeChat that cannot be reached', async () => {
    // Opening and closing a fake yields a port where nothing listens any more, so the connection
    // fails at once and gives 502, not the 504 of a timeout.
    const gone = await startFakeWeChat();
    await gone.close();
    const other = await startServer({
      wechatApiOrigin: gone.url,
      wechatAppId: APP_ID,
      wechatAppSecret: SECRET,
    });
    try {
      const res = await fetch(other.url + tokenPath('c'));
      expect([res.status, ((await res.json()) as { errcode: number }).errcode]).toEqual([502, -1]);
    } finally {
      await other.close();
    }
  });

  it('never writes the secret to the log, whatever happened', async () => {
    // The three calls below use these up in order: a success, a 500 and a timeout. Each request
    // also carries the secret, so it could leak from the incoming URL as well as from the
    // forwarded one.
    wechat.script(TOKEN, tokenReply('oLogged'), { status: 500 }, 'hang');
    for (let i = 0; i < 3; i++) await get(tokenPath('c', SECRET));
    const log = logLines.join('');
    expect(log).toContain(TOKEN);
    expect(log).not.toContain(SECRET);
  });
});

describe('with real WeChat configured', () => {
  it('does not serve the stand-in', async () => {
    const res = await fetch(`${server.url}/sns/demo/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appid: APP_ID }),
    });
    expect(res.status).toBe(404);
  });

  it.each([
    {
      name: 'an origin without a secret',
      options: { wechatApiOrigin: 'https://api.weixin.qq.com', wechatAppId: APP_ID },
    },
    {
      name: 'an origin without an app id',
      options: { wechatApiOrigin: 'https://api.weixin.qq.com', wechatAppSecret: SECRET },
    },
    {
      name: 'an origin that is no URL',
      options: { wechatApiOrigin: 'api.weixin', wechatAppId: APP_ID, wechatAppSecret: SECRET },
    },
  ])('refuses to start with $name', async ({ options }) => {
    // Matching `WECHAT_` ties the rejection to these settings; a failure over the data directory
    // would not satisfy it.
    await expect(buildServer({ ...options, dataDir: '/nonexistent', logger: false })).rejects.toThrow(
      /WECHAT_/,
    );
  });
});

describe('a bind is proven by a grant of this token proxy', () => {
  // Only the token exchange goes through the proxy. The profile fields are made up here, since the
  // grant for the openid is what the bind needs.
  async function logIn(openid: string) {
    wechat.script(TOKEN, tokenReply(openid));
    const token = JSON.parse((await get(tokenPath('c'))).text) as { openid: string };
    return { openid: token.openid, nickname: '真实用户', sex: 1, privilege: [] };
  }

  it('binds an openid the proxy granted, once', async () => {
    const uuid = await server.register();
    const info = await logIn('oProven');
    expect((await server.post(`${API}/user/bindOpenid`, { ...info, id: uuid })).status).toBe(200);
    expect((await user(server, uuid)).u).toMatchObject({ openid: 'oProven', userName: '真实用户' });
  });

  it.each([
    { name: 'never granted', grant: undefined, wait: 0 },
    { name: 'refused by WeChat', grant: json({ errcode: 40029, errmsg: 'invalid code' }), wait: 0 },
    { name: 'granted too long ago', grant: tokenReply('oClaimed'), wait: 10 * 60_000 + 1 },
  ])('refuses an openid $name, and writes nothing', async ({ grant, wait }) => {
    const uuid = await server.register();
    // The first row makes no token request at all; the other two differ in whether WeChat's reply
    // grants the openid.
    if (grant) {
      wechat.script(TOKEN, grant);
      await get(tokenPath('c'));
    }
    // 10 * 60_000 + 1 is 600,001 ms, just over ten minutes; a wait of 0 leaves the clock alone.
    server.clock.advance(wait);
    // Taken after the registration and the token request, so a difference could come only from the
    // bind.
    const before = await server.snapshot();
    const reply = await server.post(`${API}/user/bindOpenid`, {
      openid: 'oClaimed',
      nickname: 'x',
      id: uuid,
    });
    expect(reply.status).toBe(403);
    expect(reply.body.msg).toBe('微信授权无效或已过期，请重新登录微信');
    expect(await server.snapshot()).toBe(before);
  });

  it('keeps refusing an openid bound to another player, even with a fresh grant', async () => {
    const first = await server.register();
    const second = await server.register();
    const info = await logIn('oShared');
    expect((await server.post(`${API}/user/bindOpenid`, { ...info, id: first })).status).toBe(200);
    // A second log-in supplies a new grant, so the 409 below stems from the existing owner and not
    // from a missing grant, which would give 403.
    const again = await logIn('oShared');
    const before = await server.snapshot();
    expect((await server.post(`${API}/user/bindOpenid`, { ...again, id: second })).status).toBe(409);
    expect(await server.snapshot()).toBe(before);
  });
});
