/*
 * Plays through task rewards, the seven-day sign-in strip, the coin exchange, WeChat binding and
 * feedback over the HTTP API of one test server. A typical test registers a player, earns
 * something by playing or watching a video, claims it, then reads the wall or the player record to
 * see what changed. The server's clock is shared and only moves forward, so each test starts with
 * a fresh player instead of relying on an earlier one. Replies are checked partly as text, because
 * the way a number is written matters as well as its value.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { query } from '../src/db/index.js';
import { startServer, type TestServer } from './fixture.js';
import {
  API,
  data,
  numberText,
  play,
  unbalanced,
  user,
  VIDEO_CODE,
  watchVideo,
  weChatUserInfo,
  winSongs,
} from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 120_000);
afterAll(() => server?.close());

const DAY = 86_400_000;

/**
 * In these tests status '0' is unfinished, '1' is ready to claim and '2' is claimed.
 */
interface Task {
  taskId: number;
  taskName: string;
  taskType: string;
  status: string;
  currentProcess: number;
  processLimit: number;
  rewardNum: number;
}
/**
 * Uses the same status values as Task, with '0' for a day still to come and '-1' for one that was
 * missed.
 */
interface Day {
  id: number;
  taskId: number;
  rewardType: string;
  rewardNum: number;
  status: string;
}

/**
 * Type '1' lists the song tasks, which pay cash. Type '0' lists the daily tasks, which pay coins,
 * and also carries the sign-in strip.
 */
const wall = (uuid: string, taskType: '0' | '1') =>
  server.post(`${API}/taskWall/queryUserTaskWallInfo`, { uuid, taskType });
/**
 * Sign-in days are claimed through the same call, with the day's rewardType as the task type. A
 * doubleTimes of 1 is the plain reward and 2 the doubled one.
 */
const save = (uuid: string, taskType: string, taskId: number, doubleTimes = 1) =>
  server.post(`${API}/taskWall/saveTaskReward`, { uuid, taskType, taskId, doubleTimes });

async function strip(uuid: string): Promise<Day[]> {
  return data<{ daySignList: Day[] }>(await wall(uuid, '0')).daySignList;
}

