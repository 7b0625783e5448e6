import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeAds, makeQuestion, makeUser, renderQuiz, rewardOf } from '../../test/quiz_harness';
import { AlertUtil } from '../utils/alert_util';
import { BadNumAlert } from './badnum_alert';
import { CurrentAlert } from './current_alert';
import { ErrorAlert } from './error_alert';

// Runs after a failed test too, so neither fake timers nor recorded spies leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pos2On = makeAds([{ advposId: 2, setConfirm: '1', manisCode: 'double-code' }]);

/** Opens `dialog` the way the play page does, with the quiz operations recorded, not run. */
async function open(dialog: React.ReactNode, setup: Parameters<typeof renderQuiz>[1]) {
  const quiz = await renderQuiz(<div>play</div>, setup);
  const calls = {
    claimPlain: vi.spyOn(quiz.home, 'claimPlain').mockImplementation(() => {}),
    claimDoubled: vi.spyOn(quiz.home, 'claimDoubled').mockImplementation(() => {}),
    revive: vi.spyOn(quiz.home, 'revive').mockImplementation(() => {}),
    loadHomeData: vi.spyOn(quiz.home, 'loadHomeData').mockImplementation(() => {}),
  };
  // One number for each operation, in the key order of `calls`, so a single comparison shows that
  // the expected one ran once and the other three did not run.
  const counts = () => Object.values(calls).map((spy) => spy.mock.calls.length);
  AlertUtil.pop(dialog);
  const dialogs = () => quiz.router.entries.filter((e) => e.kind === 'dialog').length;
  // Without this wait, a later count of 0 could mean that the dialog had not opened yet rather
  // than that it had closed.
  await vi.waitFor(() => expect(dialogs()).toBe(1));
  return { ...quiz, calls, counts, dialogs };
}

// The operations in `calls` order: claimPlain, claimDoubled, revive, loadHomeData.
describe('CurrentAlert main button', () => {
  // Both labels belong to the same button and handler: the song count changes the text, not the
  // operation called.
  it.each([
    { name: 'first song', totalSong: 1, label: '领取奖励' },
    { name: 'later song', totalSong: 4, label: '看视频2-5倍奖励' },
  ])('$name: "$label" claims doubled and closes at once', async ({ totalSong, label }) => {
    const quiz = await open(<CurrentAlert />, {
      home: { homeModel: makeQuestion({ totalSong }), rewordModel: rewardOf(0.3, 'cash') },
      ads: pos2On,
    });
    await expect.element(quiz.screen.getByText('+0.3元')).toBeVisible();
    await quiz.screen.getByRole('button', { name: label }).click();
    expect(quiz.counts()).toEqual([0, 1, 0, 0]);
    // Closed at once, without waiting for the video or the claim.
    expect(quiz.dialogs()).toBe(0);
  });

  // A whole reward gains a decimal, 1 becoming +1.0元, while 12.5 keeps the one it has.
  it.each([
    [1, '+1.0元'],
    [12.5, '+12.5元'],
  ])('shows the reward %s as %s', async (rewardNum, text) => {
    const quiz = await open(<CurrentAlert />, {
      home: { homeModel: makeQuestion(), rewordModel: rewardOf(rewardNum) },
    });
    await expect.element(quiz.screen.getByText(text)).toBeVisible();
  });
});

