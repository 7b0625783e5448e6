// The task tab's rules, in node: which day the sign-in button claims, what each card's
// button does, which video doubles a reward and when the claim goes out plainly,
// the console line of a task video, and where the balance header leads.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdModel } from '../models/ad_model';
import { DaySignList, TaskDaylyModel } from '../models/task_dayly_model';
import { AudioUtil } from '../utils/audio_util';
import { StorageUtil } from '../utils/storage_util';
import { createAppRegistry } from './app_providers';
import { GlobalProvider } from './global_provider';
import { pickSignDay, rewardEventLine, TaskProvider, type TaskReward } from './task_provider';
import { UserProvider } from './user_provider';

type Position = { advposId: number; setConfirm: string };
/**
 * Builds an ad model from positions, naming each code after its position: position 3 gets
 * "code-3". The expected adId therefore shows which position claimDoubled used.
 */
const ads = (...positions: Position[]) =>
  AdModel.fromJson({
    userId: 42,
    advPosInfos: positions.map((p) => ({ manisCode: `code-${p.advposId}`, ...p })),
  });
/**
 * A position counts as switched on when setConfirm is "1"; off() below gives "0".
 */
const on = (advposId: number): Position => ({ advposId, setConfirm: '1' });
const off = (advposId: number): Position => ({ advposId, setConfirm: '0' });

/** A sign-in strip with these statuses; day n has task id 300 + n and pays n × 100 coins. */
const strip = (...statuses: string[]) =>
  statuses.map((status, i) =>
    DaySignList.fromJson({ id: i + 1, rewardNum: (i + 1) * 100, rewardType: '2', status, taskId: 301 + i }),
  );

/** The task state as the app builds it, over these ad positions; server and SDK calls recorded. */
async function tasks(adModel: AdModel | undefined = undefined) {
  // The store always reads as null and drops what is written, so no saved value can reach a test.
  await StorageUtil.getInstance({ get: async () => null, set: async () => {} });
  const global = new GlobalProvider();
  global.adModel = adModel;
  const user = new UserProvider();
  // The registry is given these very objects, so the task reads and changes the same
  // GlobalProvider and UserProvider that the test holds. Without that, itemIndex and the
  // loadUserData spy would say nothing about the task's calls.
  const task = createAppRegistry([global, user]).read(TaskProvider);
  // The spies sit on the instance, and claimDoubled and claimPlain call these methods through
  // `this`, so the decision is recorded while no request or video starts.
  const calls = {
    saveTaskReword: vi.spyOn(task, 'saveTaskReword').mockImplementation(() => {}),
    showVideoAd: vi.spyOn(task, 'showVideoAd').mockImplementation(() => {}),
    loadUserData: vi.spyOn(user, 'loadUserData').mockImplementation(() => {}),
  };
  return { task, global, calls };
}

beforeEach(() => {
  // Takes the playLocal spy off the shared AudioUtil.instance, so its calls do not carry over to
  // another test.
  vi.restoreAllMocks();
});

// Only status "1" is claimable, and the scan keeps overwriting its pick, so the last match wins.
// In "1", "2", "1" days 1 and 3 match, and day 3 gives task id 303.
describe('pickSignDay', () => {
  it.each([
    { statuses: ['2', '2', '1', '0', '0', '0', '0'], taskId: 303 },
    // two days claimable: the later one
    { statuses: ['1', '2', '1', '0', '-1', '0', '0'], taskId: 303 },
    { statuses: ['-1', '2', '0', '0', '0', '0', '1'], taskId: 307 },
    { statuses: ['2', '2', '-1', '0', '0', '0', '0'], taskId: undefined },
    { statuses: [], taskId: undefined },
  ])('$statuses -> $taskId', ({ statuses, taskId }) => {
    expect(pickSignDay(strip(...statuses))?.taskId).toBe(taskId);
  });

  it('finds nothing in a wall without a strip', () => {
    expect(pickSignDay(undefined)).toBeUndefined();
  });
});

// With "2", "1", "0" the due day is the second one: 200 coins and task id 302. With no "1" in the
// strip the tap gives the toast instead.
describe('TaskProvider.signInTap', () => {
  it.each([
    {
      statuses: ['2', '1', '0', '0', '0', '0', '0'],
      tap: { reward: { kind: 'coin', amount: 200, taskType: '2', taskId: 302 } },
    },
    { statuses: ['2', '2', '0', '0', '0', '0', '0'], tap: { toast: '还不到签到时间呦' } },
  ])('$statuses -> $tap', async ({ statuses, tap }) => {
    const { task } = await tasks();
    task.taskDaylyModel = Object.assign(new TaskDaylyModel(), { daySignList: strip(...statuses) });
    expect(task.signInTap()).toEqual(tap);
  });

  it('claims a due day without values as an empty claim, never with NaN', async () => {
    const { task } = await tasks();
    // The day has a status and nothing else, so each missing value falls back: 0 for the amount
    // and the task id, an empty text for the type.
    task.taskDaylyModel = TaskDaylyModel.fromJson({ daySignList: [{ status: '1' }] });
    expect(task.signInTap()).toEqual({ reward: { kind: 'coin', amount: 0, taskType: '', taskId: 0 } });
  });
});

