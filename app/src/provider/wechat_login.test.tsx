/*
 * Runs `WeChatLogin` end to end against a stub server and a fake WeChat SDK, and judges it by
 * three things: the toasts, the request paths the server recorded, and the wallet record. Tests
 * either hand a response straight to `respond`, publish it through the SDK, or press the button
 * with `login`. The stub session, the `settings` object, `wechat` and `logLines` are shared by the
 * tests, so `beforeEach` has to reset them before a flow is built.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authResponse, installFakeWeChat, standInCode } from '../../test/fake_wechat';
import { registerPlayer } from '../../test/game_player';
import { openMemoryStorage } from '../../test/render_app';
import type { ScriptedReply } from '../../test/stub_server';
import { createStubSession } from '../../test/stub_session';
import { settings } from '../platform/settings';
import type { WeChatResponse } from '../platform/wechat_sdk';
import { StorageUtil } from '../utils/storage_util';
import { UserProvider } from './user_provider';
import { WeChatToasts as T, WeChatLogin } from './wechat_login';

const stub = createStubSession();
settings.gameServerUrl = stub.baseUrl;
// With no WeChat host set, `weChatApiHost` falls back to the game server, so one request list
// shows the whole chain in order.
settings.weChatApiUrl = '';
const SECRET = '0123456789abcdef0123456789abcdef';

const TOKEN = '/sns/oauth2/access_token';
const INFO = '/sns/userinfo';
const BIND = '/TuneQuizApp/user/bindOpenid';
const UNBIND = '/TuneQuizApp/user/unBindOpenid';
const USER = '/TuneQuizApp/user/queryUserBasicInfo';

const json = (value: unknown): ScriptedReply => ({ body: JSON.stringify(value) });
/**
 * `tokenOf` needs only `access_token` and `openid` from this reply.
 */
const goodToken = json({ access_token: 'tok', expires_in: 7200, openid: 'oTest', scope: 'snsapi_userinfo' });
const goodInfo = json({ openid: 'oTest', nickname: '听歌的人', sex: 1, privilege: [] });

let wechat: ReturnType<typeof installFakeWeChat>;
let logLines: string[];

// The secret is reset here because some tests set it, and the host test below expects it empty in
// the query.
beforeEach(async () => {
  await stub.clear();
  await openMemoryStorage();
  settings.weChatAppSecret = '';
  wechat = installFakeWeChat();
  logLines = [];
  // Console lines are captured instead of printed, so the failure cases can search them for the
  // secret.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.join(' '));
  });
});

afterAll(() => stub.clear());

/** A flow for a shown screen whose toasts and bind callbacks are recorded. */
function screenFlow(user = new UserProvider()) {
  const toasts: string[] = [];
  const onBound = vi.fn();
  // The `toast` option replaces `NativeToast`, which lets a test compare texts and their order.
  const flow = new WeChatLogin(user, { onBound, toast: (text) => toasts.push(text) });
  // Without `start` the flow counts as not shown: `#say` would drop each toast and `onBound` would
  // not run.
  flow.start();
  return { flow, user, toasts, onBound };
}

async function paths() {
  return (await stub.requests()).map((r) => r.path);
}

/**
 * Table rows script different paths, so a path's reply can be undefined in the row's type; such
 * entries are skipped.
 */
async function script(replies: Record<string, ScriptedReply | undefined>) {
  for (const [path, reply] of Object.entries(replies)) if (reply) await stub.script(path, reply);
}

