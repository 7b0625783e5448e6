/*
 * Checks that whatever is paid for with a rewarded video is granted after a verified view and
 * refused without one. `flows` lists the paying requests; each `prepare` brings a player up to the
 * video and returns the request unsent, so one suite can skip the video and the next can watch it
 * in between. Further tests send reward callbacks directly, with good and bad signatures, and use
 * up the limits on revives and answers. The tests share one server, except those needing other
 * settings, which start and close their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unusedRewards } from '../src/repositories/ad_rewards.js';
import { REWARD_CALLBACK_PATH, signCallback } from '../src/routes/ad_network.js';
import { type Reply, startServer, type TestServer } from './fixture.js';
import {
  API,
  claim,
  data,
  play,
  question,
  unbalanced,
  user,
  VIDEO_CODE,
  watchVideo,
  winSongs,
} from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 120_000);
afterAll(() => server?.close());

const NOT_WATCHED = { code: '0', msg: '未检测到完整观看的激励视频' };

/**
 * Every flow that pays for a watched video: `prepare` plays a fresh player to the point where
 * the app would show the video and answers the request the app sends after it.
 */
const flows: { name: string; code: string; prepare(uuid: string): Promise<() => Promise<Reply>> }[] = [
  {
    name: 'a doubled answer reward',
    code: VIDEO_CODE.answer,
    async prepare(uuid) {
      // The first song's reward can't be doubled, so the flow takes the reward of the second.
      await winSongs(server, uuid, 1);
      const r = data<{ rewardNum: number; rewardType: string }>((await play(server, uuid)).reply);
      return () => claim(server, uuid, r.rewardNum * 2, r.rewardType);
    },
  },
  {
    name: 'a revive',
    code: VIDEO_CODE.answer,
    async prepare(uuid) {
      // Gets the first song out of the way, so that the wrong answer falls on the second question.
      await winSongs(server, uuid, 1);
      await play(server, uuid, false);
      return () => server.post(`${API}/user/recoverUserSong`, { uuid });
    },
  },
  {
    name: 'the video before an answer',
    code: VIDEO_CODE.preAnswer,
    async prepare(uuid) {
      // Every fourth question asks for a video first; three wins lead up to it, and the flag check
      // makes sure the player really stands there.
      await winSongs(server, uuid, 3);
      expect((await question(server, uuid)).q.advFlag).toBe('1');
      return () => server.post(`${API}/user/noticeUserSongAdv`, { uuid });
    },
  },
  {
    name: 'a doubled song task (cash)',
    code: VIDEO_CODE.taskCash,
    async prepare(uuid) {
      // Five right answers make song task 101 claimable, so a refusal can only concern the missing
      // video.
      await winSongs(server, uuid, 5);
      return () =>
        server.post(`${API}/taskWall/saveTaskReward`, { uuid, taskType: '1', taskId: 101, doubleTimes: 2 });
    },
  },
  {
    name: 'a doubled daily task (coins)',
    code: VIDEO_CODE.taskCoins,
    async prepare(uuid) {
      await winSongs(server, uuid, 3);
      return () =>
        server.post(`${API}/taskWall/saveTaskReward`, { uuid, taskType: '0', taskId: 201, doubleTimes: 2 });
    },
  },
  {
    name: 'a doubled sign-in day',
    code: VIDEO_CODE.taskCoins,
    async prepare(uuid) {
      // The task page is open: the player's sign-in strip has started today.
      await videosToday(uuid);
      return () =>
        server.post(`${API}/taskWall/saveTaskReward`, { uuid, taskType: '2', taskId: 301, doubleTimes: 2 });
    },
  },
];

/** Today's count of the daily "watch videos" task. */
async function videosToday(uuid: string): Promise<number | undefined> {
  const wall = await server.post(`${API}/taskWall/queryUserTaskWallInfo`, { uuid, taskType: '0' });
  // Gives undefined if the list lacks task 204. The tests expect 0 or 1, so a missing task fails
  // them instead of passing for "no videos".
  return data<{ myTasks: { taskId: number; currentProcess: number }[] }>(wall).myTasks.find(
    (t) => t.taskId === 204,
  )?.currentProcess;
}

