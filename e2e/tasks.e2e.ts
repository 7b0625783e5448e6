// The task tab played in Chromium against the real game server, as a new player:
// both walls load, the sign-in strip is claimed plainly on one day and doubled
// after a verified demo video on the next, a claim the server refuses leaves its
// card claimable, a finished song task pays cash through the cash dialog, and
// cards that cannot be claimed answer with their toasts.
//
// The game server runs in this process on a clock the test moves forward by
// whole days; the page's own clock runs normally (the demo video lasts 2 s).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { sql } from 'drizzle-orm';

const DAY_MS = 24 * 60 * 60 * 1000;

interface GameServer {
  url: string;
  /** Moves the game's clock forward by whole days. */
  nextDay(): void;
  /** Sets every player's count of right songs (there is one player per server here). */
  setCorrectSongs(n: number): Promise<void>;
  close(): Promise<void>;
}

/** Starts a game server on a free port with its own database and a clock the test moves. */
async function startGameServer(): Promise<GameServer> {
  const dir = await mkdtemp(join(tmpdir(), 'yinlang-tasks-e2e-'));
  // The compiled server, as the Playwright web server runs it (built by then; typed from its source).
  const compiled = '../server/dist/app.js';
  const { buildServer }: typeof import('../server/src/app.js') = await import(compiled);
  let offset = 0;
  const app = await buildServer({
    dataDir: join(dir, 'data'),
    clipCacheDir: join(tmpdir(), 'yinlang-clip-cache'),
    now: () => Date.now() + offset,
    // The ad network stand-in's videos last as long as the build's demo ads.
    demoAdSeconds: 2,
    logger: false,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    nextDay() {
      offset += DAY_MS;
    },
    async setCorrectSongs(n) {
      await app.db.execute(sql`UPDATE players SET correct_song = ${n}`);
    },
    async close() {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the app as a new player: splash ad skipped, agreement accepted, the quiz loaded. */
async function startAsNewPlayer(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const skip = page.getByRole('button', { name: /跳过$/ });
  await expect(agree.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await agree.click();
  await expect(page.getByText(/^第\d+首$/)).toBeVisible();
}

const tabBar = (page: Page, name: '猜歌' | '任务' | '我的') =>
  page.getByRole('button', { name, exact: true });
const money = (page: Page) => page.getByTestId('task-money');
const toast = (page: Page) => page.getByRole('status');
const coinDialog = (page: Page) => page.getByTestId('coin-reward-dialog');
const cashDialog = (page: Page) => page.getByTestId('cash-reward-dialog');
const signDays = (page: Page) => page.getByTestId('sign-day');
const signLabels = (page: Page) => page.getByTestId('sign-label');
const signIn = (page: Page) => page.getByTestId('sign-cell').getByRole('button', { name: '领取' });
const videoAd = (page: Page) => page.getByRole('dialog', { name: '激励视频广告' });

/** Taps the balance header: the "my" tab opens with the reloaded wallet showing these balances. */
async function walletShows(page: Page, coins: string, cash: string): Promise<void> {
  await money(page).click();
  await expect(tabBar(page, '我的')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('my-coins')).toHaveText(coins);
  await expect(page.getByTestId('my-cash')).toHaveText(cash);
}

/** Opens the task tab (which reloads both walls) on the daily list. */
async function openDailyList(page: Page): Promise<void> {
  await tabBar(page, '任务').click();
  await expect(page.getByTestId('task-main-page')).toBeVisible();
  if (!(await page.getByTestId('task-dayly-list').isVisible())) {
    await page.getByRole('tab', { name: '每日任务' }).click();
  }
  await expect(signDays(page)).toHaveCount(7);
}

/** Reloads the walls by leaving the task tab and coming back; waits for the given day labels. */
async function reloadTasks(page: Page, labels: string[]): Promise<void> {
  await tabBar(page, '猜歌').click();
  await openDailyList(page);
  await expect(signLabels(page)).toHaveText(labels);
}

test.describe('task tab', () => {
  let server: GameServer;
  test.beforeAll(async () => {
    server = await startGameServer();
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test('a new player claims sign-in days plainly and doubled, is refused on a stale day, and is paid a finished song task', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await startAsNewPlayer(page, server.url);

    // Both lists load; the song list comes first.
    await tabBar(page, '任务').click();
    await expect(page.getByTestId('task-music-list')).toBeVisible();
    await expect(page.getByTestId('headline-title')).toHaveText('距离下一次提现还差3首歌');
    await expect(page.getByTestId('music-cell-2')).toHaveCount(5);
    await expect(money(page)).toHaveText('00.0元');
    await page.getByTestId('music-cell-2').first().getByRole('button', { name: '去完成' }).click();
    await expect(toast(page)).toHaveText('需要先完成任务哦');

    // Day 1: the coin dialog, closed: the plain claim.
    await page.getByRole('tab', { name: '每日任务' }).click();
    await expect(signLabels(page)).toHaveText(['今天', '第2天', '第3天', '第4天', '第5天', '第6天', '第7天']);
    await signIn(page).click();
    await expect(coinDialog(page).getByTestId('reward-line')).toHaveText('获取奖励100金币');
    await coinDialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(coinDialog(page)).toHaveCount(0);
    await expect(signLabels(page)).toHaveText([
      '已领取',
      '第2天',
      '第3天',
      '第4天',
      '第5天',
      '第6天',
      '第7天',
    ]);
    await expect(money(page)).toHaveText('1000.0元');
    await signIn(page).click();
    await expect(toast(page)).toHaveText('还不到签到时间呦');

    // The balance header leads to the "my" tab, whose wallet has the claim too.
    await walletShows(page, '100', '0.0元');

    // Day 2: "奖励翻倍", the demo video watched to its end, the claim doubled.
    server.nextDay();
    await openDailyList(page);
    await expect(signLabels(page)).toHaveText([
      '已领取',
      '今天',
      '第3天',
      '第4天',
      '第5天',
      '第6天',
      '第7天',
    ]);
    await signIn(page).click();
    await expect(coinDialog(page).getByTestId('reward-line')).toHaveText('获取奖励200金币');
    await coinDialog(page).getByRole('button', { name: '奖励翻倍' }).click();
    await expect(coinDialog(page)).toHaveCount(0);
    await expect(videoAd(page)).toBeVisible();
    await expect(videoAd(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(money(page)).toHaveText('5000.0元');
    await expect(signLabels(page).nth(1)).toHaveText('已领取');
    await walletShows(page, '500', '0.0元');

    // Day 3's dialog stays open past midnight: the server refuses the stale day and the
    // card still shows it claimable.
    server.nextDay();
    await reloadTasks(page, ['已领取', '已领取', '今天', '第4天', '第5天', '第6天', '第7天']);
    await signIn(page).click();
    await expect(coinDialog(page).getByTestId('reward-line')).toHaveText('获取奖励300金币');
    server.nextDay();
    const wallRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/taskWall/queryUserTaskWallInfo')) wallRequests.push(r.url());
    });
    for (let attempt = 0; attempt < 2; attempt++) {
      const refused = page.waitForResponse((r) => r.url().endsWith('/taskWall/saveTaskReward'));
      await coinDialog(page).getByRole('button', { name: '关闭' }).click();
      expect((await refused).status()).toBe(409);
      await expect(coinDialog(page)).toHaveCount(0);
      // Still claimable: the same day's dialog opens again, and nothing was reloaded.
      await expect(signLabels(page).nth(2)).toHaveText('今天');
      await expect(money(page)).toHaveText('5000.0元');
      await signIn(page).click();
      await expect(coinDialog(page).getByTestId('reward-line')).toHaveText('获取奖励300金币');
    }
    expect(wallRequests).toEqual([]);
    await coinDialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(coinDialog(page)).toHaveCount(0);
    await walletShows(page, '500', '0.0元');
    await reloadTasks(page, ['已领取', '已领取', '已过期', '今天', '第5天', '第6天', '第7天']);

    // A finished song task pays its cash through the cash dialog.
    await server.setCorrectSongs(5);
    await tabBar(page, '猜歌').click();
    await tabBar(page, '任务').click();
    await page.getByRole('tab', { name: '猜歌任务' }).click();
    const first = page.getByTestId('music-cell-2').first();
    await expect(first.getByTestId('task-progress-text')).toHaveText('5/5');
    await first.getByRole('button', { name: '领取' }).click();
    await expect(cashDialog(page).getByTestId('reward-line')).toHaveText('获取奖励0.30元');
    await cashDialog(page).getByRole('button', { name: '关闭' }).click();
    await expect(money(page)).toHaveText('5000.3元');
    // Claimed: the button answers with the toast now.
    await first.getByRole('button', { name: '领取' }).click();
    await expect(toast(page)).toHaveText('需要先完成任务哦');
    await expect(cashDialog(page)).toHaveCount(0);
    await walletShows(page, '500', '0.3元');
  });
});

for (const viewport of [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]) {
  test.describe(`task screenshots at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    let server: GameServer;
    test.beforeAll(async () => {
      server = await startGameServer();
    });
    test.afterAll(async () => {
      await server?.close();
    });

    test('both lists and both dialogs', async ({ page }, testInfo) => {
      const name = (what: string) => testInfo.outputPath(`${what}-${viewport.width}x${viewport.height}.png`);
      await startAsNewPlayer(page, server.url);
      // A player with a few right songs: one song task finished, the headline on its way.
      await server.setCorrectSongs(7);
      await tabBar(page, '任务').click();
      await expect(page.getByTestId('music-cell-2')).toHaveCount(5);
      await page.screenshot({ path: name('song-list') });
      await page.getByRole('tab', { name: '每日任务' }).click();
      await expect(signDays(page)).toHaveCount(7);
      await page.screenshot({ path: name('daily-list') });
      await signIn(page).click();
      await expect(coinDialog(page)).toHaveCSS('opacity', '1');
      await page.screenshot({ path: name('coin-dialog') });
      await coinDialog(page).getByRole('button', { name: '关闭' }).click();
      await expect(signLabels(page).first()).toHaveText('已领取');
      await page.getByRole('tab', { name: '猜歌任务' }).click();
      await page.getByTestId('music-cell-2').first().getByRole('button', { name: '领取' }).click();
      await expect(cashDialog(page)).toHaveCSS('opacity', '1');
      await page.screenshot({ path: name('cash-dialog') });
    });
  });
}
