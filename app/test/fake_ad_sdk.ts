// The ad SDK of the app's tests: installed in place of the host's, it records every
// call and lets the test publish the rewarded-video events a real SDK would send.
import { vi } from 'vitest';
import {
  type AdEvent,
  type AdRegisterOptions,
  type AdSdk,
  type RewardedVideoRequest,
  setAdSdk,
} from '../src/platform/ad_sdk';

/** The event a rewarded video publishes when it has earned its reward. */
export const verifiedReward: AdEvent = {
  adType: 'rewardAd',
  rewardVerify: true,
  rewardName: '100金币',
  rewardAmount: 100,
};

/**
 * Installs a fake ad SDK: registration and permissions answer true, videos are
 * recorded in `requests`, and the splash view draws nothing; `overrides` replaces
 * any of these. `publish` sends an event to the current subscribers.
 */
export function installFakeAdSdk(overrides: Partial<AdSdk> = {}) {
  const listeners = new Set<(event: AdEvent) => void>();
  const requests: RewardedVideoRequest[] = [];
  const sdk = {
    register: vi.fn(async (_options: AdRegisterOptions) => true),
    requestPermissionIfNecessary: vi.fn(async () => true),
    loadRewardedVideo: vi.fn(async (request: RewardedVideoRequest) => {
      requests.push(request);
      return true;
    }),
    subscribe: (listener: (event: AdEvent) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    SplashAdView: (() => null) as AdSdk['SplashAdView'],
  } satisfies AdSdk;
  Object.assign(sdk, overrides);
  setAdSdk(sdk);
  const publish = (event: AdEvent) => {
    for (const listener of [...listeners]) listener(event);
  };
  return { sdk, requests, listeners, publish };
}
