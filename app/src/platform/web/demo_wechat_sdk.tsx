/*
 * Plays the part of the WeChat SDK in a browser. `sendAuth` only puts up the sheet and resolves at
 * once; the outcome arrives later through `publish`, which hands it to the subscribed listeners.
 * An allowed request first fetches a code with the current `appId`, while a refusal is published
 * straight away. Callers therefore have to subscribe before they send and match answers by
 * `state`.
 */
import { settings } from '../settings';
import type { WeChatResponse, WeChatSdk } from '../wechat_sdk';
import { OverlayRoot } from './overlay_root';
import './demo_wechat.css';

/** Asks the game server's WeChat stand-in for an authorisation code. */
async function fetchDemoCode(appid: string, state: string): Promise<{ code: string; state: string }> {
  const reply = await fetch(`${settings.gameServerUrl}/sns/demo/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid, state }),
    signal: AbortSignal.timeout(10_000),
  });
  if (reply.status !== 200) throw new Error(`statusCode:${reply.status}`);
  const body: unknown = await reply.json();
  // A JSON `null` reply becomes an empty object here, so it ends in the "no code" error below
  // instead of a TypeError.
  const { code } = (body ?? {}) as { code?: unknown };
  if (typeof code !== 'string') throw new Error('no code in the reply');
  return { code, state };
}

function AuthSheet({ onAllow, onDeny }: { onAllow: () => void; onDeny: () => void }) {
  return (
    <div className="demo-wechat-backdrop">
      <div className="demo-wechat-sheet" role="dialog" aria-label="微信授权">
        <div className="demo-wechat-title">微信授权登录</div>
        <div className="demo-wechat-text">音浪闯闯闯 申请获得你的公开信息（昵称、头像等）</div>
        <div className="demo-wechat-actions">
          <button type="button" className="demo-wechat-deny" onClick={onDeny}>
            拒绝
          </button>
          <button type="button" className="demo-wechat-allow" onClick={onAllow}>
            允许
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The browser's WeChat SDK: an authorisation sheet whose "允许" gets a code from
 * the game server's stand-in and publishes it as WeChat would; "拒绝" publishes a
 * refusal (error code -4).
 */
export function createDemoWeChatSdk(): WeChatSdk {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const sheet = new OverlayRoot('demo-wechat-layer');
  let appId = settings.weChatAppId;
  const publish = (response: WeChatResponse) => {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this response.
    for (const listener of [...listeners]) listener(response);
  };
  return {
    async register(options) {
      appId = options.appId;
      return true;
    },
    async isInstalled() {
      return settings.demoWeChatInstalled;
    },
    async sendAuth({ state }) {
      if (!settings.demoWeChatInstalled) return false;
      sheet.show(
        <AuthSheet
          onDeny={() => {
            // The sheet goes first: a listener may call `sendAuth` again at once, and a later
            // `hide` would remove that new sheet.
            sheet.hide();
            publish({ kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state });
          }}
          onAllow={() => {
            sheet.hide();
            // The failure handler is the second argument of `then`, so an exception from a
            // listener in the success branch does not publish a second, failed response.
            fetchDemoCode(appId, state).then(
              (answer) =>
                publish({
                  kind: 'auth',
                  errCode: 0,
                  code: answer.code,
                  state: answer.state,
                  country: 'CN',
                  lang: 'zh_CN',
                }),
              (error: unknown) => publish({ kind: 'auth', errCode: -1, errStr: String(error), state }),
            );
          }}
        />,
      );
      return true;
    },
    subscribeResponses(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