describe('the response flow: what the player sees when a step fails', () => {
  const share: WeChatResponse = { kind: 'other', type: 'share', errCode: 0 };
  // `sent` pins the step where the chain stopped: a refused bind lists three paths, a failed token
  // request just one. A row without `response` uses a valid one with the code "c0de".
  it.each([
    // A response that cannot start a chain requests nothing.
    { name: 'a share response', response: share, toasts: [T.authFailed], sent: [] },
    { name: 'another state', response: authResponse('c', { state: 'x' }), toasts: [T.authFailed], sent: [] },
    { name: '"拒绝" (-4)', response: authResponse('', { errCode: -4 }), toasts: [T.authFailed], sent: [] },
    {
      name: 'an error code with a code',
      response: authResponse('c', { errCode: -2 }),
      toasts: [T.authFailed],
      sent: [],
    },
    { name: 'an empty code', response: authResponse(''), toasts: [T.authFailed], sent: [] },
    // The token step shows the client's text, then what it means.
    {
      name: 'a token request answered 500',
      scripts: { [TOKEN]: { status: 500, body: '{}' } },
      toasts: ['HttpError: status 500 Internal Server Error', T.tokenFailed],
      sent: [TOKEN],
    },
    {
      name: "WeChat's error reply to the token request",
      scripts: { [TOKEN]: json({ errcode: 40029, errmsg: 'invalid code' }) },
      toasts: ['WeChatError: errcode 40029 (invalid code)', T.tokenFailed],
      sent: [TOKEN],
    },
    {
      name: 'a token reply without openid',
      scripts: { [TOKEN]: json({ access_token: 'tok', expires_in: 7200 }) },
      toasts: ['WeChatError: the token reply has no openid', T.tokenFailed],
      sent: [TOKEN],
    },
    {
      name: 'a token reply without access_token',
      scripts: { [TOKEN]: json({ openid: 'oTest' }) },
      toasts: ['WeChatError: the token reply has no access_token', T.tokenFailed],
      sent: [TOKEN],
    },
    {
      name: 'a token reply that is not JSON',
      scripts: { [TOKEN]: { body: '<html>' } },
      toasts: [expect.stringContaining('SyntaxError'), T.tokenFailed],
      sent: [TOKEN],
    },
    {
      name: 'a user information request answered 500',
      scripts: { [TOKEN]: goodToken, [INFO]: { status: 500, body: '' } },
      toasts: [T.userInfoFailed],
      sent: [TOKEN, INFO],
    },
    {
      name: "WeChat's error reply to the user information request",
      scripts: { [TOKEN]: goodToken, [INFO]: json({ errcode: 40001, errmsg: 'invalid credential' }) },
      toasts: [T.userInfoFailed],
      sent: [TOKEN, INFO],
    },
    {
      name: 'user information that is not an object',
      scripts: { [TOKEN]: goodToken, [INFO]: json([1, 2]) },
      toasts: [T.userInfoFailed],
      sent: [TOKEN, INFO],
    },
    {
      name: 'a refused bind',
      scripts: { [TOKEN]: goodToken, [INFO]: goodInfo, [BIND]: { status: 409, body: '{}' } },
      toasts: [T.bindFailed],
      sent: [TOKEN, INFO, BIND],
    },
  ])('$name', async ({ response = authResponse('c0de'), scripts = {}, toasts, sent }) => {
    // The leak check at the end needs a real text to look for, so the secret is set before the
    // flow runs.
    settings.weChatAppSecret = SECRET;
    await script(scripts);
    const screen = screenFlow();
    // `respond` resolves only when its chain has ended, so the toasts and paths can be compared at
    // once, without polling.
    await screen.flow.respond(response);
    expect(screen.toasts).toEqual(toasts);
    expect(await paths()).toEqual(sent);
    expect(screen.onBound).not.toHaveBeenCalled();
    // The secret travels only in the token request's query: never in a toast or a console line.
    expect([...screen.toasts, ...logLines].join('\n')).not.toContain(SECRET);
  });
});

describe('the token and user information requests', () => {
  it('keep their keys in order and URL-encode the values', async () => {
    settings.weChatAppSecret = SECRET;
    // Both values contain characters that would split the query if sent raw: this openid would add
    // a second `openid` parameter.
    await script({ [TOKEN]: json({ access_token: 't/+=&x', openid: 'o&openid=evil' }), [INFO]: goodInfo });
    // The refused bind ends the chain here, so no wallet reload is started.
    await stub.script(BIND, { status: 500, body: '' });
    await screenFlow().flow.respond(authResponse('a&grant_type=x#y'));
    const [token, info] = await stub.requests();
    // Comparing the whole string checks key order too. In the code, "&" becomes %26, "=" becomes
    // %3D and "#" becomes %23; a raw "#" would cut off everything after it, `grant_type` included.
    expect(token.query).toBe(
      `?appid=${settings.weChatAppId}&secret=${SECRET}&code=a%26grant_type%3Dx%23y&grant_type=authorization_code`,
    );
    expect(info.query).toBe('?access_token=t%2F%2B%3D%26x&openid=o%26openid%3Devil');
  });

  it("go to WeChat's host when one is set, with an empty secret by default (the server adds it)", async () => {
    // The trailing slash is deliberate: `weChatApiHost` strips it, so the path joins with one
    // slash and matches the scripted one.
    settings.weChatApiUrl = `${stub.baseUrl}/elsewhere/`;
    try {
      await stub.script(`/elsewhere${TOKEN}`, { status: 500, body: '' });
      await screenFlow().flow.respond(authResponse('c'));
      const [token] = await stub.requests();
      expect([token.path, token.query]).toEqual([
        `/elsewhere${TOKEN}`,
        `?appid=${settings.weChatAppId}&secret=&code=c&grant_type=authorization_code`,
      ]);
    } finally {
      // `beforeEach` does not reset this setting, so a failed assertion would otherwise send later
      // tests to the wrong host.
      settings.weChatApiUrl = '';
    }
  });
});