describe('countdown link', () => {
  it('counts 3s, 2s, 1s, then shows its label and stops its timer', async () => {
    // Only the interval and timeout functions are faked. `requestAnimationFrame` stays real, so
    // the column still turns opaque after its first frame.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const quiz = await open(<CurrentAlert />, {
      home: { homeModel: makeQuestion(), rewordModel: rewardOf(0.3) },
    });
    // The pattern accepts both the seconds and the final label, so one locator follows the link as
    // its text changes. The anchors keep out a main button labelled just 领取奖励.
    const link = quiz.screen.getByRole('button', { name: /^(\ds|领取奖励,继续下一首)$/ });
    // The text at 0, 1, 2, 3 and 4 seconds after opening.
    for (const text of ['3s', '2s', '1s', '领取奖励,继续下一首', '领取奖励,继续下一首']) {
      await expect.element(link).toHaveTextContent(text);
      // The text is checked before each step. Ticks one to three take the count from 3 to 0, the
      // fourth clears the interval, and the fifth second changes nothing.
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The fourth tick stopped the timer; the dialog itself stays open.
    expect(vi.getTimerCount()).toBe(0);
    expect(quiz.dialogs()).toBe(1);
  });

  it('claims the plain reward when tapped while it still shows 3s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const quiz = await open(<CurrentAlert />, {
      home: { homeModel: makeQuestion(), rewordModel: rewardOf(0.3, 'cash') },
      ads: pos2On,
    });
    // The count decides only the link's text; its tap handler works from the first moment.
    await quiz.screen.getByRole('button', { name: '3s' }).click();
    expect(quiz.counts()).toEqual([1, 0, 0, 0]);
    expect(quiz.dialogs()).toBe(0);
    // Closing the dialog cancels its countdown.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('moves on without reviving when the wrong-answer link is tapped at 3s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const quiz = await open(<ErrorAlert />, { home: { homeModel: makeQuestion(), userModel: makeUser() } });
    await quiz.screen.getByRole('button', { name: '3s' }).click();
    // The last place is `loadHomeData`, so moving on means loading the question data, and the 0
    // before it shows that no revive was asked for.
    expect(quiz.counts()).toEqual([0, 0, 0, 1]);
    expect(quiz.dialogs()).toBe(0);
  });

  it('shows "继续下一首" in the wrong-answer dialog after 3 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const quiz = await open(<ErrorAlert />, { home: { homeModel: makeQuestion(), userModel: makeUser() } });
    // Three ticks bring the count to 0, the first value at which the label replaces the seconds.
    await vi.advanceTimersByTimeAsync(3000);
    await expect.element(quiz.screen.getByRole('button', { name: '继续下一首' })).toBeVisible();
  });
});

describe('ErrorAlert', () => {
  it('counts the songs still to guess', async () => {
    // With 14 songs guessed and the next stage at 15, one song is left, the number in the expected
    // text.
    const quiz = await open(<ErrorAlert />, {
      home: { homeModel: makeQuestion(), userModel: makeUser({ correctSong: 14, nextStage: 15 }) },
    });
    await expect.element(quiz.screen.getByText('继续猜对1首歌，可以提现哦')).toBeVisible();
  });

  it('revives on 立即复活 and closes', async () => {
    const quiz = await open(<ErrorAlert />, {
      home: { homeModel: makeQuestion(), userModel: makeUser() },
      ads: pos2On,
    });
    await quiz.screen.getByRole('button', { name: '立即复活' }).click();
    expect(quiz.counts()).toEqual([0, 0, 1, 0]);
    expect(quiz.dialogs()).toBe(0);
  });
});

describe('BadNumAlert', () => {
  it('reloads the question on 重新答题 and has no countdown link', async () => {
    const quiz = await open(<BadNumAlert />, { home: { homeModel: makeQuestion() } });
    await expect.element(quiz.screen.getByText('需要在规定时间选出正确的曲目!')).toBeVisible();
    // Counting buttons proves the link's absence whatever text it would show. `elements()` does
    // not retry, so the awaited check above must first establish that the dialog is rendered.
    expect(quiz.screen.getByRole('button').elements()).toHaveLength(1);
    await quiz.screen.getByRole('button', { name: '重新答题' }).click();
    expect(quiz.counts()).toEqual([0, 0, 0, 1]);
    expect(quiz.dialogs()).toBe(0);
  });
});

describe('answer dialogs stay open', () => {
  it('ignores a tap on the dimmed area outside the dialog', async () => {
    const quiz = await open(<BadNumAlert />, { home: { homeModel: makeQuestion() } });
    // The cast hides a possible null: if no element had this class, `click()` would throw and the
    // test would fail instead of passing without a tap.
    const barrier = document.querySelector('.route-barrier') as HTMLElement;
    barrier.click();
    expect(quiz.dialogs()).toBe(1);
  });
});
