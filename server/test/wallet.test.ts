/*
 * Pins down the money rules: how coins round to fen, what an exchange writes to the ledger, how a
 * withdrawal chance opens, closes and is reported, and which repeated or late claims are accepted.
 * The rounding is tested on exchangeFen directly, and the rest goes through the HTTP API of one
 * server with a new player per test. Amounts of cash are compared in whole fen, mostly as the
 * difference from a balance read beforehand. Time passes only when a test advances the server's
 * clock.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { query } from '../src/db/index.js';
import { exchangeFen } from '../src/game/rules.js';
import { startServer, type TestServer } from './fixture.js';
import { API, claim, data, play, unbalanced, user, VIDEO_CODE, watchVideo, winSongs } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 120_000);
afterAll(() => server?.close());

/** Credits `coins` to the player with a ledger row of its own, as a task reward would. */
async function giveCoins(uuid: string, coins: number) {
  // A single statement adds the ledger row and raises the balance, so neither can happen without
  // the other. The insert runs although nothing reads from l, and the random part of the entry key
  // keeps two gifts to one player apart.
  await query(
    server.app.db,
    sql`WITH l AS (INSERT INTO ledger (player_id, entry_key, kind, cash_fen, coins, created_ms)
          VALUES (${Number(uuid)}, ${`test:${uuid}:${Math.random()}`}, 'task', 0, ${coins}, ${server.clock.ms}))
        UPDATE players SET coins = coins + ${coins} WHERE id = ${Number(uuid)}`,
  );
}

/**
 * Rounding is needed because yuan arrive as doubles: 0.29 * 100 is 28.999999999999996, which has
 * to count as 29.
 */
const fen = (yuan: unknown) => Math.round((yuan as number) * 100);
const exchangeOf = (uuid: string) => server.post(`${API}/user/coinConvertCash`, { uuid });

describe('exchangeFen: what the exchange dialog shows, in fen', () => {
  // 125 / 1000 is 0.125, which a double holds exactly, so its 12.5 fen round up to 13. 100 coins
  // at a scale of 3 are 33.33 yuan, or 3333 fen.
  it.each([
    { coins: 125, scale: 1000, fen: 13 },
    { coins: 12345, scale: 10000, fen: 123 },
    { coins: 100, scale: 3, fen: 3333 },
    { coins: 5000, scale: 10000, fen: 50 },
    // Rounded on the double's exact value: 1.005 and 0.075 lie just below their halves.
    { coins: 1005, scale: 1000, fen: 100 },
    { coins: 3, scale: 40, fen: 7 },
    { coins: 10, scale: 1000, fen: 1 },
    { coins: 5, scale: 1000, fen: 0 },
    { coins: 0, scale: 1000, fen: 0 },
  ])('$coins coins at $scale: $fen', ({ coins, scale, fen }) => {
    expect(exchangeFen(coins, scale)).toBe(fen);
  });
});

describe('the coin exchange', () => {
  it.each([
    { coins: 125, paid: 13 },
    { coins: 1005, paid: 100 },
    { coins: 10, paid: 1 },
  ])('converts all $coins coins and pays $paid fen in one ledger row', async ({ coins, paid }) => {
    const uuid = await server.register();
    await giveCoins(uuid, coins);
    // Read before the exchange so that the check below measures the payment and not the whole
    // balance.
    const before = fen((await user(server, uuid)).u.myCash);
    const reply = await exchangeOf(uuid);
    expect([reply.status, reply.body.code]).toEqual([200, '1']);
    const { u } = await user(server, uuid);
    // All the coins are used up, including what was lost or gained in rounding: 125 coins leave
    // none behind although 13 fen match 130.
    expect([fen(u.myCash) - before, u.totalCoins]).toEqual([paid, 0]);
    const rows = await query<{ cash_fen: number; coins: number }>(
      server.app.db,
      sql`SELECT cash_fen, coins FROM ledger WHERE player_id = ${Number(uuid)} AND kind = 'exchange'`,
    );
    // The filter on kind leaves out the row written by giveCoins. What remains has to be one row
    // with the cash added and the coins taken as a negative number.
    expect(rows).toEqual([{ cash_fen: paid, coins: -coins }]);
    expect(await unbalanced(server)).toEqual([]);
  });

  it('refuses coins worth less than 0.01 元 and keeps them', async () => {
    const uuid = await server.register();
    await giveCoins(uuid, 5);
    const reply = await exchangeOf(uuid);
    // The refusal comes with status 200 and code '0', so checking the status alone would not
    // notice it.
    expect([reply.status, reply.body.code]).toEqual([200, '0']);
    expect((await user(server, uuid)).u).toMatchObject({ totalCoins: 5, myCash: 0 });
  });
});

