import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AdEvent, AdRegisterOptions, AdSdk, RewardedVideoRequest, SplashAdViewProps } from './ad_sdk';

/** The native ad SDK bridge (a Capacitor plugin); events arrive as plain maps. */
interface AdSdkPlugin {
  register(options: AdRegisterOptions): Promise<{ value: boolean }>;
  requestPermissionIfNecessary(): Promise<{ value: boolean }>;
  loadRewardedVideo(request: RewardedVideoRequest): Promise<{ value: boolean }>;
  /** Shows the splash ad full screen over the web view; its events come as "splashEvent". */
  showSplashAd(options: { codeId: string; expressMode: boolean; supportDeepLink: boolean }): Promise<void>;
  hideSplashAd(): Promise<void>;
  addListener(name: 'rewardEvent', listener: (event: AdEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    name: 'splashEvent',
    listener: (event: { name: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The name under which an Android build registers its ad SDK plugin. */
export const adSdkPluginName = 'AdSdk';

const plugin = registerPlugin<AdSdkPlugin>(adSdkPluginName);

/** The splash ad is a native view over the web view; this element only follows its events. */
function NativeSplashAdView({ codeId, expressMode, supportDeepLink, onEvent }: SplashAdViewProps) {
  const onEventRef = useRef(onEvent);
  useLayoutEffect(() => {
    onEventRef.current = onEvent;
  });
  useEffect(() => {
    const handle = plugin.addListener('splashEvent', (event) => onEventRef.current(event.name));
    plugin.showSplashAd({ codeId, expressMode, supportDeepLink }).catch(() => onEventRef.current('onFail'));
    return () => {
      void handle.then((h) => h.remove());
      void plugin.hideSplashAd().catch(() => {});
    };
  }, [codeId, expressMode, supportDeepLink]);
  return <div style={{ position: 'absolute', inset: 0 }} />;
}

export function createNativeAdSdk(): AdSdk {
  return {
    async register(options) {
      return (await plugin.register(options)).value === true;
    },
    async requestPermissionIfNecessary() {
      return (await plugin.requestPermissionIfNecessary()).value === true;
    },
    async loadRewardedVideo(request) {
      return (await plugin.loadRewardedVideo(request)).value === true;
    },
    subscribe(listener) {
      const handle = plugin.addListener('rewardEvent', listener);
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    SplashAdView: NativeSplashAdView,
  };
}
