import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AdEvent, RewardedVideoRequest } from '../ad_sdk';
import { AppFrame } from '../app_frame';
import { onAppStateChange } from '../lifecycle';
import { settings } from '../settings';
import { createDemoAdSdk } from './demo_ad_sdk';

const request: RewardedVideoRequest = {
  androidCodeId: 'c',
  iosCodeId: 'c',
  supportDeepLink: true,
  expressMode: true,
  rewardName: '100金币',
  rewardAmount: 100,
  userId: '',
  orientation: 1,
  mediaExtra: '',
};

beforeEach(() => {
  vi.useFakeTimers();
  settings.demoAdSeconds = 3;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('demo splash ad', () => {
  async function showSplash() {
    const sdk = createDemoAdSdk();
    const events: string[] = [];
    const { SplashAdView } = sdk;
    const screen = await render(
      <AppFrame>
        <SplashAdView
          codeId="887"
          expressMode={false}
          supportDeepLink
          onEvent={(name) => events.push(name)}
        />
      </AppFrame>,
    );
    await vi.waitFor(() => expect(events).toEqual(['onShow']));
    return { screen, events };
  }

  it('reports "onAplashFinish" at the end of its countdown', async () => {
    const { screen, events } = await showSplash();
    await expect.element(screen.getByText('广告', { exact: true })).toBeVisible();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['onShow']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['onShow', 'onAplashFinish']);
  });

  it('reports "onAplashSkip" for 跳过 and "onAplashClick" for a tap on the creative, each ending it once', async () => {
    const skip = await showSplash();
    await skip.screen.getByRole('button', { name: /跳过/ }).click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(skip.events).toEqual(['onShow', 'onAplashSkip']);
    await skip.screen.unmount();

    const tap = await showSplash();
    await tap.screen.getByTestId('demo-splash-ad').click({ position: { x: 50, y: 300 } });
    expect(tap.events).toEqual(['onShow', 'onAplashClick']);
  });
});

describe('demo rewarded video', () => {
  async function play() {
    await render(<AppFrame>{null}</AppFrame>);
    const sdk = createDemoAdSdk();
    const events: AdEvent[] = [];
    sdk.subscribe((event) => events.push(event));
    const states: string[] = [];
    const stop = onAppStateChange((state) => states.push(state));
    expect(await sdk.loadRewardedVideo(request)).toBe(true);
    await expect.element(page.getByRole('dialog', { name: '激励视频广告' })).toBeVisible();
    return { events, states, stop };
  }

  it('publishes a verified reward at the end of its countdown and closes', async () => {
    const { events, states, stop } = await play();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([
      { adType: 'rewardAd', rewardVerify: true, rewardName: '100金币', rewardAmount: 100 },
    ]);
    await expect.element(page.getByRole('dialog', { name: '激励视频广告' })).not.toBeInTheDocument();
    // Like a native video, it sends the app to the background while it plays.
    expect(states).toEqual(['paused', 'resumed']);
    stop();
  });

  it('closes early without a reward on "关闭广告"', async () => {
    const { events, stop } = await play();
    await page.getByRole('button', { name: '关闭广告' }).click();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    await expect.element(page.getByRole('dialog', { name: '激励视频广告' })).not.toBeInTheDocument();
    stop();
  });
});