describe('a scripted client that skips every video', () => {
  it.each(flows)('is refused $name, and nothing is written', async ({ code, prepare }) => {
    const uuid = await server.register();
    const send = await prepare(uuid);
    // Even a view opened and completed at once (the video skipped) verifies nothing.
    const open = await server.send('/adnet/demo/views', JSON.stringify({ codeId: code, userId: uuid }));
    const { viewId } = open.body as { viewId: string };
    // The clock has not been advanced since the view was opened, so completing it is refused; the
    // callback test below waits 5 s and succeeds.
    const early = await server.send('/adnet/demo/views/complete', JSON.stringify({ viewId }));
    expect(early.status).toBe(409);
    expect(early.text).toContain('"rewardVerify":false');

    // Taken after the view was opened, so that the snapshots differ only by what the refused
    // request itself might write.
    const before = await server.snapshot();
    const reply = await send();
    expect(reply.status).toBe(409);
    expect(reply.body).toEqual(NOT_WATCHED);
    expect(await server.snapshot()).toBe(before);
    // Comes after the snapshots are compared, because opening the task page starts the sign-in
    // strip and could itself change the data.
    expect(await videosToday(uuid)).toBe(0);
  });
});

describe('the same flows after a verified video', () => {
  it.each(flows)('pay $name once, and use the video up', async ({ code, prepare }) => {
    const uuid = await server.register();
    const send = await prepare(uuid);
    // Holds the whole user record, not just cash: some flows pay in coins, and a revive or notice
    // changes other members.
    const cashBefore = (await user(server, uuid)).u;
    // The order matters: a video watched before the reward exists doesn't pay for doubling it, so
    // it follows `prepare`.
    await watchVideo(server, uuid, code);
    // Unused views are counted per kind, keyed by the last digit of the code: one view of
    // VIDEO_CODE.answer gives { 2: 1 }.
    expect(await unusedRewards(server.app.db, Number(uuid))).toEqual({ [Number(code.slice(-1))]: 1 });
    const reply = await send();
    expect(reply.status, reply.text).toBe(200);
    // A kind with nothing left disappears from the result; it is not listed with 0.
    expect(await unusedRewards(server.app.db, Number(uuid))).toEqual({});
    expect(await videosToday(uuid)).toBe(1);
    // Sent again (a lost reply): claims are credited once; a revive or notice is not counted again.
    const again = await send();
    // Either outcome of a repeat is accepted, as long as it uses no second video: a success must
    // leave today's count at 1, and a refusal must say the reward was already taken.
    if (again.status === 200) expect(await videosToday(uuid)).toBe(1);
    else expect(again.body.msg).toBe('奖励已领取');
    expect((await user(server, uuid)).u).not.toEqual(cashBefore);
    expect(await unbalanced(server)).toEqual([]);
  });

  it('does not pay a doubled reward with a video watched before that reward came', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 1);
    // Watched one question too early: the reward it should double is granted by the `play` below.
    await watchVideo(server, uuid, VIDEO_CODE.answer);
    const r = data<{ rewardNum: number; rewardType: string }>((await play(server, uuid)).reply);
    expect((await claim(server, uuid, r.rewardNum * 2, r.rewardType)).body).toEqual(NOT_WATCHED);
    // The video of one kind pays nothing of another.
    await watchVideo(server, uuid, VIDEO_CODE.taskCash);
    expect((await claim(server, uuid, r.rewardNum * 2, r.rewardType)).body).toEqual(NOT_WATCHED);
    // The right kind at the right time. The two refusals before it did not spoil the reward, which
    // can still be doubled.
    await watchVideo(server, uuid, VIDEO_CODE.answer);
    expect((await claim(server, uuid, r.rewardNum * 2, r.rewardType)).status).toBe(200);
  });
});

