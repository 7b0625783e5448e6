// The wallet played in Chromium against the real game server: a player who has just reached a
// withdrawal chance sees it on the play card and the my page, draws the amount on the lucky-draw
// wheel (which stops on the server's cell), exchanges coins, and meets the withdraw button's
// three outcomes. Screenshots at 375 × 667 and 414 × 896 go to the test output folder.
import { expect, type Page, test } from '@playwright/test';
import { answerRight, api, type GameServer, startGameServer, storedUuid, userRecord } from './game_api';

/** Ring step to grid cell, as the wheel lays out its cells. */
const STEP_TO_CELL = [0, 3, 6, 7, 8, 5, 2, 1];

/** Opens the app as a new player (splash ad skipped, agreement accepted) and answers its user id. */
async function startPlayer(page: Page, url: string): Promise<string> {
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const skip = page.getByRole('button', { name: /跳过$/ });
  await expect(agree.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await agree.click();
  await expect(page.getByText(/^第\d+首$/)).toBeVisible();
  return storedUuid(page);
}

/** Starts the app again (the player's state changed behind its back). */
async function restart(page: Page): Promise<void> {
  await page.reload();
  const skip = page.getByRole('button', { name: /跳过$/ });
  const song = page.getByText(/^第\d+首$/);
  await expect(skip.or(song)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await expect(song).toBeVisible();
}

const tab = (page: Page, name: '猜歌' | '任务' | '我的') => page.getByRole('button', { name, exact: true });
const myCash = (page: Page) => page.getByTestId('my-cash');
const myCoins = (page: Page) => page.getByTestId('my-coins');

const shoot = async (page: Page, name: string) => {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.screenshot({ path: test.info().outputPath(`${name}-${width}x${height}.png`) });
};

for (const viewport of [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a withdrawal chance: shown everywhere, drawn on the wheel, credited; coins exchanged; history', async ({
      page,
      baseURL,
    }) => {
      test.setTimeout(120_000);
      const base = baseURL ?? '';
      const uuid = await startPlayer(page, base);
      // The chance opens at 3 songs right; one more right answer while it is open keeps it open.
      await answerRight(base, uuid, 4);
      // The first day of the sign-in strip pays 100 coins.
      await api(base, '/taskWall/saveTaskReward', { uuid, taskType: '2', taskId: 301, doubleTimes: 1 });
      await restart(page);

      // The play card and the task headline.
      await expect(page.getByText('恭喜获得提现机会，快去')).toBeVisible();
      await expect(page.getByText('4/4')).toBeVisible();
      await tab(page, '任务').click();
      await expect(
        page.getByText('恭喜获得提现机会，快去提现吧', { exact: true }).filter({ visible: true }),
      ).toBeVisible();

      // The my page: the live-chance card counts down in m:ss.
      await tab(page, '我的').click();
      await expect(page.getByRole('heading', { name: '听万歌，领万元' })).toBeVisible();
      const time = page.getByTestId('chance-time');
      await expect(time).toHaveText(/^(10:00|9:[0-5]\d)$/);
      const first = await time.textContent();
      await expect(time).not.toHaveText(first ?? '');
      expect(await time.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Bebas/);
      expect(await page.evaluate(() => document.fonts.check('20px Bebas'))).toBe(true);
      await shoot(page, 'my-page-live-chance');

      // The wheel.
      const draw = page.waitForResponse('**/TuneQuizApp/user/drawRewardList');
      await page.getByRole('region', { name: '提现机会' }).getByRole('button', { name: '去提现' }).click();
      const record = (await (await draw).json()).data as {
        id: number;
        reward: { rewardNum: number };
        rewardLists: Array<{ rewardName: string }>;
      };
      const dialog = page.getByRole('dialog', { name: '抽取提现金额' });
      const start = dialog.getByRole('button', { name: '开始抽奖' });
      await expect(start).toBeEnabled();
      await expect(dialog.getByText(/本次提现机会即将失效，剩余\d+:\d\d$/)).toBeVisible();
      const before = (await userRecord(base, uuid)).myCash as number;

      // The first save reaches the server, which credits the prize, but its reply is lost: the
      // toast asks for another try and the dialog stays.
      const saves: Array<Record<string, unknown>> = [];
      let releaseSave = () => {};
      const saveHeld = new Promise<void>((resolve) => {
        releaseSave = resolve;
      });
      await page.route('**/TuneQuizApp/user/saveMyReward', async (route) => {
        saves.push(route.request().postDataJSON().dataParams);
        if (saves.length === 1) {
          await route.fetch();
          return route.abort('connectionreset');
        }
        // Hold the second until the stopped wheel has been looked at.
        await saveHeld;
        await route.continue();
      });

      // The frame figures of the spin are the lucky-draw benchmark's (bench/lottery_bench.mjs).
      await start.click();
      await expect(page.getByText('奖励领取失败，请再试一次！')).toBeVisible({ timeout: 10_000 });

      const cell = STEP_TO_CELL[(record.id - 1) % 8];
      const lit = dialog.locator('[data-lit]');
      await expect(lit).toHaveCount(1);
      expect(Number(await lit.getAttribute('data-cell'))).toBe(cell);
      await shoot(page, 'wheel-stopped');

      // Another press spins again from the top-left cell and saves again; the server answers the
      // repeated claim with success and credits nothing more.
      await start.click();
      await page.waitForTimeout(1500);
      await shoot(page, 'wheel-mid-spin');
      await expect.poll(() => saves.length, { timeout: 10_000 }).toBe(2);
      expect(Number(await lit.getAttribute('data-cell'))).toBe(cell);
      for (const body of saves)
        expect(body).toMatchObject({ uuid, rewardNum: record.reward.rewardNum, activityid: 3 });

      releaseSave();
      await expect(page.getByText('奖励领取成功，继续猜歌吧！')).toBeVisible();
      await expect(dialog).toHaveCount(0);
      const after = (await userRecord(base, uuid)).myCash as number;
      expect(after).toBeCloseTo(before + record.reward.rewardNum, 5);
      await expect(myCash(page)).toHaveText(`${Number.isInteger(after) ? after.toFixed(1) : after}元`);

      // The chance has been used: the progress card, on to the next stage at 10.
      await expect(page.getByText('距离下次提现还差6首歌')).toBeVisible();
      await shoot(page, 'my-page-progress');

      // Coins to cash.
      await expect(myCoins(page)).toHaveText('100');
      await page.getByRole('button', { name: '兑换现金' }).click();
      const exchange = page.getByRole('dialog', { name: '金币兑换' });
      await expect(exchange.getByTestId('exchange-estimate')).toHaveText('0.10');
      await expect(exchange.getByText('需要消耗100金币')).toBeVisible();
      await shoot(page, 'exchange-dialog');
      await exchange.getByRole('button', { name: '确认兑换' }).click();
      await expect(exchange).toHaveCount(0);
      await expect(myCoins(page)).toHaveText('0');
      const exchanged = (await userRecord(base, uuid)).myCash as number;
      expect(exchanged).toBeCloseTo(after + 0.1, 5);
      await page.getByRole('button', { name: '兑换现金' }).click();
      await expect(page.getByText('暂无可以兑换的金币')).toBeVisible();

      // The history page.
      await page.getByRole('button', { name: '提现记录' }).click();
      await expect(page.getByRole('heading', { name: '提现历史' })).toBeVisible();
      await expect(page.getByText('暂无提现记录，快去听歌提现吧！')).toBeVisible();
      await shoot(page, 'history');
    });
  });
}

