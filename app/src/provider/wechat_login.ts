import { decodeJson, type JsonObject, jsonObject } from '../models/json';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { settings } from '../platform/settings';
import { sameAuthResponse, type WeChatResponse, weChatSdk } from '../platform/wechat_sdk';
import { NativeToast } from '../widgets/native_toast';
import type { UserProvider } from './user_provider';

/** What the authorisation request asks WeChat for, and the state its response must carry back. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const WECHAT_AUTH_STATE = 'wechat_sdk_demo_test';

export const WeChatToasts = {
  notInstalled: '您未安装微信!',
  authFailed: '微信认证失败，请稍后再试！',
  tokenFailed: '微信URL认证失败，请稍后再试！',
  userInfoFailed: '微信OpenId认证失败，请稍后再试！',
  bindFailed: '微信绑定失败！',
  bound: '微信绑定成功！',
  unbindFailed: '微信取消绑定失败！',
  unbound: '微信取消绑定成功！',
} as const;

/** WeChat's public API host: the setting, or the game server, which stands in for it and proxies it. */
function weChatApiHost(): string {
  return (settings.weChatApiUrl || settings.gameServerUrl).replace(/\/+$/, '');
}

/** A query string with every value URL-encoded, in the order given. */
function query(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

/** The token request for an authorisation code (the secret is empty when the server's proxy adds it). */
export function accessTokenUrl(code: string): string {
  return `${weChatApiHost()}/sns/oauth2/access_token?${query([
    ['appid', settings.weChatAppId],
    ['secret', settings.weChatAppSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ])}`;
}

export function userInfoUrl(accessToken: string, openid: string): string {
  return `${weChatApiHost()}/sns/userinfo?${query([
    ['access_token', accessToken],
    ['openid', openid],
  ])}`;
}

/** A reply of WeChat's web API that cannot be used; its text is shown to the player. */
export class WeChatReplyError extends Error {
  override name = 'WeChatError';
}

/**
 * A WeChat reply as a JSON object. WeChat answers its errors with status 200 and
 * {"errcode": n, "errmsg": "..."}, so an errcode other than 0 fails the step right here instead
 * of travelling on as if it were data.
 */
export function weChatReply(body: string): JsonObject {
  const reply = jsonObject(decodeJson(body), 'reply');
  const errcode = reply.errcode;
  if (errcode !== undefined && errcode !== null && String(errcode) !== '0') {
    const errmsg = typeof reply.errmsg === 'string' ? ` (${reply.errmsg})` : '';
    throw new WeChatReplyError(`errcode ${String(errcode)}${errmsg}`);
  }
  return reply;
}

/** The access token and the openid of a token reply; both must be non-empty texts. */
export function tokenOf(body: string): { accessToken: string; openid: string } {
  const reply = weChatReply(body);
  const need = (key: string): string => {
    const value = reply[key];
    if (typeof value !== 'string' || value === '')
      throw new WeChatReplyError(`the token reply has no ${key}`);
    return value;
  };
  return { accessToken: need('access_token'), openid: need('openid') };
}

export interface WeChatLoginOptions {
  /** Called after a successful bind while the screen is shown: the dialog closes itself. */
  onBound?: () => void;
  toast?: (text: string) => void;
}

/**
 * WeChat log-in and binding for one screen (the log-in dialog or the settings page): the log-in
 * action and the response flow, authorisation → access token → user information → bind.
 *
 * The chain outlives its screen: a bind that succeeds reloads the wallet whatever became of the
 * screen, so the new binding is never lost. Only the toasts and `onBound` need the screen, and
 * they are dropped once it has stopped, so a late reply can close no dialog but its own.
 */
export class WeChatLogin {
  readonly #user: UserProvider;
  readonly #onBound: (() => void) | undefined;
  readonly #toast: (text: string) => void;
  #unsubscribe: (() => void) | undefined;
  #shown = false;
  #last: WeChatResponse | undefined;

  constructor(user: UserProvider, options: WeChatLoginOptions = {}) {
    this.#user = user;
    this.#onBound = options.onBound;
    this.#toast = options.toast ?? ((text) => NativeToast.showToast(text));
  }

  /** The screen is shown: listen to WeChat's responses until `stop`. */
  start(): void {
    this.stop();
    this.#shown = true;
    this.#last = undefined;
    try {
      this.#unsubscribe = weChatSdk().subscribeResponses((response) => {
        // The native side may deliver one response twice; only the first starts a chain.
        if (sameAuthResponse(this.#last, response)) return;
        this.#last = response;
        void this.respond(response);
      });
    } catch {
      // No WeChat SDK on this host: no response will ever come, and the log-in says so.
    }
  }

  /** The screen has gone: no more responses, toasts or closing for it. */
  stop(): void {
    this.#shown = false;
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  /**
   * The log-in button: an unbound player is sent to WeChat's authorisation (the rest follows
   * its response); a bound one is unbound.
   */
  async login(): Promise<void> {
    if (this.#user.userModel?.openid === undefined) {
      // A request the SDK refuses, fails on or cannot take (no SDK at all) never reached WeChat.
      const sent = await Promise.resolve()
        .then(() => weChatSdk().sendAuth({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE }))
        .catch(() => false);
      if (!sent) this.#say(WeChatToasts.notInstalled);
      return;
    }
    await Networking.post(
      JUrls.unBindOpenid,
      () => this.#say(WeChatToasts.unbindFailed),
      () => {
        this.#user.loadUserData();
        this.#say(WeChatToasts.unbound);
      },
      JHeader.weChatUnBindHeader(),
    );
  }

  /** One authorisation response; resolves when its chain has ended. */
  async respond(response: WeChatResponse): Promise<void> {
    // A refusal or a failed authorisation carries no usable code: nothing is requested with it.
    if (
      response.kind !== 'auth' ||
      response.state !== WECHAT_AUTH_STATE ||
      response.errCode !== 0 ||
      !response.code
    ) {
      this.#say(WeChatToasts.authFailed);
      return;
    }
    let next: Promise<void> | undefined;
    await Networking.get(
      accessTokenUrl(response.code),
      (text) => {
        this.#say(text);
        this.#say(WeChatToasts.tokenFailed);
      },
      (body) => {
        const { accessToken, openid } = tokenOf(body);
        next = this.#requestUserInfo(accessToken, openid);
      },
    );
    await next;
  }

  async #requestUserInfo(accessToken: string, openid: string): Promise<void> {
    let next: Promise<void> | undefined;
    await Networking.get(
      userInfoUrl(accessToken, openid),
      () => this.#say(WeChatToasts.userInfoFailed),
      (body) => {
        next = this.#bind(weChatReply(body));
      },
    );
    await next;
  }

  async #bind(userInfo: JsonObject): Promise<void> {
    await Networking.post(
      JUrls.bindOpenid,
      () => this.#say(WeChatToasts.bindFailed),
      () => {
        this.#user.loadUserData();
        if (this.#shown) this.#onBound?.();
        this.#say(WeChatToasts.bound);
      },
      JHeader.weChatBindHeader(userInfo),
    );
  }

  #say(text: string): void {
    if (this.#shown) this.#toast(text);
  }
}
