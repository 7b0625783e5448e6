// The song quiz played in Chromium against the real game server, as a player
// would: agreement, splash ad, the first song with its guide, right and wrong
// answers, revives, late answers, doubled and closed reward videos, and the song
// pausing in the background.
//
// Time in the page runs on Playwright's clock: it flows naturally through the
// start-up, and is paused before the quiz so that the dialog countdowns, the
// demo videos and the delay after a claim advance only when the test says so.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';

interface GameServer {
  url: string;
  close(): Promise<void>;
}

/** Starts a second game server on a free port, with its own database and config changes. */
async function startGameServer(
  options: { answerSeconds?: number; adPosition2On?: boolean } = {},
): Promise<GameServer> {
  const dir = await mkdtemp(join(tmpdir(), 'yinlang-quiz-e2e-'));
  const config = JSON.parse(
    await readFile(fileURLToPath(new URL('../server/config/game.json', import.meta.url)), 'utf8'),
  );
  if (options.adPosition2On === false) {
    for (const p of config.adPositions) if (p.advposId === 2) p.setConfirm = '0';
  }
  const configPath = join(dir, 'game.json');
  await writeFile(configPath, JSON.stringify(config));
  // The compiled server, as the Playwright web server runs it (built by then; typed from its source).
  const compiled = '../server/dist/app.js';
  const { buildServer }: typeof import('../server/src/app.js') = await import(compiled);
  const app = await buildServer({
    dataDir: join(dir, 'data'),
    configPath,
    // Rendered clips are shared with the other test servers (files are claimed and renamed into place).
    clipCacheDir: join(tmpdir(), 'yinlang-clip-cache'),
    answerSeconds: options.answerSeconds,
    // Every test registers a player from loopback; videos last as long as the build's demo ads.
    registerLimit: 0,
    unknownIdLimit: 0,
    demoAdSeconds: 2,
    logger: false,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    async close() {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Records what the page asks of its audio elements: every play (with the element's
 * address, loop mode and outcome) and every pause, and keeps the elements.
 */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Entry = { op: string; src: string; loop: boolean; result?: string };
    const w = window as unknown as { __audio: Entry[]; __players: HTMLMediaElement[] };
    w.__audio = [];
    w.__players = [];
    const proto = HTMLMediaElement.prototype;
    const play = proto.play;
    const pause = proto.pause;
    proto.play = function (this: HTMLMediaElement) {
      const entry: Entry = { op: 'play', src: this.src, loop: this.loop, result: 'pending' };
      w.__audio.push(entry);
      if (!w.__players.includes(this)) w.__players.push(this);
      const started = play.call(this);
      started.then(
        () => {
          entry.result = 'ok';
        },
        (e: Error) => {
          entry.result = e.name;
        },
      );
      return started;
    };
    proto.pause = function (this: HTMLMediaElement) {
      w.__audio.push({ op: 'pause', src: this.src, loop: this.loop });
      return pause.call(this);
    };
  });
}

type AudioEntry = { op: string; src: string; loop: boolean; result?: string };

const audioLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: AudioEntry[] }).__audio);

/** The effect files the page asked to play, in order. */
async function effects(page: Page): Promise<string[]> {
  return (await audioLog(page))
    .filter((e) => e.op === 'play' && !e.loop && e.src.includes('/assets/audio/'))
    .map((e) => e.src.slice(e.src.lastIndexOf('/') + 1));
}

/** The song player's state: its clip, whether it is paused, and its position. */
const song = (page: Page) =>
  page.evaluate(() => {
    const players = (window as unknown as { __players: HTMLMediaElement[] }).__players;
    const player = players.find((p) => p.loop && p.src.includes('/clip/'));
    return player ? { src: player.src, paused: player.paused, time: player.currentTime } : undefined;
  });

/** Opens the app as a new player: splash ad skipped, agreement accepted; then pauses the page clock. */
async function startPlaying(page: Page, url: string): Promise<void> {
  await watchAudio(page);
  await page.clock.install();
  await page.goto(url);
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const skip = page.getByRole('button', { name: /跳过$/ });
  await expect(agree.or(skip)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await agree.click();
  await expect(page.getByText(/^第\d+首$/)).toBeVisible();
  // The page's clock keeps running while the pause is requested: aim a little ahead.
  await expect(async () => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 200);
  }).toPass();
}

const songNumber = async (page: Page) =>
  Number((await page.getByText(/^第\d+首$/).textContent())?.match(/\d+/)?.[0]);

