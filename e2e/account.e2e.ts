// WeChat log-in, settings, about and feedback played in Chromium against the real game server and
// its WeChat stand-in: an unbound player binds from the withdraw button's dialog and from the
// settings page, refuses once, reads the about page and sends feedback. Screenshots of every
// screen at 375 × 667 and 414 × 896 go to the test output folder.
import { expect, type Page, type TestInfo, test } from '@playwright/test';

const SIZES = [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
];

/** Screenshots of what is on screen now, at both phone sizes. */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const before = page.viewportSize();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Let the layout settle at the new width and a screen that is coming in finish its transition.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: testInfo.outputPath(`${name}-${size.width}x${size.height}.png`) });
  }
  if (before) await page.setViewportSize(before);
}

/** Opens the app as a new player (splash ad skipped, agreement accepted) on its "my" tab. */
async function startOnMyTab(page: Page): Promise<void> {
  await page.goto('/');
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const skip = page.getByRole('button', { name: /跳过$/ });
  await expect(agree.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await agree.click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByRole('button', { name: '提现', exact: true })).toBeVisible();
}

const toast = (page: Page) => page.getByRole('status');
const weChatDialog = (page: Page) => page.getByRole('region', { name: '微信登录' });
const authSheet = (page: Page) => page.getByRole('dialog', { name: '微信授权' });

test('an unbound player binds from the withdraw button; "拒绝" first says the authorisation failed', async ({
  page,
}, testInfo) => {
  await startOnMyTab(page);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(weChatDialog(page)).toBeVisible();
  await shoot(page, testInfo, 'wechat-dialog');

  await page.getByRole('button', { name: '微信一键登录' }).click();
  await expect(authSheet(page)).toBeVisible();
  await shoot(page, testInfo, 'auth-sheet');
  await authSheet(page).getByRole('button', { name: '拒绝' }).click();
  await expect(toast(page)).toHaveText('微信认证失败，请稍后再试！');
  await expect(weChatDialog(page)).toBeVisible();

  await page.getByRole('button', { name: '微信一键登录' }).click();
  await authSheet(page).getByRole('button', { name: '允许' }).click();
  await expect(toast(page)).toHaveText('微信绑定成功！');
  await expect(weChatDialog(page)).toHaveCount(0);

  // Bound now: the withdraw button goes past the WeChat check.
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.getByRole('dialog').first()).toBeVisible();
  await expect(weChatDialog(page)).toHaveCount(0);
});

test('settings: log-in from "立即登录" keeps the page and takes the button away; about; feedback', async ({
  page,
}, testInfo) => {
  await startOnMyTab(page);
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  const login = page.getByRole('button', { name: '立即登录' });
  await expect(login).toBeVisible();
  await shoot(page, testInfo, 'settings');

  await login.click();
  await authSheet(page).getByRole('button', { name: '允许' }).click();
  await expect(toast(page)).toHaveText('微信绑定成功！');
  await expect(login).toHaveCount(0);
  await expect(page.getByText(/^微信用户\d{4}$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();

  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByTestId('app-version')).toHaveText(/^\s+音浪闯闯闯\s+v\d+\.\d+\.\d+\s+$/);
  await shoot(page, testInfo, 'about');
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '意见反馈' }).click();
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(toast(page)).toHaveText('请完善信息后再提交!');
  await page.getByRole('textbox', { name: 'QQ号/微信号/手机号码' }).fill('qq 10001');
  const message = page.getByRole('textbox', { name: '请输入您的留言' });
  await message.fill('多加一些老歌吧！');
  await shoot(page, testInfo, 'feedback');
  // An emoji counts as one character, as the server counts it.
  await message.fill('多加一些老歌吧！ 🎵');
  await expect(page.getByText('10/150')).toBeVisible();
  await page.getByRole('button', { name: '提交反馈' }).click();
  await expect(toast(page)).toHaveText('提交成功，谢谢您的反馈！');
  // A second after the thanks the page closes, back on the settings page.
  await expect(page.getByRole('heading', { name: '意见反馈' })).toHaveCount(0, { timeout: 3000 });
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
});