type Stage = { correctSong: number; nextStage: number; stageStatu: string; remainTime: number };
/**
 * Copies just these four fields, so the tables below can demand an exact match without listing the
 * rest of the player record.
 */
const stage = async (uuid: string): Promise<Stage> => {
  const { u } = await user(server, uuid);
  return {
    correctSong: u.correctSong as number,
    nextStage: u.nextStage as number,
    stageStatu: u.stageStatu as string,
    remainTime: u.remainTime as number,
  };
};
const headline = async (uuid: string) =>
  data<{ firstGameTask: { currentProcess: number; processLimit: number } }>(
    await server.post(`${API}/taskWall/queryUserTaskWallInfo`, { uuid, taskType: '1' }),
  ).firstGameTask;
/**
 * Returns the prize offered for the open chance; it reaches the balance through a separate claim.
 */
const draw = async (uuid: string) =>
  data<{ reward: { rewardNum: number; rewardType: string } }>(
    await server.post(`${API}/user/drawRewardList`, { uuid }),
  ).reward;

// While a chance is open, nextStage equals correctSong, as in 4 and 4 after one more win, and
// remainTime counts down in seconds: 600 - 100 = 500. Once it is used or has run out, nextStage
// moves to 10 and remainTime is -1. A stageStatu of '1' marks a chance that was claimed, while an
// expired one stays at '0'.
describe('a withdrawal chance as the player record and the task headline tell it', () => {
  // Stages at 3 and 10; a chance lasts 600 s. Each row: what happened, then the fields.
  it.each([
    {
      name: 'two songs right',
      steps: ['win', 'win'],
      out: { correctSong: 2, nextStage: 3, stageStatu: '0', remainTime: -1 },
      open: false,
    },
    {
      name: 'the chance has just opened',
      steps: ['win3'],
      out: { correctSong: 3, nextStage: 3, stageStatu: '0', remainTime: 600 },
      open: true,
    },
    {
      name: 'one more song right while it is open',
      steps: ['win3', 'wait100', 'win'],
      out: { correctSong: 4, nextStage: 4, stageStatu: '0', remainTime: 500 },
      open: true,
    },
    {
      name: 'a wrong answer while it is open',
      steps: ['win3', 'lose'],
      out: { correctSong: 3, nextStage: 3, stageStatu: '0', remainTime: 600 },
      open: true,
    },
    {
      name: 'drawn and credited',
      steps: ['win3', 'claim'],
      out: { correctSong: 3, nextStage: 10, stageStatu: '1', remainTime: -1 },
      open: false,
    },
    {
      name: 'drawn, then one more right',
      steps: ['win3', 'claim', 'win'],
      out: { correctSong: 4, nextStage: 10, stageStatu: '1', remainTime: -1 },
      open: false,
    },
    {
      name: 'expired unused',
      steps: ['win3', 'wait600'],
      out: { correctSong: 3, nextStage: 10, stageStatu: '0', remainTime: -1 },
      open: false,
    },
    {
      name: 'expired after more songs',
      steps: ['win3', 'win', 'wait600'],
      out: { correctSong: 4, nextStage: 10, stageStatu: '0', remainTime: -1 },
      open: false,
    },
  ])('$name', async ({ steps, out, open }) => {
    const uuid = await server.register();
    // Steps run in the order given. A new step name needs its own branch here, since an unknown
    // one does nothing.
    for (const step of steps) {
      if (step === 'win') await winSongs(server, uuid, 1);
      if (step === 'win3') await winSongs(server, uuid, 3);
      if (step === 'lose') await play(server, uuid, false);
      if (step === 'wait100') server.clock.advance(100_000);
      if (step === 'wait600') server.clock.advance(600_000);
      if (step === 'claim') {
        const r = await draw(uuid);
        // The last argument names the stage the prize belongs to, here the one reached at 3 songs.
        expect((await claim(server, uuid, r.rewardNum, r.rewardType, 3)).status).toBe(200);
      }
    }
    expect(await stage(uuid)).toEqual(out);
    const h = await headline(uuid);
    // The headline shows a full bar, such as 3 of 3, exactly when a chance is open.
    expect(h.currentProcess === h.processLimit).toBe(open);
    // Drawing must agree with the displayed state: allowed while the chance is open, a conflict
    // otherwise.
    expect((await server.post(`${API}/user/drawRewardList`, { uuid })).status).toBe(open ? 200 : 409);
  });
});

