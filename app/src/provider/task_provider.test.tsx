/*
 * Runs TaskProvider against a stub game server: loading the walls, claiming rewards and turning
 * video events into claims. A test typically starts an action, waits for the provider to notify or
 * for a request to arrive, then checks the provider's fields and the request bodies that the
 * session recorded. The session is shared, so its log is cleared before each test. The overlapping
 * loads replace the network call instead, because there the order of the outcomes is what matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAdSdk, verifiedReward } from '../../test/fake_ad_sdk';
import { registerPlayer } from '../../test/game_player';
import { openMemoryStorage } from '../../test/render_app';
import { createStubSession } from '../../test/stub_session';
import { Networking } from '../networking/networking';
import { settings } from '../platform/settings';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { pickSignDay, TaskProvider } from './task_provider';

const session = createStubSession();
const WALL = '/TuneQuizApp/taskWall/queryUserTaskWallInfo';
const SAVE = '/TuneQuizApp/taskWall/saveTaskReward';

beforeAll(async () => {
  // The address is set before the later steps, so that what they send goes to the stub session.
  settings.gameServerUrl = session.baseUrl;
  await openMemoryStorage();
  await registerPlayer();
});

beforeEach(async () => {
  // sentTo reads the whole request log, so requests left from an earlier test would be counted in
  // this one.
  await session.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Waits for the next notification of `task` after `start` has run. */
async function settled(task: TaskProvider, start: () => void): Promise<void> {
  const notified = vi.fn();
  // Subscribing comes before start(), so a notification sent during start() itself is caught too.
  // The listener is removed at the end, which keeps later notifications out of this wait.
  const stop = task.subscribe(notified);
  start();
  await vi.waitFor(() => expect(notified).toHaveBeenCalled(), { timeout: 5000 });
  stop();
}

const load = (task: TaskProvider) => settled(task, () => task.loadTaskData());

/**
 * Gives the dataParams of the requests to one path, in the order the session lists them.
 */
const sentTo = async (path: string) =>
  (await session.requests()).filter((r) => r.path === path).map((r) => JSON.parse(r.body).dataParams);

describe('TaskProvider.loadTaskData', () => {
  it('loads both walls of the game server', async () => {
    const task = new TaskProvider();
    await load(task);
    expect(task.pageState).toBe(PageState.PageStateSuccessLoad);
    expect(task.taskSongModel?.firstGameTask?.processLimit).toBeGreaterThan(0);
    expect(task.taskDaylyModel?.daySignList).toHaveLength(7);
    const sent = await sentTo(WALL);
    // Sorted, because the test does not fix which of the two wall requests reaches the server
    // first.
    expect(sent.map((b) => b.taskType).sort()).toEqual(['0', '1']);
  });

  it.each([
    { reply: { status: 204, body: '' }, what: 'a 204 reply' },
    { reply: { body: '{"code":"1","msg":"ok"}' }, what: 'a reply without "data"' },
    { reply: { body: '{"code":"1","data":{"myCash":5}}' }, what: 'a real written as an integer' },
  ])('shows the error view after $what for one wall', async ({ reply }) => {
    // One scripted reply meets two requests, so only one wall is bad. The load still ends in the
    // error view, since both walls have to arrive and parse.
    await session.script(WALL, reply);
    const task = new TaskProvider();
    await load(task);
    expect(task.pageState).toBe(PageState.PageStateErrorLoad);
  });

  describe('overlapping loads', () => {
    const song = (coins: number) => `{"code":"1","data":{"totalCoins":${coins}}}`;
    const daily = '{"code":"1","data":{"daySignList":[]}}';

    /** Starts two loads and hands back each one's delivery callbacks, in request order. */
    function twoLoads() {
      const calls: Array<{ fail: (t: string) => void; done: (bodies: string[]) => void }> = [];
      // Nothing is delivered until a test calls fail or done, so each test decides the order of
      // the outcomes. The handlers run synchronously, which is why these tests need no waiting.
      vi.spyOn(Networking, 'postMerge').mockImplementation(async (_batch, onError, onSuccess) => {
        calls.push({ fail: (text) => onError?.(text), done: (bodies) => onSuccess?.(bodies) });
      });
      const task = new TaskProvider();
      task.loadTaskData();
      task.loadTaskData();
      return { task, earlier: calls[0], later: calls[1] };
    }

    it('keeps the later request’s walls when the earlier reply arrives last', () => {
      const { task, earlier, later } = twoLoads();
      // The later load is number 2, so its success sets _shownSeq to 2. The earlier reply carries
      // 1, and 1 <= 2 drops it before its 100 coins are stored.
      later.done([song(200), daily]);
      earlier.done([song(100), daily]);
      expect(task.taskSongModel?.totalCoins).toBe(200);
    });

    it('drops a late failure of the earlier load', () => {
      const { task, earlier, later } = twoLoads();
      later.done([song(200), daily]);
      // Failures pass the same number check as successes: 1 <= 2, so the page stays in its success
      // state.
      earlier.fail('Exception: late');
      expect(task.pageState).toBe(PageState.PageStateSuccessLoad);
    });

    it('shows the later request’s failure', () => {
      const { task, earlier, later } = twoLoads();
      // In request order both outcomes count: load 1 is shown (1 > 0), then the failure of load 2
      // (2 > 1). A failure changes only pageState, so the 100 coins of the first load stay.
      earlier.done([song(100), daily]);
      later.fail('Exception: down');
      expect(task.pageState).toBe(PageState.PageStateErrorLoad);
      expect(task.taskSongModel?.totalCoins).toBe(100);
    });
  });
});