describe('task walls', () => {
  it('pays a finished song task once, doubled, and shows the progress towards the next chance', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 5);
    const reply = await wall(uuid, '1');
    // Song tasks pay cash: reals; the balance is a real too.
    expect(reply.text).toMatch(/"rewardNum":0\.3,/);
    expect(reply.text).toMatch(/"myCash":[0-9]+\.[0-9]+,/);
    const w = data<{ firstGameTask: { currentProcess: number; processLimit: number }; myTasks: Task[] }>(
      reply,
    );
    // 5 right, with the chance opened at 3 still open: the headline shows it.
    expect(w.firstGameTask).toMatchObject({ currentProcess: 5, processLimit: 5 });
    // Tasks are picked by their limit, so the test does not depend on task ids.
    const task = w.myTasks.find((t) => t.processLimit === 5) as Task;
    expect(task).toMatchObject({ status: '1', currentProcess: 5, taskType: '1' });
    const notYet = w.myTasks.find((t) => t.processLimit === 20) as Task;
    // Five songs are not enough for the task of 20, so claiming it early is a conflict.
    expect((await save(uuid, '1', notYet.taskId)).status).toBe(409);

    const cashBefore = (await user(server, uuid)).u.myCash as number;
    // Song tasks are doubled after a video under the taskCash code; the daily and sign-in tasks
    // below use taskCoins.
    await watchVideo(server, uuid, VIDEO_CODE.taskCash);
    expect((await save(uuid, '1', task.taskId, 2)).status).toBe(200);
    // Differs from the accepted claim in its doubling, so it is refused rather than treated as a
    // repeat of the same request.
    expect((await save(uuid, '1', task.taskId, 1)).status).toBe(409);
    const cashAfter = (await user(server, uuid)).u.myCash as number;
    // Compared in whole fen to avoid floating point noise. One yuan is 100 fen and the claim is
    // doubled, hence 200: a reward of 0.3 has to add 60.
    expect(Math.round((cashAfter - cashBefore) * 100)).toBe(Math.round(task.rewardNum * 200));
    const after = data<{ myTasks: Task[] }>(await wall(uuid, '1')).myTasks.find(
      (t) => t.taskId === task.taskId,
    );
    expect(after?.status).toBe('2');
    // Once the chance has closed: past the stage at 3, on the way to 10.
    server.clock.advance(600_000);
    // Progress counts from the stage already passed: 5 - 3 = 2 songs done out of 10 - 3 = 7.
    expect(data<{ firstGameTask: unknown }>(await wall(uuid, '1')).firstGameTask).toMatchObject({
      currentProcess: 2,
      processLimit: 7,
    });
  });

  it('pays a daily task once per day, in coins written as reals', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 3);
    const reply = await wall(uuid, '0');
    expect(reply.text).toMatch(/"rewardNum":100\.0,/);
    const t = data<{ myTasks: Task[] }>(reply).myTasks.find((x) => x.status === '1') as Task;
    expect(t).toMatchObject({ taskType: '0', currentProcess: 3, processLimit: 3 });
    expect((await save(uuid, '0', t.taskId)).status).toBe(200);
    // Asked again after a lost reply: success, credited once.
    expect((await save(uuid, '0', t.taskId)).status).toBe(200);
    // A new player has no coins, so the total equals one reward even though the claim was sent
    // twice.
    expect((await user(server, uuid)).u.totalCoins).toBe(t.rewardNum);

    // The same task id comes back the next day with its progress and status reset.
    server.clock.advance(DAY);
    const nextDay = data<{ myTasks: Task[] }>(await wall(uuid, '0')).myTasks.find(
      (x) => x.taskId === t.taskId,
    );
    expect(nextDay).toMatchObject({ status: '0', currentProcess: 0 });
    expect(await unbalanced(server)).toEqual([]);
  });

  it('counts the video of a revive and of a doubled task reward, once each', async () => {
    const uuid = await server.register();
    // Reads the progress of the daily video task, found by its displayed name. If the name changes
    // this gives undefined and the comparisons fail.
    const videos = async () =>
      data<{ myTasks: Task[] }>(await wall(uuid, '0')).myTasks.find((t) => t.taskName === '今日观看2次视频')
        ?.currentProcess;
    // Also finishes a daily task, which is claimed doubled further down.
    await winSongs(server, uuid, 3);
    expect(await videos()).toBe(0);
    // A wrong answer revived after a video.
    await play(server, uuid, false);
    await watchVideo(server, uuid, VIDEO_CODE.answer);
    expect((await server.post(`${API}/user/recoverUserSong`, { uuid })).status).toBe(200);
    // Repeating the revive succeeds but must not count the same video again.
    expect((await server.post(`${API}/user/recoverUserSong`, { uuid })).status).toBe(200);
    expect(await videos()).toBe(1);
    // A daily task claimed doubled.
    const done = data<{ myTasks: Task[] }>(await wall(uuid, '0')).myTasks.find(
      (t) => t.status === '1',
    ) as Task;
    await watchVideo(server, uuid, VIDEO_CODE.taskCoins);
    expect((await save(uuid, '0', done.taskId, 2)).status).toBe(200);
    expect(await videos()).toBe(2);
  });

  it('runs a seven-day sign-in strip: today claimable, claimed, missed and future days', async () => {
    const uuid = await server.register();
    const days = await strip(uuid);
    expect(days.map((d) => d.status)).toEqual(['1', '0', '0', '0', '0', '0', '0']);
    // Sign-in amounts are integers.
    const raw = (await wall(uuid, '0')).body.data as { daySignList: { rewardNum: unknown }[] };
    // Checks how the number was written in the reply, '100' and not '100.0', a difference that is
    // lost once it is an ordinary number.
    expect(numberText(raw.daySignList[0].rewardNum)).toBe('100');
    const day1 = days[0];
    // Tomorrow's entry cannot be claimed ahead of time.
    expect((await save(uuid, day1.rewardType, days[1].taskId)).status).toBe(409);
    await watchVideo(server, uuid, VIDEO_CODE.taskCoins);
    expect((await save(uuid, day1.rewardType, day1.taskId, 2)).status).toBe(200);
    // The day was claimed doubled, so a plain claim is a different request and is refused.
    expect((await save(uuid, day1.rewardType, day1.taskId)).status).toBe(409);
    expect((await user(server, uuid)).u.totalCoins).toBe(2 * day1.rewardNum);

    server.clock.advance(2 * DAY);
    // Two days on, the first day stays claimed, the second was skipped and counts as missed, and
    // the third is today's.
    expect((await strip(uuid)).map((d) => d.status)).toEqual(['2', '-1', '1', '0', '0', '0', '0']);
    expect((await save(uuid, day1.rewardType, days[1].taskId)).status).toBe(409);

    // After the seventh day a new strip starts on the day the player comes back.
    server.clock.advance(6 * DAY);
    // Eight days have passed since the first sign-in, which is beyond the seven of the old strip.
    expect((await strip(uuid)).map((d) => d.status)).toEqual(['1', '0', '0', '0', '0', '0', '0']);
  });
});

