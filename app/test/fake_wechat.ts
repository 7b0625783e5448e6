import type { WeChatResponse, WeChatSdk } from '../src/platform/wechat_sdk';
import { setWeChatSdk } from '../src/platform/wechat_sdk';

/**
 * A WeChat SDK driven by the test: `sendAuth` records the request and answers `handed` (or fails);
 * `publish` delivers a response to every current listener, as WeChat's callback would.
 */
export function installFakeWeChat() {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const fake = {
    handed: true as boolean | 'rejects',
    authRequests: [] as Array<{ scope: string; state: string }>,
    get listenerCount() {
      return listeners.size;
    },
    publish(response: WeChatResponse) {
      for (const listener of [...listeners]) listener(response);
    },
  };
  const sdk: WeChatSdk = {
    async register() {
      return true;
    },
    async isInstalled() {
      return fake.handed === true;
    },
    async sendAuth(request) {
      fake.authRequests.push(request);
      if (fake.handed === 'rejects') throw new Error('the SDK could not send the request');
      return fake.handed;
    },
    subscribeResponses(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
  setWeChatSdk(sdk);
  return fake;
}

/** An authorisation response as WeChat sends it for a granted request. */
export function authResponse(code: string, overrides: Partial<WeChatResponse> = {}): WeChatResponse {
  return {
    kind: 'auth',
    errCode: 0,
    code,
    state: 'wechat_sdk_demo_test',
    country: 'CN',
    lang: 'zh_CN',
    ...overrides,
  } as WeChatResponse;
}

/** A code from the game server's WeChat stand-in, as the browser's demo SDK obtains it after "允许". */
export async function standInCode(gameServerUrl: string, appid: string): Promise<string> {
  const reply = await fetch(`${gameServerUrl}/sns/demo/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid, state: 'wechat_sdk_demo_test' }),
  });
  const { code } = (await reply.json()) as { code: string };
  return code;
}
