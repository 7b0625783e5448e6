import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';

const agreementTitle = (page: Page) => page.getByRole('heading', { name: '用户协议和隐私政策' });
const tabBar = (page: Page) => page.getByRole('navigation');
const question = (page: Page) => page.getByText('请猜出这首歌的名字').first();

test.describe('start-up', () => {
  test('first start: splash image, demo splash ad, root page with the agreement over the quiz tab', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('img.splash-image')).toBeVisible();
    await expect(page.getByTestId('demo-splash-ad')).toBeVisible();
    await expect(page.getByRole('button', { name: /跳过/ })).toBeVisible();
    // The demo ad ends by itself after its countdown.
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByTestId('demo-splash-ad')).toHaveCount(0);
    await expect(agreementTitle(page)).toBeVisible();
    await expect(page.getByTestId('play-page')).toBeAttached();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(agreementTitle(page)).toHaveCount(0);

    await page.reload();
    await page.getByRole('button', { name: /跳过/ }).click();
    await expect(tabBar(page)).toBeVisible();
    // The quiz's question loads after the page's first frame, when the agreement check has run.
    await expect(question(page)).toBeVisible();
    await expect(agreementTitle(page)).toHaveCount(0);
  });

  test('"跳过" goes straight to the root page', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await page.getByRole('button', { name: /跳过/ }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(agreementTitle(page)).toBeVisible();
    expect(lines).toContain('存储异步变同步状态：true');
    await expect.poll(() => lines).toContain('is installed true');
  });
});

test('"不同意并退出" closes the app and the next start asks again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /跳过/ }).click();
  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect(page.getByText('应用已退出')).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
  await page.reload();
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(agreementTitle(page)).toBeVisible();
});

/** A free loopback port, so a second server can stop and start on the same address. */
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

async function startServer(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`http://127.0.0.1:${port}/TuneQuizApp/health`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 60_000 },
    )
    .toBe(200);
  return child;
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

test('with the game server stopped: the error page, and "重新加载" once it is back', async ({
  page,
  baseURL,
}) => {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-e2e-stop-'));
  const origin = `http://127.0.0.1:${port}`;
  // The app's files come from the suite's server; its API calls go to this origin's own server,
  // which is really stopped and started again.
  // A refused connection fails at once: hold the API requests until the splash image has been
  // seen, so the page cannot skip past it before the check.
  let splashSeen: () => void = () => {};
  const splashChecked = new Promise<void>((resolve) => {
    splashSeen = resolve;
  });
  await page.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/TuneQuizApp') || url.pathname.startsWith('/songs')) {
      await splashChecked;
      return route.continue();
    }
    return route.fulfill({ response: await route.fetch({ url: `${baseURL}${url.pathname}${url.search}` }) });
  });
  let server: ChildProcess | undefined;
  try {
    await page.goto(`${origin}/`);
    // The first request may wait for the suite's server to finish warming up.
    await expect(page.locator('img.splash-image')).toBeAttached({ timeout: 30_000 });
    splashSeen();
    await expect(page.getByText('网络加载失败，请重新加载')).toBeVisible();
    const retry = page.getByRole('button', { name: '重新加载' });
    await retry.click();
    await expect(page.getByText('网络加载失败，请重新加载')).toBeVisible();

    server = await startServer(port, dataDir);
    await retry.click();
    await page.getByRole('button', { name: /跳过/ }).click();
    await expect(tabBar(page)).toBeVisible();
    await expect(agreementTitle(page)).toBeVisible();

    // Stopped again: the root page stays, and the next start fails once more.
    await stopServer(server);
    await page.reload();
    await expect(page.getByText('网络加载失败，请重新加载')).toBeVisible();
  } finally {
    if (server) await stopServer(server);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