describe('the reward callback', () => {
  // URLSearchParams percent-encodes the values, so tests pass plain text. Status and body come
  // back together, and one toEqual can check both.
  const call = (params: Record<string, string>) =>
    fetch(`${server.url}${REWARD_CALLBACK_PATH}?${new URLSearchParams(params)}`).then(async (r) => ({
      status: r.status,
      body: await r.json(),
    }));

  it('refuses a forged or replayed callback and records a transaction once', async () => {
    const uuid = await server.register();
    const params = {
      trans_id: 'replayed-1',
      user_id: uuid,
      ad_unit: VIDEO_CODE.answer,
      reward_amount: '100',
    };
    // Signed with a secret that is not the network's.
    const forged = await call({ ...params, sign: signCallback('guessed secret', params) });
    expect(forged).toEqual({ status: 403, body: { isValid: false, reason: 'bad signature' } });
    expect((await call({ ...params, sign: 'a'.repeat(64) })).status).toBe(403);
    // Neither refused callback may leave a view behind that a later claim could spend.
    expect(await unusedRewards(server.app.db, Number(uuid))).toEqual({});

    // A callback the stand-in really sent, replayed by whoever saw it.
    const open = await server.send(
      '/adnet/demo/views',
      JSON.stringify({ codeId: VIDEO_CODE.answer, userId: uuid }),
    );
    const { viewId } = open.body as { viewId: string };
    // Lets the view last 5 s on the server's clock; completed at once it would verify nothing.
    server.clock.advance(5_000);
    const done = await server.send('/adnet/demo/views/complete', JSON.stringify({ viewId }));
    expect(done.text).toBe('{"rewardVerify":true}');
    // Completing the same view again verifies nothing more.
    expect((await server.send('/adnet/demo/views/complete', JSON.stringify({ viewId }))).status).toBe(404);
    // One view, although completion was sent twice.
    expect(await unusedRewards(server.app.db, Number(uuid))).toEqual({ 2: 1 });
  });

  it('with a real network configured: no stand-in, callbacks signed with its secret are recorded once', async () => {
    const real = await startServer({ adRewardSecret: 'network secret' });
    try {
      const uuid = await real.register();
      // With a network secret configured the demo view routes don't exist, so players can't
      // complete views on their own.
      expect(
        (await real.send('/adnet/demo/views', JSON.stringify({ codeId: VIDEO_CODE.answer, userId: uuid })))
          .status,
      ).toBe(404);
      const params = {
        trans_id: 'tx-77',
        user_id: uuid,
        ad_unit: VIDEO_CODE.preAnswer,
        reward_name: '100金币',
        reward_amount: '100',
      };
      // The signature is made over the plain values, while the address carries them
      // percent-encoded, which matters for the Chinese `reward_name`. The replay sends this same
      // address again.
      const url = `${real.url}${REWARD_CALLBACK_PATH}?${new URLSearchParams({ ...params, sign: signCallback('network secret', params) })}`;
      expect(await (await fetch(url)).json()).toEqual({ isValid: true });
      const replay = await fetch(url);
      expect(replay.status).toBe(409);
      // The replay got 409 and added nothing: still one view of kind 4, the last digit of the
      // preAnswer code.
      expect(await unusedRewards(real.app.db, Number(uuid))).toEqual({ 4: 1 });
      // A new `trans_id` and a valid signature leave the ad unit as the one reason for the 400.
      const other = { ...params, trans_id: 'tx-78', ad_unit: '887000001' };
      const splash = await fetch(
        `${real.url}${REWARD_CALLBACK_PATH}?${new URLSearchParams({ ...other, sign: signCallback('network secret', other) })}`,
      );
      expect(splash.status).toBe(400);
    } finally {
      await real.close();
    }
  });
});

describe('limits per player', () => {
  it('revives one question REVIVE_LIMIT times, and answers ANSWER_LIMIT times a minute', async () => {
    const limited = await startServer({ reviveLimit: 2, answerLimit: 6 });
    try {
      const uuid = await limited.register();
      const revive = () => limited.post(`${API}/user/recoverUserSong`, { uuid });
      // One right answer here and three wrong ones below make four, which leaves two of the six
      // allowed.
      await winSongs(limited, uuid, 1);
      for (let i = 0; i < 2; i++) {
        await play(limited, uuid, false);
        // Each revive uses up a video, so each needs a new one. The third attempt has one too,
        // which shows that the limit refuses it and not a missing video.
        await watchVideo(limited, uuid, VIDEO_CODE.answer);
        expect((await revive()).status).toBe(200);
      }
      await play(limited, uuid, false);
      await watchVideo(limited, uuid, VIDEO_CODE.answer);
      expect((await revive()).body).toEqual({ code: '0', msg: '本题复活次数已用完' });
      // Four answers so far this minute; the fifth and sixth go through, the seventh does not.
      expect((await play(limited, uuid)).reply.status).toBe(200);
      expect((await play(limited, uuid)).reply.status).toBe(200);
      const over = await play(limited, uuid);
      expect(over.reply.status).toBe(429);
      expect(over.reply.body).toEqual({ code: '0', msg: '答题过于频繁，请稍后再试' });
    } finally {
      await limited.close();
    }
  });
});
