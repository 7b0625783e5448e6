import { Capacitor } from '@capacitor/core';
import { setAdSdk } from './ad_sdk';
import { adSdkPluginName, createNativeAdSdk } from './native_ad_sdk';
import { createNativeWeChatSdk, weChatPluginName } from './native_wechat_sdk';
import { createDemoAdSdk } from './web/demo_ad_sdk';
import { createDemoWeChatSdk } from './web/demo_wechat_sdk';
import { setWeChatSdk } from './wechat_sdk';

/**
 * Installs the host's ad and WeChat SDKs: a native bridge where the Android build carries that SDK's
 * plugin, and otherwise the demo stand-in, so a build without the vendors' SDKs is still playable.
 */
export function installPlatform(): void {
  const native = (name: string) => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
  setAdSdk(native(adSdkPluginName) ? createNativeAdSdk() : createDemoAdSdk());
  setWeChatSdk(native(weChatPluginName) ? createNativeWeChatSdk() : createDemoWeChatSdk());
}
