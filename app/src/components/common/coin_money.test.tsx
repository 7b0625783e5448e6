/*
 * Renders the balance pill and its two amounts in a quiz backed by a stub server session, and
 * checks the text, the redraws and the press. Redraws are counted through Preact's global diffed
 * hook, which is shared by everything rendered on the page, so it is saved once here and put back
 * after each test.
 */
import { options, type VNode } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeUser, renderQuiz } from '../../../test/quiz_harness';
import { createStubSession } from '../../../test/stub_session';
import { settings } from '../../platform/settings';
import { AudioUtil } from '../../utils/audio_util';
import { CoinMoney, formatCash, PillCash, PillCoins } from './coin_money';

const diffed = options.diffed;
const session = createStubSession();
// Set before any test renders, so that the player record reload is answered by the replies
// scripted on the stub session.
settings.gameServerUrl = session.baseUrl;

afterEach(async () => {
  options.diffed = diffed;
  vi.restoreAllMocks();
  await session.clear();
});

/** Counts the renders of each named component: Preact reports every vnode it has diffed. */
function countRenders<K extends string>(components: Record<K, unknown>): Record<K, number> {
  const counts = Object.fromEntries(Object.keys(components).map((k) => [k, 0])) as Record<K, number>;
  // Keyed by the component function, because that is what a vnode's type holds; plain elements
  // have a string there and find no name.
  const names = new Map(Object.entries(components).map(([k, c]) => [c, k as K]));
  options.diffed = (vnode: VNode) => {
    const name = names.get(vnode.type);
    if (name) counts[name]++;
    // Hands the vnode on to the hook that was installed before, which would otherwise stop running
    // while renders are counted.
    diffed?.(vnode);
  };
  return counts;
}

describe('formatCash', () => {
  it.each([
    [3, '3.0'],
    [12.5, '12.5'],
    [0.3, '0.3'],
    [0, '0.0'],
    [100, '100.0'],
  ])('%s -> %s', (value, text) => {
    expect(formatCash(value)).toBe(text);
  });
});

describe('CoinMoney', () => {
  it('shows the quiz record’s coins and cash', async () => {
    const quiz = await renderQuiz(<CoinMoney />, {
      home: { userModel: makeUser({ totalCoins: 320, myCash: 3.0 }) },
    });
    // The button's text runs together without a separator: 320 coins, then 3.0元.
    await expect.element(quiz.screen.getByRole('button', { name: '我的余额' })).toHaveTextContent('3203.0元');
  });

  it('redraws each amount only when its own value changes', async () => {
    const renders = countRenders({ coins: PillCoins, cash: PillCash });
    const quiz = await renderQuiz(
      <>
        <PillCoins />
        <PillCash />
      </>,
      { home: { userModel: makeUser({ totalCoins: 320, myCash: 3.5 }) } },
    );
    await expect.element(quiz.screen.getByText('3.5元')).toBeVisible();
    // A copy, because the hook goes on changing the counts in place. Later checks are relative to
    // it, so the number of renders the first display took does not matter.
    const before = { ...renders };
    // A reload of the player record from the server, with these amounts.
    const reload = async (totalCoins: number, myCash: string) => {
      // The cash is pasted in as text so that 4.0 is sent with its decimal; a number would be
      // written as 4.
      await session.script('/TuneQuizApp/user/queryUserBasicInfo', {
        body: `{"code":"1","data":{"totalCoins":${totalCoins},"myCash":${myCash}}}`,
      });
      // Taken before the load starts. Waiting for a different object, not for different values, is
      // what lets the reload with equal amounts be noticed.
      const previous = quiz.home.userModel;
      quiz.home.loadHomeUser();
      await vi.waitFor(() => expect(quiz.home.userModel).not.toBe(previous));
    };

    await reload(320, '3.5'); // a new record with the same values
    quiz.home.changeFirstOptType(); // a notification about something else
    await expect.element(quiz.screen.getByText('320')).toBeVisible();
    expect(renders).toEqual(before);

    await reload(330, '3.5');
    await expect.element(quiz.screen.getByText('330')).toBeVisible();
    // Both selectors run on the new record, but the cash one gives 3.5 again, so only the coins
    // are drawn once more.
    expect(renders).toEqual({ coins: before.coins + 1, cash: before.cash });

    await reload(330, '4.0');
    await expect.element(quiz.screen.getByText('4.0元')).toBeVisible();
    expect(renders).toEqual({ coins: before.coins + 1, cash: before.cash + 1 });
  });

  it('goes to the wallet: "my" tab, wallet reload, song paused', async () => {
    const quiz = await renderQuiz(<CoinMoney />, { home: { userModel: makeUser() } });
    // Replaced by an empty function, so the press is counted without a wallet request going out.
    const loadUserData = vi.spyOn(quiz.user, 'loadUserData').mockImplementation(() => {});
    const pause = vi.spyOn(AudioUtil.instance, 'pause');
    await quiz.screen.getByRole('button', { name: '我的余额' }).click();
    expect(quiz.global.itemIndex).toBe(2);
    expect(loadUserData).toHaveBeenCalledTimes(1);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
