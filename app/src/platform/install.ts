import { Capacitor } from '@capacitor/core';
import { setAdSdk } from './ad_sdk';
import { backButtonEvents } from './back_button';
import { setKeyValueStore } from './key_value_store';
import { appStateEvents, setExitHandler } from './lifecycle';
import { adSdkPluginName, createNativeAdSdk } from './native_ad_sdk';
import { createNativeDeviceIdChannel, setDeviceIdChannel } from './native_channel';
import {
  lockPortrait,
  nativeAppState,
  nativeBackButton,
  nativeExit,
  nativePackageInfo,
  overlayStatusBar,
  preferencesStore,
} from './native_host';
import { createNativeWeChatSdk, weChatPluginName } from './native_wechat_sdk';
import { setPackageInfoSource } from './package_info';
import { createDemoAdSdk } from './web/demo_ad_sdk';
import { createDemoWeChatSdk } from './web/demo_wechat_sdk';
import { registerServiceWorker } from './web/service_worker';
import { setWeChatSdk } from './wechat_sdk';

/**
 * Installs everything that touches the host, once at start-up. On a phone: the
 * status bar, lifecycle, back button, exit, key-value store, device id channel and
 * package information of Capacitor's plugins. The ad and WeChat SDKs are native bridges where the
 * Android build carries that SDK's plugin, and otherwise the demo stand-ins, so a
 * build without the vendors' SDKs is still playable. In a browser the other
 * facilities keep their browser defaults, and the service worker that keeps the
 * app working with the server down is registered.
 */
export function installPlatform(): void {
  if (Capacitor.getPlatform() === 'android') overlayStatusBar();
  lockPortrait();
  if (Capacitor.isNativePlatform()) {
    appStateEvents.setEventListener(nativeAppState);
    backButtonEvents.setEventListener(nativeBackButton);
    setExitHandler(nativeExit);
    setKeyValueStore(preferencesStore);
    setDeviceIdChannel(createNativeDeviceIdChannel());
    setPackageInfoSource(nativePackageInfo);
  } else {
    registerServiceWorker();
  }
  const native = (name: string) => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
  setAdSdk(native(adSdkPluginName) ? createNativeAdSdk() : createDemoAdSdk());
  setWeChatSdk(native(weChatPluginName) ? createNativeWeChatSdk() : createDemoWeChatSdk());
}