const cash = async (page: Page) =>
  Number((await page.getByRole('button', { name: '我的余额' }).textContent())?.match(/([\d.]+)元$/)?.[1]);

const guide = (page: Page) => page.getByTestId('first-song-opt');
const videoAd = (page: Page) => page.getByRole('dialog', { name: '激励视频广告' });
const reward = (page: Page) => page.getByText(/^\+[\d.]+元$/);
const reviveButton = (page: Page) => page.getByRole('button', { name: '立即复活' });
const againButton = (page: Page) => page.getByRole('button', { name: '重新答题' });

/**
 * Lets the page run the effects of what it has just drawn (timers of a newly shown
 * view start there): React flushes them from message-channel tasks, which the
 * paused clock does not hold back.
 */
const flushEffects = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    }
  });

/** Watches the demo rewarded video to its end (its verified reward is published then). */
async function watchVideo(page: Page): Promise<void> {
  await expect(videoAd(page)).toBeVisible();
  // The ad network stand-in verifies the whole length on the server's clock: real time passes.
  const shownAt = Date.now();
  await expect.poll(() => Date.now() - shownAt, { intervals: [250], timeout: 10_000 }).toBeGreaterThan(2200);
  await flushEffects(page);
  await expect(async () => {
    await page.clock.runFor(500);
    await expect(videoAd(page)).toHaveCount(0, { timeout: 200 });
  }).toPass();
}

/** Lets the dialog fade in (it turns opaque one frame after opening). */
const settleFrame = (page: Page) => page.clock.runFor(50);

/** Answers the first song through its guide: the marked option, right. */
async function answerGuide(page: Page): Promise<void> {
  await expect(guide(page)).toBeVisible();
  await guide(page).getByRole('button').click();
  await expect(page.getByRole('button', { name: '领取奖励' })).toBeVisible();
  await page.getByRole('button', { name: '领取奖励' }).click();
  await expect.poll(() => effects(page)).toContain('coin_rounnd.mp3');
  await page.clock.runFor(1000);
  await expect(page.getByText('第2首')).toBeVisible();
}

type Outcome = 'right' | 'wrong' | 'late';

/** Taps option `index`, watching a video first when the question asks for one; returns the dialog shown. */
/** Waits past the 2 s answer limit with the guide shown, then taps its option. */
async function answerSecondLate(page: Page): Promise<void> {
  // The guided first song has no time limit: the second one is answered late.
  await answerGuide(page);
  const loadedAt = Date.now();
  // The server keeps the time limit on its own clock, so real time has to pass.
  await expect.poll(() => Date.now() - loadedAt, { intervals: [250], timeout: 10_000 }).toBeGreaterThan(2500);
  await page.getByTestId('play-option').first().getByRole('button').click();
}

async function answer(page: Page, index: number): Promise<Outcome> {
  await page.getByTestId('play-option').nth(index).getByRole('button').click();
  const dialogs = reward(page).or(reviveButton(page)).or(againButton(page));
  await expect(videoAd(page).or(dialogs)).toBeVisible();
  if (await videoAd(page).isVisible()) {
    await watchVideo(page);
    await expect(dialogs).toBeVisible();
  }
  if (await reward(page).isVisible()) return 'right';
  if (await reviveButton(page).isVisible()) return 'wrong';
  return 'late';
}

/** Moves on from a dialog without a video: the countdown link, tapped at once. */
async function moveOn(page: Page, outcome: Outcome): Promise<void> {
  const before = await songNumber(page);
  await page.getByRole('button', { name: '3s' }).click();
  if (outcome === 'right') {
    await expect.poll(() => effects(page)).toContain('coin_rounnd.mp3');
    await page.clock.runFor(1000);
  }
  await expect(page.getByText(`第${before + 1}首`)).toBeVisible();
}

/** Plays later songs (tapping the first option) until `wanted` comes up. */
async function playUntil(page: Page, wanted: Outcome): Promise<void> {
  for (let tries = 0; tries < 25; tries++) {
    const outcome = await answer(page, 0);
    if (outcome === wanted) return;
    await moveOn(page, outcome);
  }
  throw new Error(`no ${wanted} answer in 25 songs`);
}

