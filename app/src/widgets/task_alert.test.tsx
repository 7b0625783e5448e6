import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeAds } from '../../test/quiz_harness';
import { createStubSession } from '../../test/stub_session';
import { renderTask } from '../../test/task_harness';
import { Networking } from '../networking/networking';
import { type AdEvent, type AdSdk, setAdSdk } from '../platform/ad_sdk';
import { settings } from '../platform/settings';
import { AlertUtil } from '../utils/alert_util';
import { AudioUtil } from '../utils/audio_util';
import { MoneyAlert } from './money_alert';
import { TaskAlert } from './task_alert';

const session = createStubSession();
const SAVE = '/TuneQuizApp/taskWall/saveTaskReward';

beforeAll(() => {
  settings.gameServerUrl = session.baseUrl;
});

beforeEach(async () => {
  await session.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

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
  setAdSdk(sdk);
  return {
    sdk,
    publish(event: AdEvent) {
      for (const l of [...listeners]) l(event);
    },
  };
}

const dialogs = {
  coin: (amount: number) => <TaskAlert amount={amount} taskType="2" taskId={302} />,
  cash: (amount: number) => <MoneyAlert amount={amount} taskType="1" taskId={101} />,
};

/** Opens a reward dialog over an empty screen; `claims` lists the claim bodies sent so far. */
async function open(kind: 'coin' | 'cash', setup: Parameters<typeof renderTask>[1] = {}, amount = 12.5) {
  const rendered = await renderTask(<div />, setup);
  const stream = streamSdk();
  const post = vi.spyOn(Networking, 'post');
  const sound = vi.spyOn(AudioUtil.instance, 'playLocal').mockImplementation(() => {});
  AlertUtil.pop(dialogs[kind](amount));
  const dialog = rendered.screen.getByTestId(`${kind}-reward-dialog`);
  await expect.element(dialog).toBeVisible();
  const claims = () =>
    post.mock.calls
      .filter(([url]) => url.endsWith(SAVE))
      .map(([, , , body]) => (body as { dataParams: Record<string, unknown> }).dataParams);
  return { ...rendered, ...stream, dialog, claims, sound, post };
}

describe('task reward dialogs', () => {
  it.each([
    { kind: 'coin', amount: 12.5, line: '获取奖励13金币', picture: 'exchange_coin.png' },
    { kind: 'coin', amount: 100, line: '获取奖励100金币', picture: 'exchange_coin.png' },
    { kind: 'cash', amount: 12.5, line: '获取奖励12.50元', picture: 'exchange_red_icon.png' },
    { kind: 'cash', amount: 0.3, line: '获取奖励0.30元', picture: 'exchange_red_icon.png' },
  ] as const)('$kind dialog for $amount: "$line"', async ({ kind, amount, line, picture }) => {
    const { dialog } = await open(kind, {}, amount);
    await expect.element(dialog.getByTestId('reward-line')).toHaveTextContent(line);
    expect(dialog.element().querySelector(`img[src$="${picture}"]`)).not.toBeNull();
    await expect.element(dialog.getByRole('button', { name: '奖励翻倍' })).toBeVisible();
  });

  // "奖励翻倍": the video of the dialog's ad position when it is on, else the plain claim at once.
  it.each([
    { kind: 'coin', positions: [{ advposId: 3, setConfirm: '1' }], video: 'code-3' },
    { kind: 'cash', positions: [{ advposId: 5, setConfirm: '1' }], video: 'code-5' },
    {
      kind: 'coin',
      positions: [
        { advposId: 3, setConfirm: '0' },
        { advposId: 5, setConfirm: '1' },
      ],
      video: undefined,
    },
    { kind: 'cash', positions: [{ advposId: 3, setConfirm: '1' }], video: undefined },
    {
      kind: 'coin',
      positions: [
        { advposId: 3, setConfirm: '1' },
        { advposId: 3, setConfirm: '2' },
      ],
      video: undefined,
    },
    { kind: 'cash', positions: undefined, video: undefined },
  ] as const)('$kind dialog with positions $positions: video $video', async ({ kind, positions, video }) => {
    const ads = positions && makeAds([...positions]);
    const { screen, dialog, sdk, publish, claims } = await open(kind, { ads });
    await dialog.getByRole('button', { name: '奖励翻倍' }).click();
    await expect.element(screen.getByTestId(`${kind}-reward-dialog`)).not.toBeInTheDocument();
    const taskId = kind === 'coin' ? 302 : 101;
    if (video) {
      expect(sdk.loadRewardedVideo).toHaveBeenCalledWith(
        expect.objectContaining({ androidCodeId: video, userId: '123' }),
      );
      expect(claims()).toEqual([]);
      publish({ adType: 'rewardAd', rewardVerify: true, rewardName: '100金币', rewardAmount: 100 });
      expect(claims()).toEqual([expect.objectContaining({ taskId, doubleTimes: 2 })]);
    } else {
      expect(sdk.loadRewardedVideo).not.toHaveBeenCalled();
      expect(claims()).toEqual([expect.objectContaining({ taskId, doubleTimes: 1 })]);
    }
  });

  it.each(['coin', 'cash'] as const)(
    '%s dialog: the close button claims plainly with the coin sound at once, even when the server refuses',
    async (kind) => {
      await session.script(SAVE, { status: 409, body: '{"code":"0","msg":"奖励已领取"}' });
      const { screen, dialog, claims, sound, post } = await open(kind);
      await dialog.getByRole('button', { name: '关闭' }).click();
      await expect.element(screen.getByTestId(`${kind}-reward-dialog`)).not.toBeInTheDocument();
      expect(claims()).toEqual([expect.objectContaining({ doubleTimes: 1 })]);
      expect(sound).toHaveBeenCalledExactlyOnceWith('audio/coin_rounnd.mp3');
      // Once the refusal has been handled: still the one sound, and no reload of the walls.
      await post.mock.results[0]?.value;
      expect(sound).toHaveBeenCalledOnce();
      expect((await session.requests()).map((r) => r.path)).toEqual([SAVE]);
    },
  );
});
