import type { WeChatSettings } from './context.js';
import { token } from './game/rules.js';

/**
 * The server's side of WeChat: its settings, and the client of WeChat's public OAuth web
 * interface used by the token proxy. Every answer is one WeChat gives or one in WeChat's own
 * error shape ({"errcode", "errmsg"}), so the app reads a failure on the way to WeChat exactly as
 * it reads a refusal by WeChat.
 */

/** The app id of the development set-up, used while no real WeChat app is configured. */
export const DEMO_WECHAT_APP_ID = 'wx5e1f0c3a9b7d2468';
const DEFAULT_TIMEOUT_MS = 5000;

export type WeChatPath = '/sns/oauth2/access_token' | '/sns/userinfo';

/** Where WeChat's API lives and how long the proxy waits for it. */
export interface WeChatApi {
  /** Scheme and host (and an optional path prefix), without a trailing slash. */
  origin: string;
  timeoutMs: number;
}

export interface WeChatAnswer {
  /** 200 for anything WeChat answered; 502 or 504 when the way to WeChat failed. */
  status: number;
  /** The reply to send on: WeChat's own text, or a WeChat-shaped error. */
  text: string;
  /** The decoded reply; undefined for an error made here. */
  json?: Record<string, unknown>;
  /** Why the way to WeChat failed, for the log (never the URL: it carries the secret). */
  failure?: string;
}

/** WeChat's own code for "system busy, try again", used for every failure on the way to it. */
const SYSTEM_BUSY = -1;
/** No WeChat reply is anywhere near this long. */
const MAX_REPLY_CHARS = 64 * 1024;

function failed(status: number, errmsg: string): WeChatAnswer {
  return { status, text: JSON.stringify({ errcode: SYSTEM_BUSY, errmsg }), failure: errmsg };
}

/**
 * The WeChat settings of this run. With WeChat's API origin set (WECHAT_API_ORIGIN), the real
 * app id and secret must be set too, and the token proxy forwards to WeChat; without it the
 * development stand-in answers, with the demo app id and, unless one is set, a random secret.
 * Decided by these settings alone, so a misconfigured production server fails to start rather
 * than serving the stand-in.
 */
export function weChatSettings(options: {
  appId?: string;
  appSecret?: string;
  apiOrigin?: string;
  timeoutMs?: number;
}): WeChatSettings {
  if (options.apiOrigin === undefined) {
    return { appId: options.appId ?? DEMO_WECHAT_APP_ID, appSecret: options.appSecret ?? token(24) };
  }
  if (!options.appSecret || !options.appId) {
    throw new Error('WECHAT_API_ORIGIN needs WECHAT_APP_ID and WECHAT_APP_SECRET of the real WeChat app');
  }
  return {
    appId: options.appId,
    appSecret: options.appSecret,
    api: { origin: parseWeChatOrigin(options.apiOrigin), timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS },
  };
}

/** Checks a WeChat API origin setting: an http(s) URL without query or fragment. */
export function parseWeChatOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`WECHAT_API_ORIGIN is not a URL: "${value}"`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash || url.username) {
    throw new Error(
      `WECHAT_API_ORIGIN must be an http(s) address without query, e.g. https://api.weixin.qq.com`,
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * GETs `path` on WeChat's API with the query pairs in the order given (values URL-encoded) and
 * hands back what to answer. Redirects are not followed: the request carries the app secret.
 */
export async function callWeChat(
  api: WeChatApi,
  path: WeChatPath,
  query: ReadonlyArray<readonly [string, string]>,
): Promise<WeChatAnswer> {
  const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  let response: Response;
  try {
    response = await fetch(`${api.origin}${path}?${search}`, {
      headers: { accept: 'application/json' },
      redirect: 'manual',
      signal: AbortSignal.timeout(api.timeoutMs),
    });
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      return failed(504, `WeChat did not answer within ${api.timeoutMs} ms`);
    }
    return failed(502, 'WeChat could not be reached');
  }
  let text: string;
  try {
    if (response.status !== 200) {
      await response.body?.cancel();
      return failed(502, `WeChat answered with HTTP status ${response.status}`);
    }
    text = await response.text();
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError') {
      return failed(504, `WeChat did not answer within ${api.timeoutMs} ms`);
    }
    return failed(502, 'the reply from WeChat broke off');
  }
  if (text.length > MAX_REPLY_CHARS) return failed(502, 'the reply from WeChat is too long');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return failed(502, 'the reply from WeChat is not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return failed(502, 'the reply from WeChat is not a JSON object');
  }
  return { status: 200, text, json: json as Record<string, unknown> };
}

/** The openid of a token reply that granted an access token; undefined for WeChat's refusals. */
export function grantedOpenid(json: Record<string, unknown> | undefined): string | undefined {
  if (!json || (json.errcode !== undefined && json.errcode !== 0)) return undefined;
  const { access_token: accessToken, openid } = json;
  return typeof accessToken === 'string' && accessToken !== '' && typeof openid === 'string' && openid !== ''
    ? openid
    : undefined;
}