test.describe('first song', () => {
  test('the guide leads to a right answer, its reward and the next question a second after the claim', async ({
    page,
    baseURL,
  }) => {
    await startPlaying(page, baseURL ?? '');
    // The song was refused before the first tap and started at the tap on "同意".
    await expect.poll(async () => (await song(page))?.paused).toBe(false);
    const clip = (await song(page))?.src;
    expect(clip).toMatch(/\/TuneQuizApp\/clip\/.+\.mp3$/);

    await expect(guide(page)).toBeVisible();
    await expect(guide(page).getByText('请猜出这首歌的名字')).toBeVisible();
    await expect(page.getByTestId('guide-finger')).toBeVisible();
    // The darkened layer takes taps meant for the real options (one not under the lit copy).
    const marked = await guide(page).getByRole('button').textContent();
    await page
      .getByTestId('play-option')
      .getByRole('button')
      .filter({ hasNotText: marked ?? '' })
      .first()
      .click({ force: true });
    await expect(reward(page)).toHaveCount(0);

    await guide(page).getByRole('button').click();
    await expect(reward(page)).toHaveText('+0.5元');
    await expect.poll(() => effects(page)).toEqual(['right.mp3']);
    expect((await song(page))?.paused).toBe(true);
    await expect(page.getByRole('button', { name: '领取奖励' })).toBeVisible();
    await expect(guide(page)).toHaveCount(0);

    await page.getByRole('button', { name: '领取奖励' }).click();
    await expect.poll(() => effects(page)).toEqual(['right.mp3', 'coin_rounnd.mp3']);
    await page.clock.runFor(999);
    await expect(page.getByText('第1首')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.getByText('第2首')).toBeVisible();
    await expect(page.getByRole('button', { name: '我的余额' })).toHaveText(/0\.5元$/);
    // The next question's song plays.
    await expect.poll(async () => (await song(page))?.src).not.toBe(clip);
    expect((await song(page))?.paused).toBe(false);
  });
});

test.describe('later songs', () => {
  test('a wrong answer revives after a verified video and brings the same song back', async ({
    page,
    baseURL,
  }) => {
    await startPlaying(page, baseURL ?? '');
    await answerGuide(page);
    await playUntil(page, 'wrong');
    expect(await effects(page)).toContain('error.mp3');
    const number = await songNumber(page);
    const revive = page.waitForRequest('**/TuneQuizApp/user/recoverUserSong');

    await reviveButton(page).click();
    await expect(videoAd(page)).toBeVisible();
    await expect(reviveButton(page)).toHaveCount(0);
    await watchVideo(page);
    await revive;
    await expect(videoAd(page)).toHaveCount(0);
    await expect(page.getByText(`第${number}首`)).toBeVisible();
    await expect(page.getByTestId('play-option')).toHaveCount(4);
  });

  test('"继续下一首" appears after the countdown and moves on without reviving', async ({
    page,
    baseURL,
  }) => {
    await startPlaying(page, baseURL ?? '');
    await answerGuide(page);
    await playUntil(page, 'wrong');
    const number = await songNumber(page);
    let revived = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/recoverUserSong')) revived = true;
    });
    await expect(page.getByRole('button', { name: '3s' })).toBeVisible();
    await flushEffects(page);
    for (const text of ['3s', '2s', '1s']) {
      await expect(page.getByRole('button', { name: text })).toBeVisible();
      await page.clock.runFor(1000);
    }
    await page.getByRole('button', { name: '继续下一首' }).click();
    await expect(page.getByText(`第${number + 1}首`)).toBeVisible();
    expect(revived).toBe(false);
  });

  test('a doubled claim after a verified video credits twice the reward', async ({ page, baseURL }) => {
    await startPlaying(page, baseURL ?? '');
    await answerGuide(page);
    await playUntil(page, 'right');
    const before = await cash(page);
    const granted = Number((await reward(page).textContent())?.match(/[\d.]+/)?.[0]);
    const claim = page.waitForRequest('**/TuneQuizApp/user/saveMyReward');

    await page.getByRole('button', { name: '看视频2-5倍奖励' }).click();
    await watchVideo(page);
    expect(JSON.parse((await claim).postData() ?? '{}').dataParams.rewardNum).toBeCloseTo(granted * 2, 5);
    await expect.poll(() => effects(page)).toContain('coin_rounnd.mp3');
    await page.clock.runFor(1000);
    await expect.poll(() => cash(page)).toBeCloseTo(before + granted * 2, 5);
  });

  test('a video closed before its end claims nothing and leaves the song paused', async ({
    page,
    baseURL,
  }) => {
    await startPlaying(page, baseURL ?? '');
    await answerGuide(page);
    await playUntil(page, 'right');
    const before = await cash(page);
    const number = await songNumber(page);
    let claimed = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/saveMyReward')) claimed = true;
    });

    await page.getByRole('button', { name: '看视频2-5倍奖励' }).click();
    await expect(videoAd(page)).toBeVisible();
    await page.getByRole('button', { name: '关闭广告' }).click();
    await expect(videoAd(page)).toHaveCount(0);
    await page.clock.runFor(5000);
    await page.getByRole('button', { name: '我的余额' }).waitFor();
    expect(claimed).toBe(false);
    expect(await cash(page)).toBe(before);
    await expect(page.getByText(`第${number}首`)).toBeVisible();
    expect((await song(page))?.paused).toBe(true);
  });

  test('the song pauses in the background and starts again from its beginning on return', async ({
    page,
    baseURL,
  }) => {
    await startPlaying(page, baseURL ?? '');
    await expect.poll(async () => (await song(page))?.paused).toBe(false);
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await visibility('hidden');
    await expect.poll(async () => (await song(page))?.paused).toBe(true);
    const plays = (await audioLog(page)).filter((e) => e.op === 'play' && e.loop).length;
    await visibility('visible');
    await expect.poll(async () => (await song(page))?.paused).toBe(false);
    const after = (await audioLog(page)).filter((e) => e.op === 'play' && e.loop);
    expect(after.length).toBe(plays + 1);
    expect((await song(page))?.time).toBeLessThan(1);
  });
});

