import { Capacitor } from '@capacitor/core';
import { setAdSdk } from './ad_sdk';
import { createNativeAdSdk } from './native_ad_sdk';
import { createNativeWeChatSdk } from './native_wechat_sdk';
import { createDemoAdSdk } from './web/demo_ad_sdk';
import { createDemoWeChatSdk } from './web/demo_wechat_sdk';
import { setWeChatSdk } from './wechat_sdk';

/** Installs the host's ad and WeChat SDKs: the native bridges on a phone, the demo stand-ins in a browser. */
export function installPlatform(): void {
  if (Capacitor.isNativePlatform()) {
    setAdSdk(createNativeAdSdk());
    setWeChatSdk(createNativeWeChatSdk());
  } else {
    setAdSdk(createDemoAdSdk());
    setWeChatSdk(createDemoWeChatSdk());
  }
}