describe('claims repeated after a lost reply', () => {
  it('a prize: the same claim again is a success that credits nothing; another amount is refused', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 3);
    const r = await draw(uuid);
    const before = fen((await user(server, uuid)).u.myCash);
    expect((await claim(server, uuid, r.rewardNum, r.rewardType, 3)).status).toBe(200);
    const again = await claim(server, uuid, r.rewardNum, r.rewardType, 3);
    expect([again.status, again.body.code]).toEqual([200, '1']);
    // An amount that differs from the one already credited is a new request and not a repeat, so
    // it is refused.
    expect((await claim(server, uuid, r.rewardNum + 1, r.rewardType, 3)).status).toBe(409);
    // Three claims were sent, and the balance may have grown by one prize.
    expect(fen((await user(server, uuid)).u.myCash) - before).toBe(fen(r.rewardNum));
    expect(await unbalanced(server)).toEqual([]);
  });

  it('an answer reward: plain again succeeds, doubled after plain is refused', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 1);
    // With no third argument the song is answered correctly, which offers the reward claimed
    // below.
    const { reply } = await play(server, uuid);
    const r = data<{ rewardNum: number; rewardType: string }>(reply);
    const before = fen((await user(server, uuid)).u.myCash);
    expect((await claim(server, uuid, r.rewardNum, r.rewardType)).status).toBe(200);
    expect((await claim(server, uuid, r.rewardNum, r.rewardType)).status).toBe(200);
    // The plain reward has been paid, so a doubled claim cannot be added on top of it.
    expect((await claim(server, uuid, r.rewardNum * 2, r.rewardType)).status).toBe(409);
    expect(fen((await user(server, uuid)).u.myCash) - before).toBe(fen(r.rewardNum));
  });

  it('a task reward: the same doubling again succeeds, another is refused', async () => {
    const uuid = await server.register();
    const save = (doubleTimes: number) =>
      server.post(`${API}/taskWall/saveTaskReward`, { uuid, taskType: '2', taskId: 301, doubleTimes });
    // One video is enough for both doubled requests, because the second merely repeats the first.
    await watchVideo(server, uuid, VIDEO_CODE.taskCoins);
    expect((await save(2)).status).toBe(200);
    expect((await save(2)).status).toBe(200);
    expect((await save(1)).status).toBe(409);
    // The doubled reward is 200 coins, so the total also shows that the repeat added nothing.
    expect((await user(server, uuid)).u.totalCoins).toBe(200);
    expect(await unbalanced(server)).toEqual([]);
  });
});

// The chance ends at 600 s. A claim 10 s later is still accepted and one 20 s later is not, so the
// grace ends somewhere between the two.
describe('a prize is saved only while its chance is open', () => {
  it.each([
    { name: 'just before the end', afterMs: 599_000, status: 200 },
    { name: 'within the spin grace after the end', afterMs: 610_000, status: 200 },
    { name: 'past the grace', afterMs: 620_000, status: 422 },
  ])('$name: $status', async ({ afterMs, status }) => {
    const uuid = await server.register();
    await winSongs(server, uuid, 3);
    // Drawn while the chance is open, before the clock moves, so that only the saving of the prize
    // is late.
    const r = await draw(uuid);
    server.clock.advance(afterMs);
    expect((await claim(server, uuid, r.rewardNum, r.rewardType, 3)).status).toBe(status);
  });
});