test.describe('with ad position 2 switched off', () => {
  let server: GameServer;
  test.beforeAll(async () => {
    server = await startGameServer({ adPosition2On: false });
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test('"立即复活" revives at once, without a video', async ({ page }) => {
    await startPlaying(page, server.url);
    await answerGuide(page);
    await playUntil(page, 'wrong');
    const number = await songNumber(page);
    const revive = page.waitForRequest('**/TuneQuizApp/user/recoverUserSong');
    await reviveButton(page).click();
    await revive;
    await expect(videoAd(page)).toHaveCount(0);
    await expect(page.getByText(`第${number}首`)).toBeVisible();
  });
});

test.describe('with a two-second answer limit', () => {
  let server: GameServer;
  test.beforeAll(async () => {
    server = await startGameServer({ answerSeconds: 2 });
  });
  test.afterAll(async () => {
    await server?.close();
  });

  test('a late answer offers "重新答题", which brings the song back', async ({ page }) => {
    await startPlaying(page, server.url);
    await answerSecondLate(page);
    await expect(againButton(page)).toBeVisible();
    await expect(page.getByText('需要在规定时间选出正确的曲目!')).toBeVisible();
    await expect.poll(async () => (await effects(page)).at(-1)).toBe('error.mp3');

    await againButton(page).click();
    await expect(againButton(page)).toHaveCount(0);
    // The second song again.
    await expect(page.getByText('第2首')).toBeVisible();
    await expect(page.getByTestId('play-option')).toHaveCount(4);
  });

  for (const viewport of [
    { width: 375, height: 667 },
    { width: 414, height: 896 },
  ]) {
    test(`screenshot of the too-late dialog at ${viewport.width}x${viewport.height}`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(viewport);
      await startPlaying(page, server.url);
      await answerSecondLate(page);
      await expect(againButton(page)).toBeVisible();
      await settleFrame(page);
      await page.screenshot({
        path: testInfo.outputPath(`late-dialog-${viewport.width}x${viewport.height}.png`),
      });
    });
  }
});

for (const viewport of [
  { width: 375, height: 667 },
  { width: 414, height: 896 },
]) {
  test.describe(`screenshots at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('play page, guide, right and wrong dialogs', async ({ page, baseURL }, testInfo) => {
      const name = (what: string) => testInfo.outputPath(`${what}-${viewport.width}x${viewport.height}.png`);
      await startPlaying(page, baseURL ?? '');
      await expect(guide(page)).toBeVisible();
      await page.screenshot({ path: name('guide') });
      await guide(page).getByRole('button').click();
      await expect(page.getByRole('button', { name: '领取奖励' })).toBeVisible();
      await settleFrame(page);
      await page.screenshot({ path: name('right-dialog') });
      await page.getByRole('button', { name: '领取奖励' }).click();
      await expect.poll(() => effects(page)).toContain('coin_rounnd.mp3');
      await page.clock.runFor(1000);
      await expect(page.getByText('第2首')).toBeVisible();
      await page.screenshot({ path: name('play-page') });
      await playUntil(page, 'wrong');
      await settleFrame(page);
      await page.screenshot({ path: name('wrong-dialog') });
    });
  });
}