describe('coin exchange', () => {
  it('turns coins into cash at the coin scale, keeps what makes no whole fen, and says when there is nothing', async () => {
    const uuid = await server.register();
    const days = await strip(uuid);
    await save(uuid, days[0].rewardType, days[0].taskId); // 100 coins
    const done = await server.post(`${API}/user/coinConvertCash`, { uuid });
    expect(done.status).toBe(200);
    expect(done.body.code).toBe('1');
    const { reply, u } = await user(server, uuid);
    // 100 coins became 0.1 yuan, which is 10 fen, so the server's scale here is 1000 coins to the
    // yuan.
    expect(reply.text).toContain('"myCash":0.1,');
    expect(u.totalCoins).toBe(0);

    const nothing = await server.post(`${API}/user/coinConvertCash`, { uuid });
    expect(nothing.status).toBe(200);
    // Having nothing to exchange is not an HTTP error: the status stays 200, and the code and a
    // Chinese message tell the player.
    expect(nothing.body.code).not.toBe('1');
    expect(nothing.body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(await unbalanced(server)).toEqual([]);
  });
});

describe('WeChat binding and feedback', () => {
  it('binds, refuses the same account for another player, and unbinds', async () => {
    const uuid = await server.register();
    const other = await server.register();
    // The same argument stands for the same WeChat account, so the second call below yields the
    // openid that is already bound.
    const info = await weChatUserInfo(server, 'phone-1');
    expect((await server.post(`${API}/user/bindOpenid`, { ...info, id: uuid })).status).toBe(200);
    expect((await user(server, uuid)).u).toMatchObject({ openid: info.openid, userName: info.nickname });
    // The other player logs the same account in: still refused, it belongs to the first.
    const again = await weChatUserInfo(server, 'phone-1');
    expect((await server.post(`${API}/user/bindOpenid`, { ...again, id: other })).status).toBe(409);

    expect((await server.post(`${API}/user/unBindOpenid`, { id: uuid })).status).toBe(200);
    const { reply, u } = await user(server, uuid);
    expect(u.openid).toBeUndefined();
    // Searches the reply text, so the key itself has to be absent and not just empty.
    expect(reply.text).not.toContain('userName');
    // The login that was refused above is accepted once the first player has let go of the
    // account.
    expect((await server.post(`${API}/user/bindOpenid`, { ...again, id: other })).status).toBe(200);
  });

  it('stores feedback', async () => {
    const uuid = await server.register();
    const reply = await server.post(`${API}/user/addUserAdvice`, {
      uuid,
      advice: ' ',
      commumethod: 'QQ 12345',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe('1');
    // Reads the table directly. The advice of a single space must be stored as sent, neither
    // trimmed nor refused, and commumethod ends up in the contact column.
    const rows = await query<{ advice: string; contact: string }>(
      server.app.db,
      sql`SELECT advice, contact FROM advice WHERE player_id = ${Number(uuid)}`,
    );
    expect(rows).toEqual([{ advice: ' ', contact: 'QQ 12345' }]);
  });
});