describe('TaskProvider.saveTaskReword', () => {
  it('claims today’s sign-in on the game server, plays the coin sound once and reloads both walls', async () => {
    await registerPlayer();
    const task = new TaskProvider();
    await load(task);
    const today = pickSignDay(task.taskDaylyModel?.daySignList);
    const coinsBefore = task.taskSongModel?.totalCoins ?? 0;
    const sound = vi.spyOn(AudioUtil.instance, 'playLocal').mockImplementation(() => {});
    // Forgets the two wall requests of the first load, so that the two expected below can only
    // come from the reload after the claim.
    await session.clear();

    // saveTaskReword does not notify by itself; the notification awaited here is the one from the
    // reload, so the claim has been accepted and the walls are new by then.
    await settled(task, () =>
      task.saveTaskReword({ taskType: today?.rewardType ?? '', taskId: today?.taskId ?? 0, doubleTimes: 1 }),
    );

    expect(sound).toHaveBeenCalledOnce();
    expect(sound).toHaveBeenCalledWith('audio/coin_rounnd.mp3');
    expect(await sentTo(SAVE)).toEqual([
      expect.objectContaining({ taskType: '2', taskId: today?.taskId, doubleTimes: 1 }),
    ]);
    expect(await sentTo(WALL)).toHaveLength(2);
    // With no day to claim the expected sum becomes NaN, which a real coin total cannot equal, so
    // the test fails instead of passing on an empty strip.
    expect(task.taskSongModel?.totalCoins).toBe(coinsBefore + (today?.rewardNum ?? NaN));
    expect(task.taskDaylyModel?.daySignList?.find((d) => d.taskId === today?.taskId)?.status).toBe('2');
  });

  it('is silent when the server refuses the claim: no sound, no reload, nothing changed', async () => {
    const task = new TaskProvider();
    await load(task);
    const before = task.taskDaylyModel;
    await session.clear();
    await session.script(SAVE, { status: 409, body: '{"code":"0","msg":"任务尚未完成"}' });
    const sound = vi.spyOn(AudioUtil.instance, 'playLocal').mockImplementation(() => {});
    // Spied on without a replacement: the real request still goes out, and the spy keeps its
    // promise for the wait below.
    const post = vi.spyOn(Networking, 'post');
    const notified = vi.fn();
    task.subscribe(notified);

    task.saveTaskReword({ taskType: '0', taskId: 201, doubleTimes: 1 });
    // The request's promise settles after its callbacks have run.
    await post.mock.results[0]?.value;

    expect(sound).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    // Compared by identity: a reload would have built a new TaskDaylyModel even from equal data.
    expect(task.taskDaylyModel).toBe(before);
    expect(await sentTo(WALL)).toEqual([]);
  });
});

describe('TaskProvider.showVideoAd', () => {
  const verified = verifiedReward;

  // Starts a task video on the fake SDK and returns the means to publish its events. Two accepting
  // replies are queued because one test claims twice. The provider needs no registry here, since
  // the code id is passed in directly and userId falls back to its default.
  async function video() {
    await session.script(SAVE, { body: '{"code":"1","data":{}}' }, { body: '{"code":"1","data":{}}' });
    const stream = installFakeAdSdk();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const post = vi.spyOn(Networking, 'post');
    new TaskProvider().showVideoAd({ adId: '945000003', taskType: '2', taskId: 302, doubleTimes: 2 });
    /** The claims sent so far: a claim leaves at once when its event comes. */
    const claims = () => post.mock.calls.filter(([url]) => url.endsWith(SAVE)).map(([, , , body]) => body);
    return { ...stream, log, claims };
  }

  it('asks for the video with the code id and the user id "123"', async () => {
    const { sdk, claims } = await video();
    expect(sdk.loadRewardedVideo).toHaveBeenCalledWith(
      expect.objectContaining({ androidCodeId: '945000003', iosCodeId: '945000003', userId: '123' }),
    );
    // Asking for the video claims nothing; the claim waits for a verified event.
    expect(claims()).toEqual([]);
  });

  // The console line and the claim are separate effects: an unverified reward is still logged but
  // not claimed, while an event of another type does neither.
  it.each([
    {
      name: 'a verified reward',
      event: verified,
      line: '激励广告结果----->  rewardVerify=true rewardName=100金币 rewardAmount=100 ',
      claims: 1,
    },
    {
      name: 'an unverified reward',
      event: { ...verified, rewardVerify: false },
      line: '激励广告结果----->  rewardVerify=false rewardName=100金币 rewardAmount=100 ',
      claims: 0,
    },
    { name: 'another ad event', event: { adType: 'onAdClose' }, line: undefined, claims: 0 },
  ])('$name: console line and claims', async ({ event, line, claims }) => {
    const { publish, log, claims: sent } = await video();
    publish(event);
    if (line) expect(log).toHaveBeenCalledWith(line);
    else expect(log).not.toHaveBeenCalledWith(expect.stringContaining('激励广告结果'));
    expect(sent()).toHaveLength(claims);
  });

  // Events are not merged: two verified ones give two claims. The wait is needed because the
  // requests take time to reach the stub session.
  it('sends one doubled claim per verified event', async () => {
    const { publish } = await video();
    publish(verified);
    publish(verified);
    await vi.waitFor(async () =>
      expect(await sentTo(SAVE)).toEqual([
        { uuid: expect.any(String), taskType: '2', taskId: 302, doubleTimes: 2 },
        { uuid: expect.any(String), taskType: '2', taskId: 302, doubleTimes: 2 },
      ]),
    );
  });
});

describe('TaskProvider.changeIsMusicTask', () => {
  it('flips the shown list and back', () => {
    const task = new TaskProvider();
    task.changeIsMusicTask();
    expect(task.isMusicTask).toBe(false);
    task.changeIsMusicTask();
    expect(task.isMusicTask).toBe(true);
  });
});
