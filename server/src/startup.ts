// What the server tells the person who started it, in plain lines beside the JSON log: what a long
// start-up step is doing, where to open the game once it is ready, and which stand-ins serve.

/** Writes one plain line to standard output. */
export function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** The address a browser on this machine opens for a server listening on `host` and `port`. */
export function openUrl(host: string, port: number): string {
  const any = host === '' || host === '0.0.0.0' || host === '::';
  const shown = any ? '127.0.0.1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

export interface Notice {
  level: 'info' | 'warn';
  msg: string;
}

/**
 * What the log says about WeChat at start-up. Without WECHAT_API_ORIGIN the server's own WeChat
 * stand-in serves log-in; without WECHAT_APP_SECRET a random secret is made for the run. That is
 * what a development start is for, so it says so at info; in production the missing secret is a
 * warning, since every restart then signs players' WeChat tokens with a new secret.
 */
export function weChatNotice(env: NodeJS.ProcessEnv): Notice | undefined {
  const production = env.NODE_ENV === 'production';
  if (env.WECHAT_API_ORIGIN) return undefined;
  if (production) {
    return env.WECHAT_APP_SECRET
      ? undefined
      : { level: 'warn', msg: 'WECHAT_APP_SECRET is not set: a random secret is used for this run' };
  }
  const secret = env.WECHAT_APP_SECRET ? 'WECHAT_APP_SECRET' : 'a random app secret for this run';
  const appId = env.WECHAT_APP_ID ? 'WECHAT_APP_ID' : 'the demo app id';
  return {
    level: 'info',
    msg: `development start, stand-ins serving: WeChat log-in by the server's WeChat stand-in (/sns, ${appId}, ${secret})`,
  };
}
