import { encodeJson } from '../models/json';
import { settings } from '../platform/settings';
import { takeEarlyRequest } from './early_registration';

/** One member of a `postMerge` batch: an absolute URL and the request body. */
export interface BatchEntry {
  url: string;
  params: Record<string, unknown>;
}

/** A failure raised by this module itself; its text form is "Exception: " + message. */
export class NetworkingException extends Error {
  override name = 'Exception';
}

/** A reply whose status lies outside 200-299. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly status: number,
    statusText: string,
  ) {
    super(`status ${status}${statusText ? ` ${statusText}` : ''}`);
  }
}

/** No connection or no reply within the time-out. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The connection could not be made or broke off. */
export class TransportError extends Error {
  override name = 'TransportError';
}

export interface HttpReply {
  status: number;
  statusText: string;
  /** The body as text for a 200 reply; empty for every other status, whose body nobody reads. */
  body: string;
}

const BATCH_MEMBER_FAILED = '后端接口出现异常，请检测代码和服务器情况.........';

/**
 * The one HTTP client of the app, on the platform `fetch`. Fixed options: one default header
 * (JSON content type), no base URL, replies handed over as undecoded text. Time-outs
 * (`Networking.timeoutMs`): the reply's head must arrive within the time-out of the request's
 * start (connecting and waiting), and then each piece of the body within the time-out of the
 * previous one. Bodies sent are a few hundred bytes, so there is no separate send time-out.
 */
export class HttpClient {
  readonly headers: Readonly<Record<string, string>> = { 'content-type': 'application/json;charset=UTF-8' };

  async request(method: 'GET' | 'POST', url: string, body?: string): Promise<HttpReply> {
    // The registration may already be under way, sent by the page before the app loaded.
    const early = takeEarlyRequest(method, url, body);
    const controller = early?.controller ?? new AbortController();
    const timeoutMs = Networking.timeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (what: string) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new TimeoutError(`${what} within ${timeoutMs} ms`)),
        timeoutMs,
      );
    };
    try {
      arm('no reply');
      const response = await (early?.reply ??
        fetch(url, { method, headers: this.headers, body, signal: controller.signal }));
      if (response.status !== 200) {
        response.body?.cancel().catch(() => {});
        return { status: response.status, statusText: response.statusText, body: '' };
      }
      arm('reply body stalled');
      const text = await readText(response, () => arm('reply body stalled'));
      return { status: 200, statusText: response.statusText, body: text };
    } catch (e) {
      if (controller.signal.aborted) throw controller.signal.reason;
      throw transportError(e);
    } finally {
      clearTimeout(timer);
    }
  }
}

async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
}

function transportError(e: unknown): Error {
  if (!(e instanceof Error)) return new TransportError(String(e));
  const cause = e.cause instanceof Error ? e.cause.message : undefined;
  return new TransportError(cause ? `${e.message} (${cause})` : e.message);
}

/**
 * `text` with the WeChat app secret taken out: the value of any "secret" query key, and the
 * configured secret wherever it stands. Failure texts and console lines go through here, since a
 * WeChat token request carries the secret in its query and a platform error may quote the URL.
 */
export function redactSecrets(text: string): string {
  let out = text.replace(/([?&]secret=)[^&\s#"'<>]*/gi, '$1***');
  const secret = settings.weChatAppSecret;
  if (secret) out = out.replaceAll(secret, '***');
  return out;
}

/**
 * The text handed to failure callbacks and printed: the error's own text form, without secrets.
 * Texts made here never include the URL.
 */
function errorText(e: unknown): string {
  return redactSecrets(String(e));
}

/**
 * "URL/:key" with the value of a body entry whose key the URL contains; the entry stays in the
 * body. The value is URL-encoded so that it cannot change the URL beyond its own segment.
 */
export function substitutePathParams(url: string, params: Record<string, unknown>): string {
  let out = url;
  for (const [key, value] of Object.entries(params)) {
    if (out.includes(key)) out = out.replaceAll(`:${key}`, encodeURIComponent(String(value)));
  }
  return out;
}

/**
 * The app's door to the game server and to WeChat's web API. Callers pass callbacks and never
 * await: every failure ends in a console line and the failure callback, and nothing escapes as a
 * rejection. Nothing is retried.
 */
export class Networking {
  /** Connect and receive time-out of every request. */
  static timeoutMs = 10000;
  static #instance: HttpClient | undefined;

  /** The shared client, made on first use so connections are kept alive across requests. */
  static createInstance(): HttpClient {
    Networking.#instance ??= new HttpClient();
    return Networking.#instance;
  }

  /**
   * POSTs `params` as compact JSON. Only status 200 succeeds; a success callback that throws (or
   * whose promise rejects) turns the request into a failure.
   */
  static async post(
    url: string,
    onError: (text: string) => void,
    onSuccess?: (body: string) => void,
    params: Record<string, unknown> = {},
  ): Promise<void> {
    await Networking.#send(onError, onSuccess, (client) =>
      client.request('POST', substitutePathParams(url, params), encodeJson(params)),
    );
  }

  /** A plain GET; the URL carries its own query string. */
  static async get(
    url: string,
    onError: (text: string) => void,
    onSuccess?: (body: string) => void,
  ): Promise<void> {
    await Networking.#send(onError, onSuccess, (client) => client.request('GET', url));
  }

  /**
   * Sends every entry at once and hands over all results together, in entry order: a reply body,
   * or undefined for a member that failed (each failed member prints one console line). Only an
   * error raised by the success callback reaches the failure callback.
   */
  static async postMerge(
    list: BatchEntry[],
    onError?: (text: string) => void,
    onSuccess?: (results: Array<string | undefined>) => void,
  ): Promise<void> {
    const results = await Promise.all(list.map((entry) => Networking._innerPost(entry.url, entry.params)));
    try {
      await onSuccess?.(results);
    } catch (e) {
      Networking.#callSafely(onError, errorText(e));
    }
  }

  /** One batch member: its reply body, or undefined (after a console line) when it failed. */
  static async _innerPost(url: string, params: Record<string, unknown>): Promise<string | undefined> {
    try {
      const reply = await Networking.createInstance().request('POST', url, encodeJson(params));
      if (reply.status !== 200) throw new NetworkingException(BATCH_MEMBER_FAILED);
      return reply.body;
    } catch (e) {
      console.log(`ERROR:========>${errorText(e)}`);
      return undefined;
    }
  }

  /** Everything that can fail, building the request included, ends in the console line and `onError`. */
  static async #send(
    onError: (text: string) => void,
    onSuccess: ((body: string) => void) | undefined,
    send: (client: HttpClient) => Promise<HttpReply>,
  ): Promise<void> {
    try {
      const reply = await send(Networking.createInstance());
      checkStatus(reply);
      await onSuccess?.(reply.body);
    } catch (e) {
      const text = errorText(e);
      console.log(`请求出错：${text}`);
      Networking.#callSafely(onError, text);
    }
  }

  static #callSafely(onError: ((text: string) => void) | undefined, text: string): void {
    try {
      onError?.(text);
    } catch (e) {
      // A failing failure callback has nobody left to report to but the console.
      console.log(errorText(e));
    }
  }
}

function checkStatus({ status, statusText }: HttpReply): void {
  if (status === 200) return;
  if (status > 200 && status < 300) throw new NetworkingException(`statusCode:${status}`);
  throw new HttpError(status, statusText);
}
