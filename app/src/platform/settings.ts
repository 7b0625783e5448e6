/** Build-time settings of the app (Vite env). */
const env = import.meta.env;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080';
}

export const settings = {
  /** Scheme and host of the game server; empty means the page's own origin. */
  gameServerUrl: text(env.VITE_GAME_SERVER_URL, pageOrigin()).replace(/\/+$/, ''),
  weChatAppId: text(env.VITE_WECHAT_APP_ID, 'wx5e1f0c3a9b7d2468'),
  weChatUniversalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://app.yinlang.example/wechat/'),
  /** Empty: the game server's token proxy adds the secret, so none ships in the app. */
  weChatAppSecret: text(env.VITE_WECHAT_APP_SECRET, ''),
  /** Empty means the game server's WeChat stand-in. */
  weChatApiUrl: text(env.VITE_WECHAT_API_URL, ''),
  demoAdSeconds: Number(text(env.VITE_DEMO_AD_SECONDS, '5')),
  demoWeChatInstalled: text(env.VITE_DEMO_WECHAT_INSTALLED, 'true') !== 'false',
};