test.describe('the withdraw button', () => {
  let server: GameServer;
  test.beforeAll(async () => {
    // Every right answer pays 300元, so one song covers the smallest withdrawal amount.
    server = await startGameServer((config) => {
      const economy = config.economy as Record<string, unknown>;
      economy.firstAnswerRewardFen = 30000;
      economy.answerRewardFen = { min: 30000, max: 30000 };
    });
  });
  test.afterAll(() => server.close());

  test('unbound: the WeChat dialog; bound and short: WithAlert; bound and covered: the notice', async ({
    page,
  }) => {
    const uuid = await startPlayer(page, server.url);
    await answerRight(server.url, uuid, 1);
    await tab(page, '我的').click();
    await expect(myCash(page)).toHaveText('300.0元');

    const withdraw = page.getByRole('button', { name: '提现', exact: true });
    await withdraw.click();
    // Unbound: the WeChat log-in dialog, through which the player binds the account.
    const wechat = page.getByRole('region', { name: '微信登录' });
    await expect(wechat).toBeVisible();
    await wechat.getByRole('button', { name: '微信一键登录' }).click();
    await page.getByRole('button', { name: '允许' }).click();
    await expect(wechat).toHaveCount(0);
    await expect.poll(async () => (await userRecord(server.url, uuid)).openid).toBeTruthy();

    await page.getByRole('button', { name: '500元', exact: true }).click();
    await withdraw.click();
    const short = page.getByRole('dialog', { name: '未达到提现条件' });
    await expect(short.getByText('sorry, 您尚未达到提现条件')).toBeVisible();
    await shoot(page, 'with-alert');
    await short.getByRole('button', { name: '玩游戏快速赚钱' }).click();
    await expect(short).toHaveCount(0);
    await expect(tab(page, '猜歌')).toHaveAttribute('aria-current', 'page');

    await tab(page, '我的').click();
    // The choice lives in the app's state, so it survived leaving the page.
    await expect(page.getByRole('button', { name: '500元', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: '300元', exact: true }).click();
    await withdraw.click();
    await expect(page.getByText(/当前猜对歌曲数：1首/)).toBeVisible();
    await shoot(page, 'withdraw-notice');
  });
});
