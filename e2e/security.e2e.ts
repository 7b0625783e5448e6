/*
 * Drives the app and two agreement pages in a browser while one list gathers policy violations
 * from DOM events and console messages, and requires that list to be empty at the end. The watcher
 * must be installed before the first navigation, because its init script runs only in documents
 * created afterwards.
 */
import { expect, type Page, test } from '@playwright/test';

/** Records every content-security-policy violation of the page and of its frames. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportViolation(t: string): void }).reportViolation(
        `${location.pathname}: ${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  // A second source beside the DOM event, so one violation may be listed twice; the test only asks
  // for none.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

test('the app, its song and the agreement pages in its web view run under the security policy', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  // Set up before the navigation, so that a clip requested early in the start-up is not missed.
  const clip = page.waitForResponse((r) => r.url().includes('/TuneQuizApp/clip/'));
  await page.goto('/');
  await page.getByRole('button', { name: /跳过/ }).click();
  expect((await clip).status()).toBeLessThan(300);
  await page.getByText('《用户协议》').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('用户协议').first()).toBeVisible();
  for (const name of ['useragreement', 'privacypolicy']) {
    const reply = await page.goto(`/pqd_h5/h5/${name}.html`);
    expect(reply?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    await expect(page.locator('body')).toBeVisible();
  }
  expect(violations).toEqual([]);
});
