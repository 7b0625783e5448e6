/*
 * Drives the coin and cash task reward dialogs in a browser and checks both what they display and
 * what their buttons send. Requests go to a private stub session, which is cleared before each
 * test so that scripted replies and recorded requests do not leak between tests. `open` renders an
 * empty screen, installs the fake ad SDK and the spies, then pops a dialog. The tests click a
 * button and read the claim bodies back from the spy on `Networking.post`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAdSdk, verifiedReward } from '../../test/fake_ad_sdk';
import { makeAds } from '../../test/quiz_harness';
import { createStubSession } from '../../test/stub_session';
import { renderTask } from '../../test/task_harness';
import { Networking } from '../networking/networking';
import { settings } from '../platform/settings';
import { AlertUtil } from '../utils/alert_util';
import { AudioUtil } from '../utils/audio_util';
import { MoneyAlert } from './money_alert';
import { TaskAlert } from './task_alert';

const session = createStubSession();
const SAVE = '/TuneQuizApp/taskWall/saveTaskReward';

beforeAll(() => {
  // Set before any test opens a dialog, so that claims reach the stub session, where replies can
  // be scripted and requests listed.
  settings.gameServerUrl = session.baseUrl;
});

beforeEach(async () => {
  await session.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The keys double as the prefix of the dialogs' test ids, so `open('coin')` looks for
 * `coin-reward-dialog`.
 */
const dialogs = {
  coin: (amount: number) => <TaskAlert amount={amount} taskType="2" taskId={302} />,
  cash: (amount: number) => <MoneyAlert amount={amount} taskType="1" taskId={101} />,
};

/** Opens a reward dialog over an empty screen; `claims` lists the claim bodies sent so far. */
async function open(kind: 'coin' | 'cash', setup: Parameters<typeof renderTask>[1] = {}, amount = 12.5) {
  const rendered = await renderTask(<div />, setup);
  const stream = installFakeAdSdk();
  // Spied after rendering, so posts made while the screen was set up are not counted. No
  // implementation is given, so the request really goes out.
  const post = vi.spyOn(Networking, 'post');
  const sound = vi.spyOn(AudioUtil.instance, 'playLocal').mockImplementation(() => {});
  AlertUtil.pop(dialogs[kind](amount));
  const dialog = rendered.screen.getByTestId(`${kind}-reward-dialog`);
  await expect.element(dialog).toBeVisible();
  // A function rather than a list, so a test can read the claims before and after an event. The
  // body is the fourth argument of `post`.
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
    // The coin line shows a whole number, 12.5 becoming 13, while the cash line keeps two
    // decimals, 0.3 becoming 0.30.
    const { dialog } = await open(kind, {}, amount);
    await expect.element(dialog.getByTestId('reward-line')).toHaveTextContent(line);
    expect(dialog.element().querySelector(`img[src$="${picture}"]`)).not.toBeNull();
    await expect.element(dialog.getByRole('button', { name: '奖励翻倍' })).toBeVisible();
  });

  it.each([
    { kind: 'coin', reward: { kind: 'coin', amount: 12.5, taskType: '2', taskId: 302 } },
    { kind: 'cash', reward: { kind: 'cash', amount: 12.5, taskType: '1', taskId: 101 } },
  ] as const)(
    '$kind dialog: "奖励翻倍" hands its reward to claimDoubled and closes at once',
    async ({ kind, reward }) => {
      const { screen, dialog, task } = await open(kind);
      const claimDoubled = vi.spyOn(task, 'claimDoubled').mockImplementation(() => {});
      await dialog.getByRole('button', { name: '奖励翻倍' }).click();
      await expect.element(screen.getByTestId(`${kind}-reward-dialog`)).not.toBeInTheDocument();
      // Comparing the whole call list also proves a single call with a single argument. The amount
      // is still 12.5 here, not the displayed 13.
      expect(claimDoubled.mock.calls).toEqual([[reward]]);
    },
  );

  it('with position 3 on, the coin dialog’s video claims doubled only once verified', async () => {
    const { dialog, requests, publish, claims, post } = await open('coin', {
      ads: makeAds([{ advposId: 3, setConfirm: '1' }]),
    });
    await dialog.getByRole('button', { name: '奖励翻倍' }).click();
    // `makeAds` derives the code from the position, so position 3 yields `code-3`.
    expect(requests).toEqual([expect.objectContaining({ androidCodeId: 'code-3', userId: '123' })]);
    expect(claims()).toEqual([]);
    publish(verifiedReward);
    // Read without waiting: the fake SDK calls its listeners synchronously, so the claim must be
    // posted during `publish`.
    expect(claims()).toEqual([expect.objectContaining({ taskType: '2', taskId: 302, doubleTimes: 2 })]);
    // The claim has been answered before the next test starts.
    await post.mock.results.at(-1)?.value;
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
      // Lists what the session received since it was cleared, so a reload of the walls would
      // appear as a further path.
      expect((await session.requests()).map((r) => r.path)).toEqual([SAVE]);
    },
  );
});
