/*
 * Checks which ad events reach the callbacks of `showRewardedVideo` and what it asks the SDK for.
 * Each test installs a fake SDK before its first request, because the function looks up `adSdk()`
 * on every call, and then feeds events in through `publish`. The previous request's cancel
 * function sits in a module variable, so it carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeAdSdk, verifiedReward } from '../../test/fake_ad_sdk';
import { showRewardedVideo } from './rewarded_video';

describe('showRewardedVideo', () => {
  it('lets only the latest request act, once per verified event', () => {
    const { publish, listeners } = installFakeAdSdk();
    const first = vi.fn();
    const second = vi.fn();
    showRewardedVideo('code-a', 'u1', first);
    showRewardedVideo('code-b', undefined, second);
    // The second request runs the first one's unsubscribe before it adds its own listener, so one
    // entry remains, not two.
    expect(listeners.size).toBe(1);
    publish(verifiedReward);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  // The listener compares with `===`: the text 'true' does not count as the boolean, and a missing
  // ad type is not 'rewardAd'.
  it.each([
    { name: 'rewardVerify false', event: { adType: 'rewardAd', rewardVerify: false } },
    { name: 'rewardVerify "true" as text', event: { adType: 'rewardAd', rewardVerify: 'true' } },
    { name: 'another ad type', event: { adType: 'splashAd', rewardVerify: true } },
    { name: 'no ad type', event: { rewardVerify: true } },
  ])('ignores $name', ({ event }) => {
    const { publish } = installFakeAdSdk();
    const action = vi.fn();
    showRewardedVideo('code', '1', action);
    publish(event);
    expect(action).not.toHaveBeenCalled();
  });

  it('reports every "rewardAd" event, verified or not, to onRewardEvent before the action', () => {
    const { publish } = installFakeAdSdk();
    const seen: string[] = [];
    showRewardedVideo(
      'code',
      '123',
      () => seen.push('verified'),
      (event) => seen.push(`event ${event.rewardVerify}`),
    );
    publish({ adType: 'rewardAd', rewardVerify: false });
    publish({ adType: 'onAdClose' });
    publish(verifiedReward);
    // Three events give three entries: 'onAdClose' adds none, and the verified one adds two,
    // `onRewardEvent` first.
    expect(seen).toEqual(['event false', 'event true', 'verified']);
  });

  it('asks for the video with the fixed request settings', () => {
    const { sdk } = installFakeAdSdk();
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
