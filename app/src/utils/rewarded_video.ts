import { type AdEvent, adSdk } from '../platform/ad_sdk';

let cancelPrevious: (() => void) | undefined;

/**
 * Loads and shows a rewarded video for an ad position. Only the listener of the
 * most recent request acts: a new request cancels the previous one's listener, so
 * a late event of an earlier video is harmless. `onVerified` runs for every event
 * with "adType" "rewardAd" and "rewardVerify" true; `onRewardEvent`, when given,
 * runs first for every "rewardAd" event, verified or not.
 */
export function showRewardedVideo(
  codeId: string,
  userId: string | undefined,
  onVerified: (event: AdEvent) => void,
  onRewardEvent?: (event: AdEvent) => void,
) {
  cancelPrevious?.();
  const sdk = adSdk();
  const unsubscribe = sdk.subscribe((event) => {
    if (event.adType !== 'rewardAd') return;
    onRewardEvent?.(event);
    if (event.rewardVerify === true) onVerified(event);
  });
  cancelPrevious = unsubscribe;
  sdk
    .loadRewardedVideo({
      androidCodeId: codeId,
      iosCodeId: codeId,
      supportDeepLink: true,
      expressMode: true,
      rewardName: '100金币',
      rewardAmount: 100,
      userId: userId ?? '',
      orientation: 1,
      mediaExtra: '',
    })
    .catch(() => {});
}
