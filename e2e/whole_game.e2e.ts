// The whole game, end to end, as a new player on a phone: the agreement, the splash ad, the
// guided first song, ten songs through every answer dialog (plain and doubled claims, revives
// by video, a late answer, the pre-answer video), a withdrawal chance drawn on the lucky-draw
// wheel, the task tab (a sign-in day and a cash task), the coin exchange, WeChat binding from
// the withdraw button, the history, settings, web, about and feedback pages, backing out of
// every page and the exit question. No console error and no uncaught exception anywhere.
//
// The game server is the real one as an operator runs it (node server/dist/main.js): once on a
// fresh embedded database, once on PostgreSQL with two server processes.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { storedUuid, userRecord } from './game_api';

/** The answer limit of these servers: long enough for every answer, short enough to wait out once. */
const ANSWER_SECONDS = 10;

interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Runs the compiled server, under `wrapper` (the PostgreSQL one) if given, in its own process
 * group and waits for the game API to answer. Without a server, `server` is left out and `output`
 * says why (the PostgreSQL wrapper says SKIPPED where PostgreSQL is missing).
 */
async function runServer(
  wrapper: string[],
  env: Record<string, string>,
): Promise<{ server?: RunningServer; output: string }> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-journey-'));
  // PORT goes on the server's own command line: the PostgreSQL wrapper uses the name for its own.
  const command = [...wrapper, 'env', `PORT=${port}`, process.execPath, 'server/dist/main.js'];
  // Without the test runner's FORCE_COLOR: the wrapper reads a port number that Node prints.
  const { FORCE_COLOR: _colour, ...inherited } = process.env;
  const child: ChildProcess = spawn(command[0], command.slice(1), {
    env: {
      ...inherited,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      CLIP_CACHE_DIR: join(tmpdir(), 'yinlang-clip-cache'),
      GAME_ANSWER_SECONDS: String(ANSWER_SECONDS),
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid)
      process.kill(-child.pid, 'SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  await expect
    .poll(
      async () => {
        if (child.exitCode !== null) return 'ended';
        try {
          return (await fetch(`${url}/TuneQuizApp/health`)).status === 200 ? 'up' : 'starting';
        } catch {
          return 'starting';
        }
      },
      { timeout: 120_000, intervals: [250] },
    )
    .not.toBe('starting');
  if (child.exitCode !== null) {
    await stop();
    return { output };
  }
  return { server: { url, stop }, output };
}

const tab = (page: Page, name: '猜歌' | '任务' | '我的') =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const songNumber = async (page: Page) =>
  Number((await page.getByText(/^第\d+首$/).textContent())?.match(/\d+/)?.[0]);
const videoAd = (page: Page) => page.getByRole('dialog', { name: '激励视频广告' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Watches the demo rewarded video to its end; it publishes its verified reward then. */
async function watchVideo(page: Page): Promise<void> {
  await expect(videoAd(page)).toBeVisible();
  await expect(videoAd(page)).toHaveCount(0, { timeout: 20_000 });
}

/** The system back button (the browser's back navigation, as the web build maps it). */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

interface Paths {
  plain: number;
  doubled: number;
  revived: number;
  late: number;
  preVideo: number;
}

/**
 * Plays songs until `lastSong` has been answered right: each option in turn, reviving by video
 * after a wrong one; right answers claimed doubled and plainly by turns; song 2 answered late once.
 */
async function playSongs(page: Page, lastSong: number, paths: Paths): Promise<void> {
  for (let song = await songNumber(page); song <= lastSong; song = await songNumber(page)) {
    const tried = new Set<string>();
    for (;;) {
      const options = page.getByTestId('play-option').getByRole('button');
      await expect(options).toHaveCount(4);
      const names = await options.allTextContents();
      const index = names.findIndex((n) => !tried.has(n));
      expect(index, `an option of song ${song} left to try`).toBeGreaterThanOrEqual(0);
      tried.add(names[index]);
      if (song === 2 && paths.late === 0) {
        // Past the answer limit on the server's clock, which is real time.
        const shownAt = Date.now();
        await expect
          .poll(() => Date.now() - shownAt, { intervals: [500], timeout: 30_000 })
          .toBeGreaterThan(ANSWER_SECONDS * 1000 + 1500);
      }
      await options.nth(index).click();

      const right = page.getByText(/^\+[\d.]+元$/);
      const wrong = page.getByRole('button', { name: '立即复活' });
      const late = page.getByRole('button', { name: '重新答题' });
      await expect(videoAd(page).or(right).or(wrong).or(late)).toBeVisible();
      if (await videoAd(page).isVisible()) {
        paths.preVideo++;
        await watchVideo(page);
        await expect(right.or(wrong).or(late)).toBeVisible();
      }
      if (await late.isVisible()) {
        paths.late++;
        tried.clear();
        await late.click();
        await expect(late).toHaveCount(0);
        continue;
      }
      if (await wrong.isVisible()) {
        paths.revived++;
        await wrong.click();
        await watchVideo(page);
        // The same song comes back.
        await expect(page.getByText(`第${song}首`)).toBeVisible();
        continue;
      }
      if (paths.doubled <= paths.plain) {
        paths.doubled++;
        await page.getByRole('button', { name: '看视频2-5倍奖励' }).click();
        await watchVideo(page);
      } else {
        paths.plain++;
        await page.locator('.answer-link').click();
      }
      await expect(page.getByText(`第${song + 1}首`)).toBeVisible();
      break;
    }
  }
}

async function playWholeGame(page: Page, base: string): Promise<void> {
  const problems: string[] = [];
  page.on('console', (message) => {
    // Playwright itself tries to run its helper script in every frame, which Chromium refuses in
    // the web page screen's script-less sandboxed frame (microsoft/playwright#33343); the page
    // never runs a script there.
    const toolNoise =
      /^Blocked script execution in '[^']*\/pqd_h5\/h5\/[a-z]+\.html' because the document's frame is sandboxed/;
    if (message.type() === 'error' && !toolNoise.test(message.text()))
      problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));

  // First start: the splash image, the demo splash ad ending by itself, the agreement.
  await page.goto(`${base}/`);
  await expect(page.locator('img.splash-image')).toBeVisible();
  await expect(page.getByTestId('demo-splash-ad')).toBeVisible();
  await expect(heading(page, '用户协议和隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(heading(page, '用户协议和隐私政策')).toHaveCount(0);
  const uuid = await storedUuid(page);

  // The guided first song: the marked option, its reward claimed.
  const guide = page.getByTestId('first-song-opt');
  await expect(guide).toBeVisible();
  await guide.getByRole('button').click();
  await page.getByRole('button', { name: '领取奖励', exact: true }).click();
  await expect(page.getByText('第2首')).toBeVisible();

  // Songs 2 and 3 bring the first withdrawal chance, shown on the play card.
  const paths: Paths = { plain: 0, doubled: 0, revived: 0, late: 0, preVideo: 0 };
  await playSongs(page, 3, paths);
  await expect(page.getByText('恭喜获得提现机会，快去')).toBeVisible();

  // The chance on the my page, its amount drawn on the wheel and credited.
  await tab(page, '我的').click();
  await expect(heading(page, '听万歌，领万元')).toBeVisible();
  const cashBefore = (await userRecord(base, uuid)).myCash as number;
  await page.getByRole('region', { name: '提现机会' }).getByRole('button', { name: '去提现' }).click();
  const wheel = page.getByRole('dialog', { name: '抽取提现金额' });
  await wheel.getByRole('button', { name: '开始抽奖' }).click();
  await expect(page.getByText('奖励领取成功，继续猜歌吧！')).toBeVisible({ timeout: 20_000 });
  await expect(wheel).toHaveCount(0);
  await expect.poll(async () => (await userRecord(base, uuid)).myCash as number).toBeGreaterThan(cashBefore);
  // Drawn: the progress card counts the songs to the next stage (10).
  await expect(
    page.getByRole('region', { name: '提现进度' }).getByText('距离下次提现还差7首歌'),
  ).toBeVisible();

  // Back to the quiz for songs 4 to 10.
  await tab(page, '猜歌').click();
  await playSongs(page, 10, paths);
  expect(paths).toMatchObject({ late: 1 });
  for (const path of ['plain', 'doubled', 'revived', 'preVideo'] as const) {
    expect(paths[path], `${path} answers`).toBeGreaterThan(0);
  }

  // The task tab: the first song task (five right songs) pays cash; the first sign-in day coins.
  await tab(page, '任务').click();
  await expect(page.getByTestId('task-music-list')).toBeVisible();
  const songTask = page.getByTestId('music-cell-2').first();
  await expect(songTask.getByTestId('task-progress-text')).toHaveText('5/5');
  await songTask.getByRole('button', { name: '领取' }).click();
  const cashDialog = page.getByTestId('cash-reward-dialog');
  await expect(cashDialog.getByTestId('reward-line')).toHaveText(/^获取奖励[\d.]+元$/);
  await cashDialog.getByRole('button', { name: '关闭' }).click();
  await expect(cashDialog).toHaveCount(0);
  await page.getByRole('tab', { name: '每日任务' }).click();
  await page.getByTestId('sign-cell').getByRole('button', { name: '领取' }).click();
  const coinDialog = page.getByTestId('coin-reward-dialog');
  await expect(coinDialog.getByTestId('reward-line')).toHaveText('获取奖励100金币');
  await coinDialog.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('sign-label').first()).toHaveText('已领取');

  // The coin exchange on the my page.
  await tab(page, '我的').click();
  await expect(page.getByTestId('my-coins')).toHaveText('100');
  await page.getByRole('button', { name: '兑换现金' }).click();
  const exchange = page.getByRole('dialog', { name: '金币兑换' });
  await exchange.getByRole('button', { name: '确认兑换' }).click();
  await expect(exchange).toHaveCount(0);
  await expect(page.getByTestId('my-coins')).toHaveText('0');

  // The withdraw button of a player without WeChat: binding through the WeChat dialog.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const weChat = page.getByRole('region', { name: '微信登录' });
  await weChat.getByRole('button', { name: '微信一键登录' }).click();
  await page.getByRole('button', { name: '允许' }).click();
  await expect(weChat).toHaveCount(0);
  await expect.poll(async () => (await userRecord(base, uuid)).openid).toBeTruthy();

  // The history page, and back.
  await page.getByRole('button', { name: '提现记录' }).click();
  await expect(heading(page, '提现历史')).toBeVisible();
  await back(page);
  await expect(heading(page, '提现历史')).toHaveCount(0);

  // Settings: bound now, so no log-in button; the agreement page, about and feedback.
  await page.getByRole('button', { name: '设置' }).click();
  await expect(heading(page, '设置')).toBeVisible();
  await expect(page.getByRole('button', { name: '立即登录' })).toHaveCount(0);
  await page.getByText('用户协议', { exact: true }).click();
  await expect(heading(page, '用户协议')).toBeVisible();
  await back(page);
  await expect(heading(page, '设置')).toBeVisible();
  await page.getByText('关于我们', { exact: true }).click();
  await expect(heading(page, '关于我们')).toBeVisible();
  await expect(page.getByTestId('app-version')).toHaveText(/v\d+\.\d+\.\d+/);
  await back(page);
  await page.getByText('意见反馈', { exact: true }).click();
  await expect(heading(page, '意见反馈')).toBeVisible();
  await page.getByPlaceholder('请输入您的账号').fill('13800138000');
  await page.getByPlaceholder('快来给我留言吧').fill('歌很好听，希望多加一些老歌');
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByText('提交成功，谢谢您的反馈！')).toBeVisible();
  // The feedback page closes by itself a second later.
  await expect(heading(page, '意见反馈')).toHaveCount(0);
  await expect(heading(page, '设置')).toBeVisible();
  await back(page);
  await expect(heading(page, '设置')).toHaveCount(0);
  await expect(heading(page, '听万歌，领万元')).toBeVisible();

  // At the root, back asks whether to leave: "否" stays, "是" leaves.
  await back(page);
  await expect(page.getByText('您想退出App么？')).toBeVisible();
  await page.getByRole('button', { name: '否', exact: true }).click();
  await expect(page.getByText('您想退出App么？')).toHaveCount(0);
  await back(page);
  await page.getByRole('button', { name: '是', exact: true }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();

  expect(problems).toEqual([]);
}

test.describe('the whole game as a new player', () => {
  test.describe.configure({ timeout: 360_000 });

  test('on a fresh embedded database', async ({ page }) => {
    const { server, output } = await runServer([], {});
    if (!server) throw new Error(`the game server did not start:\n${output}`);
    try {
      await playWholeGame(page, server.url);
    } finally {
      await server.stop();
    }
  });

  test('on PostgreSQL with two server processes', async ({ page }) => {
    const { server, output } = await runServer(['bash', 'scripts/with-postgres.sh'], { WORKERS: '2' });
    if (!server) {
      // Where PostgreSQL is missing the wrapper says so; on CI it is installed and must run.
      test.skip(output.includes('SKIPPED') && process.env.CI !== 'true', output.trim());
      throw new Error(`the game server on PostgreSQL did not start:\n${output}`);
    }
    try {
      await playWholeGame(page, server.url);
    } finally {
      await server.stop();
    }
  });
});
