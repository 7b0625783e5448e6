/*
 * Plays the game through its HTTP interface and checks what the app depends on: registration,
 * questions, answers, claims, revives, and the withdrawal chance with its wheel draw. One server
 * serves all the tests, each of which registers players of its own, so progress and cash don't
 * mix; the server's clock is shared, however, and stays advanced. A typical path asks a question,
 * answers it, claims the reward and then compares the user record with the sums expected. Some
 * checks read the raw reply text, because parsing makes 0.0 and 0 the same number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WHEEL_ID } from '../src/game/rules.js';
import { startServer, type TestServer } from './fixture.js';
import {
  API,
  answer,
  claim,
  data,
  numberText,
  type Option,
  play,
  question,
  truth,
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

describe('registration', () => {
  it('finds the player by device id and lists all five kinds of ad position', async () => {
    const a = await server.register('device-registration-a');
    const again = await server.register('device-registration-a');
    const b = await server.register('device-registration-b');
    expect(again).toBe(a);
    expect(b).not.toBe(a);
    for (const id of [a, b]) expect(id).toMatch(/^[1-9][0-9]{14,15}$/);

    const reply = await server.post(`${API}/advpos/queryAdvPosList`, {
      channelId: '100004',
      currentUserVersion: 1,
      imei: '',
      mobilePlatform: 'Android',
      oaid: 'x',
      os: 0,
      realId: a,
      uuid: 'device-registration-a',
    });
    // userId is a JSON integer, not a string.
    expect(reply.text).toContain(`"userId":${a}}`);
    const { advPosInfos } = data<{ advPosInfos: { advposId: number; setConfirm: string; myId: string }[] }>(
      reply,
    );
    expect(advPosInfos[0].advposId).toBe(1);
    // Comparing sets leaves the order free after the first position, which must be kind 1.
    expect(new Set(advPosInfos.map((p) => p.advposId))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(advPosInfos.every((p) => p.setConfirm === '1' && p.myId.length > 0)).toBe(true);
  });
});

describe('the first question', () => {
  it('marks only its right option, hides the answer in ids and address, and stays until answered', async () => {
    const uuid = await server.register();
    const first = await question(server, uuid);
    const { q } = first;
    expect(first.reply.text).toContain('"myCash":0.0');
    // The comma belongs to the check: without it, 1.0 or 10 would match as well.
    expect(first.reply.text).toContain('"totalSong":1,');
    expect(q.answers).toHaveLength(4);
    expect(new Set(q.answers.map((o) => o.answerName)).size).toBe(4);
    const { rightAnswer } = await truth(server, uuid);
    // A flag longer than one character is the marking. Together with the check below that a single
    // option has any flag at all, this proves the wrong options leave the member out instead of
    // sending an empty one.
    const marked = q.answers.filter((o) => (o.answerFlag?.length ?? 0) > 1);
    expect(marked.map((o) => o.answerId)).toEqual([rightAnswer]);
    expect(q.answers.filter((o) => o.answerFlag !== undefined)).toHaveLength(1);
    expect(q.songUrl).toMatch(new RegExp(`^${server.url}/`));
    for (const o of q.answers) {
      // Neither the address nor the ids may give the answer away, or a client could pick the right
      // option without hearing the song.
      expect(q.songUrl).not.toContain(o.answerId);
      expect(o.answerId).not.toContain(o.answerName);
    }

    const again = await question(server, uuid);
    // Equality covers the song id and the answer ids too: asking again neither draws a new song
    // nor reshuffles the options.
    expect(again.q).toEqual(q);
    const { reply, u } = await user(server, uuid);
    // -1 stands for "no chance open"; a chance that is open reports the seconds left.
    expect(reply.text).toContain('"remainTime":-1');
    expect(u).toMatchObject({ totalSong: 1, correctSong: 0, nextStage: 3, stageStatu: '0', totalCoins: 0 });
    expect(u.openid).toBeUndefined();
  });

  it('carries no marking from the second question on', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 1);
    const { q } = await question(server, uuid);
    expect(q.totalSong).toBe(2);
    expect(q.answers.every((o: Option) => o.answerFlag === undefined)).toBe(true);
  });
});

describe('answers and claims', () => {
  it('grants a real reward, credits 1x or 2x once, and refuses forged and repeated claims', async () => {
    const uuid = await server.register();
    const first = await play(server, uuid);
    expect(first.reply.status).toBe(200);
    expect(first.reply.body.status).toBe('success');
    expect(first.reply.text).toContain('"rewardNum":0.5');
    const r1 = data<{ rewardNum: number; rewardType: string; activityid: number }>(first.reply);
    expect(r1.activityid).toBe(1);
    // The first song offers no video: its reward is paid plainly only.
    expect((await claim(server, uuid, r1.rewardNum * 2, r1.rewardType)).status).toBe(422);
    expect((await claim(server, uuid, r1.rewardNum, r1.rewardType)).status).toBe(200);
    // The same claim again (its reply was lost) succeeds and credits nothing more.
    expect((await claim(server, uuid, r1.rewardNum, r1.rewardType)).status).toBe(200);

    const second = await play(server, uuid);
    const r2 = data<{ rewardNum: number; rewardType: string }>(second.reply);
    // Three times the reward, rounded to whole fen: 0.5 gives 150 / 100 = 1.5. The amount is thus
    // well formed, and the refusal comes from its not matching the reward.
    const forged = await claim(server, uuid, Math.round(r2.rewardNum * 300) / 100, r2.rewardType);
    expect(forged.status).toBe(422);
    expect(forged.body.code).toBe('0');
    expect((await claim(server, uuid, r2.rewardNum, 'other')).status).toBe(422);
    // The doubled amount needs a video watched after the reward was granted, so this has to stand
    // between `play` and the claim.
    await watchVideo(server, uuid, VIDEO_CODE.answer);
    const doubled = await claim(server, uuid, r2.rewardNum * 2, r2.rewardType);
    expect(doubled.status).toBe(200);
    // Repeating the credited amount would succeed, as with the first reward; asking for the other
    // amount of a reward already paid is a conflict, hence 409 and not 422.
    expect((await claim(server, uuid, r2.rewardNum, r2.rewardType)).status).toBe(409);

    const { reply, u } = await user(server, uuid);
    // Sums are compared in whole fen to keep floating point out: rewards of 0.5 and 0.3 would give
    // 50 + 2 * 30 = 110.
    const expectedFen = Math.round(r1.rewardNum * 100) + 2 * Math.round(r2.rewardNum * 100);
    expect(Math.round((u.myCash as number) * 100)).toBe(expectedFen);
    expect(numberText((reply.body.data as Record<string, unknown>).myCash)).toMatch(/^[0-9]+\.[0-9]+$/);
    // `totalSong` counts the question now ahead as well, so two answered songs give 3.
    expect(u).toMatchObject({ correctSong: 2, totalSong: 3 });
    expect(await unbalanced(server)).toEqual([]);
  });

  it('credits ten concurrent claims of one reward once', async () => {
    const uuid = await server.register();
    const { reply } = await play(server, uuid);
    const r = data<{ rewardNum: number; rewardType: string }>(reply);
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => claim(server, uuid, r.rewardNum * (i % 2 ? 2 : 1), r.rewardType)),
    );
    const { u } = await user(server, uuid);
    // Two plain credits would also add up to twice the reward. The loop below catches that case:
    // the plain claims would have answered 200 although their amount differs from the balance.
    expect([r.rewardNum, r.rewardNum * 2]).toContain(u.myCash);
    // One credit. A claim of the credited amount that ran after it answers success as well (the
    // same claim repeated); a claim of the other amount never does.
    for (const [i, x] of replies.entries()) {
      if (r.rewardNum * (i % 2 ? 2 : 1) !== u.myCash) expect(x.status).not.toBe(200);
    }
    expect(replies.some((x) => x.status === 200)).toBe(true);
    expect(await unbalanced(server)).toEqual([]);
  });

  it('answers a repeated answer with the stored result and refuses a stale song id', async () => {
    const uuid = await server.register();
    const { q, reply } = await play(server, uuid, false);
    expect(reply.body.status).toBe('error');
    expect(reply.body.code).toBe('1');
    // The first option, which need not be the one `play` sent and may even be the right one. The
    // repeated answer must still return the stored 'error', so a second try can't turn a miss into
    // a win.
    const picked = q.answers.find((o) => o.answerId !== '')?.answerId ?? '';
    const repeat = await answer(server, uuid, q.songId, picked);
    expect(repeat.body.status).toBe('error');
    const stale = await answer(server, uuid, q.songId + 1, picked);
    expect(stale.status).toBe(409);
  });

  it('moves on after a wrong answer, or asks the same song again after a revive', async () => {
    const uuid = await server.register();
    const wrong = await play(server, uuid, false);
    expect(wrong.reply.body.status).toBe('error');
    // The song itself, as the server stores it. The `songId` in a question is another number that
    // changes with each asking, which is why the checks below expect one to differ and the other
    // to stay.
    const failedSong = (await truth(server, uuid)).songId;
    // A revive is paid for with a video; without one the request would be refused.
    await watchVideo(server, uuid, VIDEO_CODE.answer);
    expect((await server.post(`${API}/user/recoverUserSong`, { uuid })).status).toBe(200);
    const { q } = await question(server, uuid);
    expect(q.totalSong).toBe(wrong.q.totalSong);
    expect(q.songId).not.toBe(wrong.q.songId);
    expect((await truth(server, uuid)).songId).toBe(failedSong);
    // Names are compared as sets because the options may come back in another order.
    expect(new Set(q.answers.map((o) => o.answerName))).toEqual(
      new Set(wrong.q.answers.map((o) => o.answerName)),
    );

    // Nothing to revive once the question is open again.
    expect((await server.post(`${API}/user/recoverUserSong`, { uuid })).status).toBe(409);
    // The answer must carry the `songId` of the revived question, since the one from before the
    // revive is stale.
    const right = await answer(server, uuid, q.songId, (await truth(server, uuid)).rightAnswer);
    expect(right.body.status).toBe('success');

    // Without a revive, the next question counts one higher in `totalSong`; after the revive above
    // it had kept its number.
    const wrongAgain = await play(server, uuid, false);
    const next = await question(server, uuid);
    expect(next.q.totalSong).toBe(wrongAgain.q.totalSong + 1);
  });

  it('asks for a video before every fourth question', async () => {
    const uuid = await server.register();
    const flags: string[] = [];
    for (let i = 0; i < 4; i++) {
      const { q } = await question(server, uuid);
      // The flag is read before the question is answered, so entry i belongs to question i + 1 and
      // the '1' to the fourth.
      flags.push(q.advFlag);
      await winSongs(server, uuid, 1);
    }
    expect(flags).toEqual(['0', '0', '0', '1']);
  });
});

describe('withdrawal chances and the lucky draw', () => {
  it('opens a 600 s chance at the stage, draws once, credits the prize once and marks the stage', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 2);
    // Two right answers are one short of the first threshold, 3, so there is nothing to draw yet.
    expect((await server.post(`${API}/user/drawRewardList`, { uuid })).status).toBe(409);
    await winSongs(server, uuid, 1);
    const { u } = await user(server, uuid);
    // While the chance is open `nextStage` stays at the stage just reached; it moves on to 10
    // after the draw or when the time runs out.
    expect(u).toMatchObject({ correctSong: 3, nextStage: 3, remainTime: 600, stageStatu: '0' });
    // The clock counts milliseconds and `remainTime` seconds: 600 - 100 = 500.
    server.clock.advance(100_000);
    expect((await user(server, uuid)).u.remainTime).toBe(500);

    const drawn = await server.post(`${API}/user/drawRewardList`, { uuid });
    expect(drawn.status).toBe(200);
    const cycle = data<{
      id: number;
      remainTime: number;
      reward: { activityid: number; rewardNum: number; rewardType: string };
      rewardLists: { id: number; rewardName: string; rewardType: string }[];
    }>(drawn);
    expect(cycle.rewardLists).toHaveLength(8);
    expect(cycle.id).toBeGreaterThanOrEqual(1);
    expect(cycle.id).toBeLessThanOrEqual(8);
    expect(cycle.reward.activityid).toBe(3);
    expect(numberText((drawn.body.data as { reward: { rewardNum: unknown } }).reward.rewardNum)).toMatch(
      /\./,
    );
    // The wheel stops on the cell showing the credited prize.
    const prizeIndex = WHEEL_ID.indexOf(cycle.id);
    const label = cycle.rewardLists[prizeIndex].rewardName;
    // parseFloat reads the number at the start of the label and ignores any text after it.
    expect(Number.parseFloat(label)).toBe(cycle.reward.rewardNum);
    // Asking again shows the same outcome.
    expect(data(await server.post(`${API}/user/drawRewardList`, { uuid }))).toEqual(
      expect.objectContaining({ id: cycle.id, reward: cycle.reward }),
    );

    const before = (await user(server, uuid)).u.myCash as number;
    // The last argument, 3, names the draw's activity as in `reward.activityid`; answer rewards
    // carry activity 1.
    const wrongAmount = await claim(server, uuid, cycle.reward.rewardNum + 1, cycle.reward.rewardType, 3);
    expect(wrongAmount.status).toBe(422);
    const credited = await claim(server, uuid, cycle.reward.rewardNum, cycle.reward.rewardType, 3);
    expect(credited.status).toBe(200);
    // Asked again after a lost reply: success, nothing more credited.
    expect((await claim(server, uuid, cycle.reward.rewardNum, cycle.reward.rewardType, 3)).status).toBe(200);
    const after = await user(server, uuid);
    expect(Math.round(((after.u.myCash as number) - before) * 100)).toBe(
      Math.round(cycle.reward.rewardNum * 100),
    );
    // Drawn: the next chance is the one ahead, so no screen shows this one as open.
    expect(after.u).toMatchObject({ remainTime: -1, stageStatu: '1', nextStage: 10 });
    // Before the claim, drawing again repeated the outcome; once the prize is credited the chance
    // is over and the request conflicts.
    expect((await server.post(`${API}/user/drawRewardList`, { uuid })).status).toBe(409);

    await winSongs(server, uuid, 1);
    // The mark of the drawn stage outlasts further right answers short of the next threshold.
    expect((await user(server, uuid)).u).toMatchObject({ correctSong: 4, nextStage: 10, stageStatu: '1' });
    expect(await unbalanced(server)).toEqual([]);
  });

  it('closes an unused chance after 600 s', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 3);
    // Exactly 600 s, which tests the boundary: at that moment the chance is already closed.
    // `stageStatu` stays '0' because nothing was drawn, yet the next stage moves on to 10.
    server.clock.advance(600_000);
    expect((await user(server, uuid)).u).toMatchObject({ remainTime: -1, stageStatu: '0', nextStage: 10 });
    expect((await server.post(`${API}/user/drawRewardList`, { uuid })).status).toBe(409);
  });
});
