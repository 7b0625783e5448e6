/*
 * Checks the demo ad SDK in a browser page, with fake timers driving the countdowns and a stub
 * session answering as the game server. The splash cases render the ad view directly and collect
 * its event names. The video cases script the server's replies first, then start a video and
 * compare the published reward events, the app states and the requests sent. Replies have to be
 * scripted before the video starts, because loading it already opens a view on the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createStubSession } from '../../../test/stub_session';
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

const standIn = createStubSession();

beforeEach(() => {
  vi.useFakeTimers();
  // The SDK reads both settings when an ad runs, not when it is created, so changing them here is
  // enough.
  settings.demoAdSeconds = 3;
  settings.gameServerUrl = standIn.baseUrl;
});

afterEach(async () => {
  // Real timers return first, so the awaited clear() does not depend on a clock that stands still.
  vi.useRealTimers();
  await standIn.clear();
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
    // "onShow" is sent from an effect after mounting, so it is awaited before a test moves the
    // clock.
    await vi.waitFor(() => expect(events).toEqual(['onShow']));
    return { screen, events };
  }

  it('reports "onAplashFinish" at the end of its countdown', async () => {
    const { screen, events } = await showSplash();
    await expect.element(screen.getByText('广告', { exact: true })).toBeVisible();
    // With a length of 3, two ticks leave 1 and nothing is reported; the third reaches 0 and ends
    // the ad.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['onShow']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['onShow', 'onAplashFinish']);
  });

  it('reports "onAplashSkip" for 跳过 and "onAplashClick" for a tap on the creative, each ending it once', async () => {
    const skip = await showSplash();
    await skip.screen.getByRole('button', { name: /跳过/ }).click();
    // Runs past the 3 s countdown, which keeps ticking after the skip; the ad's ended flag must
    // swallow the late "onAplashFinish".
    await vi.advanceTimersByTimeAsync(5000);
    expect(skip.events).toEqual(['onShow', 'onAplashSkip']);
    await skip.screen.unmount();

    const tap = await showSplash();
    // The tap has to miss the skip button, which stops its click from reaching the creative and
    // would report "onAplashSkip".
    await tap.screen.getByTestId('demo-splash-ad').click({ position: { x: 50, y: 300 } });
    expect(tap.events).toEqual(['onShow', 'onAplashClick']);
  });
});

describe('demo rewarded video', () => {
  const views = '/adnet/demo/views';
  const complete = '/adnet/demo/views/complete';
  const verified = { adType: 'rewardAd', rewardVerify: true, rewardName: '100金币', rewardAmount: 100 };

  async function play() {
    await render(<AppFrame>{null}</AppFrame>);
    const sdk = createDemoAdSdk();
    const events: AdEvent[] = [];
    sdk.subscribe((event) => events.push(event));
    const states: string[] = [];
    const stop = onAppStateChange((state) => states.push(state));
    // Resolves once the overlay has been handed over for display, not when the video ends; the
    // reward comes later through subscribe().
    expect(await sdk.loadRewardedVideo({ ...request, userId: '42' })).toBe(true);
    await expect.element(page.getByRole('dialog', { name: '激励视频广告' })).toBeVisible();
    return { events, states, stop };
  }

  it.each([
    {
      name: 'the stand-in confirms the whole length: a verified reward',
      replies: { [complete]: [{ body: '{"rewardVerify":true}' }] },
      events: [verified],
    },
    {
      name: 'the stand-in refuses the view: no verified reward',
      replies: { [complete]: [{ status: 409, body: '{"rewardVerify":false}' }] },
      events: [{ ...verified, rewardVerify: false }],
    },
  ])('$name', async ({ replies, events: expected }) => {
    // Two seconds here against 3 in the settings, so a countdown that ignored the server's length
    // would show 2 instead of 1 after the first tick.
    await standIn.script(views, { body: '{"viewId":"v1","seconds":2}' });
    for (const [path, list] of Object.entries(replies)) await standIn.script(path, ...list);
    const { events, states, stop } = await play();
    // The stand-in's length counts, not the app's setting.
    await vi.advanceTimersByTimeAsync(1000);
    await expect.element(page.getByText('1 秒后获得奖励：100金币')).toBeVisible();
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // The overlay closes at 0, but the event is published only after the completion request is
    // answered, hence the wait.
    await vi.waitFor(() => expect(events).toEqual(expected));
    await expect.element(page.getByRole('dialog', { name: '激励视频广告' })).not.toBeInTheDocument();
    // Like a native video, it sends the app to the background while it plays.
    expect(states).toEqual(['paused', 'resumed']);
    const sent = (await standIn.requests()).map((r) => ({ path: r.path, body: JSON.parse(r.body) }));
    expect(sent).toEqual([
      { path: views, body: { codeId: 'c', userId: '42' } },
      { path: complete, body: { viewId: 'v1' } },
    ]);
    stop();
  });

  it('closes early on "关闭广告": the view is never completed and nothing is verified', async () => {
    await standIn.script(views, { body: '{"viewId":"v2","seconds":3}' });
    const { events, stop } = await play();
    await page.getByRole('button', { name: '关闭广告' }).click();
    // Closing unmounts the countdown and clears its interval, so passing the full 3 s must neither
    // finish the video nor send the completion request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    await expect.element(page.getByRole('dialog', { name: '激励视频广告' })).not.toBeInTheDocument();
    expect((await standIn.requests()).map((r) => r.path)).toEqual([views]);
    stop();
  });

  it('without a stand-in plays its own length and verifies nothing', async () => {
    // A status other than 200 yields no view: the length falls back to the setting's 3 s, and the
    // reward is published unverified without asking the server.
    await standIn.script(views, { status: 404, body: '{}' });
    const { events, stop } = await play();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(events).toEqual([{ ...verified, rewardVerify: false }]));
    stop();
  });
});
