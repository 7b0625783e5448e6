import { describe, expect, it, vi } from 'vitest';
import { type AdEvent, type AdSdk, setAdSdk } from '../platform/ad_sdk';
import { showRewardedVideo } from './rewarded_video';

/** An ad SDK whose event stream the test drives. */
function streamSdk() {
  const listeners = new Set<(event: AdEvent) => void>();
  const sdk: AdSdk = {
    register: async () => true,
    requestPermissionIfNecessary: async () => true,
    loadRewardedVideo: vi.fn(async () => true),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    SplashAdView: () => null,
  };
  const publish = (event: AdEvent) => {
    for (const l of [...listeners]) l(event);
  };
  return { sdk, publish, listeners };
}

const verified = { adType: 'rewardAd', rewardVerify: true, rewardName: '100金币', rewardAmount: 100 };

describe('showRewardedVideo', () => {
  it('lets only the latest request act, once per verified event', () => {
    const { sdk, publish, listeners } = streamSdk();
    setAdSdk(sdk);
    const first = vi.fn();
    const second = vi.fn();
    showRewardedVideo('code-a', 'u1', first);
    showRewardedVideo('code-b', undefined, second);
    expect(listeners.size).toBe(1);
    publish(verified);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'rewardVerify false', event: { adType: 'rewardAd', rewardVerify: false } },
    { name: 'rewardVerify "true" as text', event: { adType: 'rewardAd', rewardVerify: 'true' } },
    { name: 'another ad type', event: { adType: 'splashAd', rewardVerify: true } },
    { name: 'no ad type', event: { rewardVerify: true } },
  ])('ignores $name', ({ event }) => {
    const { sdk, publish } = streamSdk();
    setAdSdk(sdk);
    const action = vi.fn();
    showRewardedVideo('code', '1', action);
    publish(event);
    expect(action).not.toHaveBeenCalled();
  });

  it('asks for the video with the fixed request settings', () => {
    const { sdk } = streamSdk();
    setAdSdk(sdk);
    showRewardedVideo('945000', undefined, () => {});
    expect(sdk.loadRewardedVideo).toHaveBeenCalledWith({
      androidCodeId: '945000',
      iosCodeId: '945000',
      supportDeepLink: true,
      expressMode: true,
      rewardName: '100金币',
      rewardAmount: 100,
      userId: '',
      orientation: 1,
      mediaExtra: '',
    });
  });
});
