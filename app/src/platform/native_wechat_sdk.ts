/*
 * Adapts the native WeChat plugin to the app's WeChatSdk interface. The request methods unwrap the
 * plugin's { value } reply into a boolean, while WeChat's answers come separately, as "response"
 * events passed to subscribers. A plugin call that rejects makes the adapter's promise reject too.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { WeChatRegisterOptions, WeChatResponse, WeChatSdk } from './wechat_sdk';

/** The native WeChat SDK bridge (a Capacitor plugin). */
interface WeChatPlugin {
  register(options: WeChatRegisterOptions): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(request: { scope: string; state: string }): Promise<{ value: boolean }>;
  addListener(name: 'response', listener: (response: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

/** The name under which an Android build registers its WeChat SDK plugin. */
export const weChatPluginName = 'WeChatSdk';

const plugin = registerPlugin<WeChatPlugin>(weChatPluginName);

export function createNativeWeChatSdk(): WeChatSdk {
  return {
    async register(options) {
      return (await plugin.register(options)).value === true;
    },
    async isInstalled() {
      return (await plugin.isInstalled()).value === true;
    },
    async sendAuth(request) {
      return (await plugin.sendAuth(request)).value === true;
    },
    subscribeResponses(listener) {
      const handle = plugin.addListener('response', listener);
      return () => {
        // The handle arrives as a promise, so stopping waits for it; a listener whose registration
        // is still pending is removed as well.
        void handle.then((h) => h.remove());
      };
    },
  };
}