// A card is claimable at "1" alone; "0", "2" and a missing status all give the same toast. The
// amount is passed on unrounded, here 0.3.
describe('TaskProvider.taskTap', () => {
  it.each([
    { status: '1', tap: { reward: { kind: 'cash', amount: 0.3, taskType: '1', taskId: 101 } } },
    { status: '0', tap: { toast: '需要先完成任务哦' } },
    { status: '2', tap: { toast: '需要先完成任务哦' } },
    { status: undefined, tap: { toast: '需要先完成任务哦' } },
  ])('status $status -> $tap', async ({ status, tap }) => {
    const { task } = await tasks();
    expect(task.taskTap('cash', { status, rewardNum: 0.3, taskType: '1', taskId: 101 })).toEqual(tap);
  });
});

describe('TaskProvider.claimDoubled', () => {
  const coin: TaskReward = { kind: 'coin', amount: 100, taskType: '2', taskId: 301 };
  const cash: TaskReward = { kind: 'cash', amount: 0.3, taskType: '1', taskId: 101 };
  // The arguments expected for a doubled claim. The user id is "123" although the ad model carries
  // 42, so it comes from the video plan's purpose and not from the model.
  const video = (adId: string, r: TaskReward) => ({
    adId,
    taskType: r.taskType,
    taskId: r.taskId,
    doubleTimes: 2,
    userId: '123',
  });
  // The arguments expected when no video is shown: the same task, claimed with doubleTimes 1.
  const plain = (r: TaskReward) => ({ taskType: r.taskType, taskId: r.taskId, doubleTimes: 1 });

  // Each row expects either one video or one plain claim, never both: when a video is shown, the
  // claim waits for its verified event. Coins look only at position 3 and cash only at position 5,
  // so a switched-on position of the other kind does not help.
  it.each([
    {
      name: 'coins, position 3 on',
      reward: coin,
      adModel: ads(on(3)),
      videos: [video('code-3', coin)],
      claims: [],
    },
    {
      name: 'cash, position 5 on',
      reward: cash,
      adModel: ads(on(5)),
      videos: [video('code-5', cash)],
      claims: [],
    },
    {
      name: 'coins, position 3 off',
      reward: coin,
      adModel: ads(off(3), on(5)),
      videos: [],
      claims: [plain(coin)],
    },
    { name: 'cash looks at 5, not 3', reward: cash, adModel: ads(on(3)), videos: [], claims: [plain(cash)] },
    {
      name: 'the last position 3 wins',
      reward: coin,
      adModel: ads(on(3), off(3)),
      videos: [],
      claims: [plain(coin)],
    },
    { name: 'no ad positions', reward: cash, adModel: undefined, videos: [], claims: [plain(cash)] },
  ])('$name', async ({ reward, adModel, videos, claims }) => {
    const { task, calls } = await tasks(adModel);
    task.claimDoubled(reward);
    // Both methods take a single object, so the first argument of each call is all there is to
    // compare.
    expect(calls.showVideoAd.mock.calls.map(([args]) => args)).toEqual(videos);
    expect(calls.saveTaskReword.mock.calls.map(([args]) => args)).toEqual(claims);
  });

  it('claimPlain claims once and plays the coin sound at once', async () => {
    // Position 3 is switched on to show that claimPlain does not consult the ad positions at all.
    const { task, calls } = await tasks(ads(on(3)));
    const sound = vi.spyOn(AudioUtil.instance, 'playLocal').mockImplementation(() => {});
    task.claimPlain(coin);
    expect(calls.saveTaskReword.mock.calls).toEqual([[plain(coin)]]);
    // This one sound is claimPlain's own. The claim is stubbed, so its success handler, which also
    // plays the coin sound, does not run.
    expect(sound.mock.calls).toEqual([['audio/coin_rounnd.mp3']]);
    expect(calls.showVideoAd).not.toHaveBeenCalled();
  });
});

// Both taps lead to tab index 2. They differ in the wallet: the balance header reloads it once,
// the headline does not.
describe('the tab moves', () => {
  it.each([
    { name: 'balance header', tap: (t: TaskProvider) => t.openWallet(), reloads: 1 },
    { name: 'headline "去提现"', tap: (t: TaskProvider) => t.openWithdrawal(), reloads: 0 },
  ])('$name: the "my" tab, wallet reloaded $reloads time(s)', async ({ tap, reloads }) => {
    const { task, global, calls } = await tasks();
    tap(task);
    expect(global.itemIndex).toBe(2);
    expect(calls.loadUserData).toHaveBeenCalledTimes(reloads);
  });
});

// Absent fields print as the word null, while a false rewardVerify keeps its own text because ??
// replaces only null and undefined. The space at the end belongs to the line.
describe('rewardEventLine', () => {
  it.each([
    {
      event: { adType: 'rewardAd', rewardVerify: true, rewardName: '100金币', rewardAmount: 100 },
      line: '激励广告结果----->  rewardVerify=true rewardName=100金币 rewardAmount=100 ',
    },
    {
      event: { adType: 'rewardAd', rewardVerify: false, rewardName: '100金币', rewardAmount: 100 },
      line: '激励广告结果----->  rewardVerify=false rewardName=100金币 rewardAmount=100 ',
    },
    {
      event: { adType: 'rewardAd' },
      line: '激励广告结果----->  rewardVerify=null rewardName=null rewardAmount=null ',
    },
  ])('$line', ({ event, line }) => {
    expect(rewardEventLine(event)).toBe(line);
  });
});
