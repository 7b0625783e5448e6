// Plays the game server's JSON API directly, as a second device of the same player would, to
// bring a player to a state (songs right, coins, a bound WeChat account) before the app shows it.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

type Json = Record<string, unknown>;

export async function api(base: string, path: string, dataParams: Json): Promise<Json> {
  const res = await fetch(`${base}/TuneQuizApp${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ dataParams }),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${text}`);
  return JSON.parse(text) as Json;
}

const data = (reply: Json) => reply.data as Json;

/** The user id the app stored on its first start. */
export async function storedUuid(page: Page): Promise<string> {
  const uuid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.uuid'));
  if (!uuid) throw new Error('the app stored no user id');
  return uuid;
}

/**
 * Answers until `count` songs were right, claiming each reward plainly: the guide's option on the
 * first song, a guess on the others. No video is watched (a revive or a pre-answer video would
 * need one verified by the ad network), so a wrong guess moves on to the next song.
 */
export async function answerRight(base: string, uuid: string, count: number): Promise<void> {
  for (let right = 0, asked = 0; right < count; asked++) {
    if (asked > count * 40) throw new Error('too many wrong guesses');
    const q = data(await api(base, '/user/queryUserSongInfo', { uuid }));
    const answers = q.answers as Array<{ answerId: string; answerFlag?: string }>;
    const option = answers.find((a) => a.answerFlag === 'guide') ?? answers[asked % answers.length];
    const reply = await api(base, '/user/submitUserSongAnswer', {
      uuid,
      songId: q.songId,
      answerId: option.answerId,
    });
    if (reply.status !== 'success') continue;
    const reward = data(reply);
    await api(base, '/user/saveMyReward', {
      uuid,
      rewardNum: reward.rewardNum,
      rewardType: reward.rewardType,
      activityid: 1,
    });
    right++;
  }
}

export async function userRecord(base: string, uuid: string): Promise<Json> {
  return data(await api(base, '/user/queryUserBasicInfo', { uuid }));
}

export interface GameServer {
  url: string;
  close(): Promise<void>;
}

/** Starts a game server on a free port with its own database and a changed config. */
export async function startGameServer(change: (config: Json) => void = () => {}): Promise<GameServer> {
  const dir = await mkdtemp(join(tmpdir(), 'yinlang-wallet-e2e-'));
  const config = JSON.parse(
    await readFile(fileURLToPath(new URL('../server/config/game.json', import.meta.url)), 'utf8'),
  );
  change(config);
  const configPath = join(dir, 'game.json');
  await writeFile(configPath, JSON.stringify(config));
  // The compiled server, as the Playwright web server runs it (built by then; typed from its source).
  const compiled = '../server/dist/app.js';
  const { buildServer }: typeof import('../server/src/app.js') = await import(compiled);
  const app = await buildServer({
    dataDir: join(dir, 'data'),
    configPath,
    clipCacheDir: join(tmpdir(), 'yinlang-clip-cache'),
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
