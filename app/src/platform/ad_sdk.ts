import type { ComponentType } from 'react';

/** Settings of the ad SDK registration. */
export interface AdRegisterOptions {
  androidAppId: string;
  iosAppId: string;
  appName: string;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  useTextureView: boolean;
  directDownloadNetworkType: number[];
}

/** One rewarded-video request. */
export interface RewardedVideoRequest {
  androidCodeId: string;
  iosCodeId: string;
  supportDeepLink: boolean;
  expressMode: boolean;
  rewardName: string;
  rewardAmount: number;
  userId: string;
  orientation: number;
  mediaExtra: string;
}

/** A rewarded-video event as the SDK publishes it, e.g. {adType:"rewardAd", rewardVerify:true, ...}. */
export type AdEvent = Readonly<Record<string, unknown>>;

export interface SplashAdViewProps {
  codeId: string;
  expressMode: boolean;
  supportDeepLink: boolean;
  /** Receives the SDK's event names: "onShow", "onFail", "onAplashClick", "onAplashSkip", ... */
  onEvent: (name: string) => void;
}

export interface AdSdk {
  register(options: AdRegisterOptions): Promise<boolean>;
  requestPermissionIfNecessary(): Promise<boolean>;
  loadRewardedVideo(request: RewardedVideoRequest): Promise<boolean>;
  /** The event stream of rewarded videos; returns the unsubscribe function. */
  subscribe(listener: (event: AdEvent) => void): () => void;
  SplashAdView: ComponentType<SplashAdViewProps>;
}

let current: AdSdk | undefined;

/** The ad SDK in use: the native one on Android, the demo ad in a browser (set at start-up). */
export function adSdk(): AdSdk {
  if (!current) throw new Error('no ad SDK installed');
  return current;
}

export function setAdSdk(sdk: AdSdk): void {
  current = sdk;
}
