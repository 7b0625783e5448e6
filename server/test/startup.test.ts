/*
 * Checks two helpers used at startup: the address to open in a browser for a given host and port,
 * and the notice about the WeChat secret for a given environment. Both are called directly with
 * plain values, so no server runs and process.env is not touched.
 */
import { describe, expect, it } from 'vitest';
import { openUrl, weChatNotice } from '../src/startup.js';

describe('openUrl', () => {
  // An IPv6 host needs square brackets in a URL, and the port is written out even when it is 80,
  // the default for http.
  it.each([
    { host: '127.0.0.1', port: 8080, out: 'http://127.0.0.1:8080/' },
    // Listening on every address: this machine's browser opens the loopback one.
    { host: '0.0.0.0', port: 9000, out: 'http://127.0.0.1:9000/' },
    { host: '::', port: 9000, out: 'http://127.0.0.1:9000/' },
    { host: '::1', port: 8080, out: 'http://[::1]:8080/' },
    { host: 'quiz.lan', port: 80, out: 'http://quiz.lan:80/' },
  ])('$host:$port', ({ host, port, out }) => {
    expect(openUrl(host, port)).toBe(out);
  });
});

describe('weChatNotice', () => {
  const secret = 'WECHAT_APP_SECRET is not set: a random secret is used for this run';
  it.each([
    { name: 'development, nothing set', env: {}, level: 'info', has: 'a random app secret for this run' },
    {
      name: 'development with a secret',
      env: { WECHAT_APP_SECRET: 's' },
      level: 'info',
      has: 'WECHAT_APP_SECRET)',
    },
    { name: 'production without a secret', env: { NODE_ENV: 'production' }, level: 'warn', has: secret },
  ])('$name: says so at $level', ({ env, level, has }) => {
    const notice = weChatNotice(env);
    expect(notice?.level).toBe(level);
    expect(notice?.msg).toContain(has);
  });

  // The second row has no secret and is not production: a configured WECHAT_API_ORIGIN is enough
  // to silence the notice.
  it.each([
    { name: 'production with a secret', env: { NODE_ENV: 'production', WECHAT_APP_SECRET: 's' } },
    { name: 'real WeChat configured', env: { WECHAT_API_ORIGIN: 'https://api.weixin.qq.com' } },
  ])('$name: says nothing', ({ env }) => {
    expect(weChatNotice(env)).toBeUndefined();
  });
});