describe('a whole log-in against the game server', () => {
  it('binds, reloads the wallet, closes the screen and says so; the body is WeChat\'s information plus "id"', async () => {
    await registerPlayer();
    const screen = screenFlow();
    await screen.flow.respond(authResponse(await standInCode(stub.baseUrl, settings.weChatAppId)));
    expect(screen.toasts).toEqual([T.bound]);
    expect(screen.onBound).toHaveBeenCalledOnce();
    // `#bind` starts the reload without awaiting it, so the record can arrive after `respond` has
    // resolved.
    await vi.waitFor(() => expect(screen.user.userModel?.openid).toMatch(/^o/));
    const requests = await stub.requests();
    // After the registration and the stand-in's code: the chain, then the wallet reload.
    expect(requests.map((r) => r.path).slice(2)).toEqual([TOKEN, INFO, BIND, USER]);
    const info = JSON.parse(requests.find((r) => r.path === BIND)?.body ?? '{}').dataParams;
    expect(info).toMatchObject({ openid: screen.user.userModel?.openid, id: StorageUtil.getUuid(), sex: 0 });
    // The nickname sent with the bind comes back as the wallet's user name, which shows the reload
    // ran after the bind took effect.
    expect(screen.user.userModel?.userName).toBe(info.nickname);
  });

  it('still reloads the wallet when the screen has gone before the bind answers, but neither closes nor toasts', async () => {
    await registerPlayer();
    const screen = screenFlow();
    // The chain is deliberately not awaited yet: `stop` on the next line runs before any reply can
    // be handled.
    const chain = screen.flow.respond(authResponse(await standInCode(stub.baseUrl, settings.weChatAppId)));
    screen.flow.stop();
    await chain;
    await vi.waitFor(() => expect(screen.user.userModel?.openid).toMatch(/^o/));
    expect(screen.toasts).toEqual([]);
    expect(screen.onBound).not.toHaveBeenCalled();
  });
});

describe('the response stream of a screen', () => {
  it('skips a response equal to the one just before it; a share is never "equal"', async () => {
    // One failing reply for each of the two expected chains; each ends at its token request.
    await stub.script(TOKEN, { status: 500, body: '' }, { status: 500, body: '' });
    const screen = screenFlow();
    const first = authResponse('same');
    // The copy is a different object with equal fields, so the filter must compare contents. Three
    // responses are published and two token requests follow.
    for (const response of [first, { ...first }, authResponse('other')]) wechat.publish(response);
    await vi.waitFor(async () => expect(await paths()).toEqual([TOKEN, TOKEN]));
    const share: WeChatResponse = { kind: 'other', type: 'share', errCode: 0 };
    wechat.publish(share);
    wechat.publish(share);
    // Token failures add their own toasts to this list, so only the authorisation text is counted:
    // one for each share.
    await vi.waitFor(() => expect(screen.toasts.filter((t) => t === T.authFailed)).toHaveLength(2));
  });

  it('ends when the screen stops: later responses are not handled', async () => {
    const screen = screenFlow();
    screen.flow.stop();
    // A stopped flow drops its toasts anyway, so an empty toast list alone would not show that the
    // subscription ended.
    expect(wechat.listenerCount).toBe(0);
    wechat.publish(authResponse('late'));
    expect(screen.toasts).toEqual([]);
    expect(await paths()).toEqual([]);
  });
});

describe('the log-in action', () => {
  // `login` turns a rejected hand-over into false, so both failing rows give the same toast.
  it.each([
    { handed: false, toasts: [T.notInstalled] },
    { handed: 'rejects' as const, toasts: [T.notInstalled] },
    { handed: true, toasts: [] },
  ])(
    'an unbound player asks WeChat for authorisation (handed to WeChat: $handed)',
    async ({ handed, toasts }) => {
      wechat.handed = handed;
      // This screen's `UserProvider` has loaded no record, so its openid is undefined and `login`
      // takes the authorisation branch.
      const screen = screenFlow();
      await screen.flow.login();
      expect(wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' }]);
      expect(screen.toasts).toEqual(toasts);
      expect(await paths()).toEqual([]);
    },
  );

  it.each([
    { name: 'succeeds', reply: undefined, toasts: [T.unbound], reloaded: true },
    { name: 'fails', reply: { status: 500, body: '' }, toasts: [T.unbindFailed], reloaded: false },
  ])('a bound player unbinds; when it $name', async ({ reply, toasts, reloaded }) => {
    await registerPlayer();
    const user = new UserProvider();
    const bound = screenFlow(user);
    await bound.flow.respond(authResponse(await standInCode(stub.baseUrl, settings.weChatAppId)));
    // The bound record must have arrived first: without an openid `login` would ask for
    // authorisation, and a late reload could land in the cleared request list.
    await vi.waitFor(() => expect(user.userModel?.openid).toBeDefined());
    await stub.clear();
    if (reply) await stub.script(UNBIND, reply);
    // A second screen shares the same user, so its toast list holds nothing from the bind.
    const screen = screenFlow(user);
    await screen.flow.login();
    expect(screen.toasts).toEqual(toasts);
    expect(wechat.authRequests).toEqual([]);
    const [unbind] = await stub.requests();
    expect(JSON.parse(unbind.body)).toEqual({ dataParams: { id: StorageUtil.getUuid() } });
    // Success reloads a record without an openid, which needs waiting for; a failed unbind starts
    // no reload, so the old record still stands.
    if (reloaded) await vi.waitFor(() => expect(user.userModel?.openid).toBeUndefined());
    else expect(user.userModel?.openid).toBeDefined();
  });
});
