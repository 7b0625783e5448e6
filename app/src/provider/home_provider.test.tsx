/*
 * Checks the quiz state in `HomeProvider`: loading questions, answering, claiming rewards,
 * reviving and the rewarded videos. One block plays against a running game server and is skipped
 * when none is provided; the others script replies on the stub session. Tests that send requests
 * call `watchRequests` first, because `settled` waits on the promises recorded by those spies.
 * Sound and console output are replaced before each test, so tests assert on the calls and log
 * lines instead.
 */
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { installFakeAdSdk, verifiedReward as verified } from '../../test/fake_ad_sdk';
import { registerPlayer } from '../../test/game_player';
import type {} from '../../test/global_setup';
import { createStubSession } from '../../test/stub_session';
import { Networking } from '../networking/networking';
import { settings } from '../platform/settings';
import { Mp3Path } from '../static/mp3_path';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { StorageUtil } from '../utils/storage_util';
import { AnswerCode, HomeProvider } from './home_provider';

const session = createStubSession();
const api = (path: string) => `/TuneQuizApp/user/${path}`;
const hasGameServer = inject('gameServerUrl') !== '';

// The map behind the store is created once, so values saved by one test are still there for the
// later ones in this file.
beforeAll(async () => {
  settings.gameServerUrl = session.baseUrl;
  const data = new Map<string, string>();
  await StorageUtil.getInstance({
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
  });
});

let logs: string[];
let play: MockInstance<(url: string) => void>;
let playLocal: MockInstance<(path: string) => void>;

beforeEach(() => {
  logs = [];
  // Log lines are kept as text because some failures show up only there; the claim and revive
  // tests search this list.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
  // Spied again for each test, since `restoreAllMocks` in `afterEach` takes the replacements away.
  play = vi.spyOn(AudioUtil.instance, 'play').mockImplementation(() => {});
  playLocal = vi.spyOn(AudioUtil.instance, 'playLocal').mockImplementation(() => {});
});

afterEach(async () => {
  // Some claim tests switch to fake timers and leave it to this hook to switch back, which also
  // covers a test that fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await session.clear();
});

/** Waits until every request the quiz state has sent so far has been handled. */
async function settled(): Promise<void> {
  // This is a snapshot of the calls made so far. A request started by a reply's callback may be
  // missing from it, so chained requests need a second `settled()`. Without `watchRequests` the
  // functions have no `mock` property and this line throws.
  const calls = [...vi.mocked(Networking.post).mock.results, ...vi.mocked(Networking.postMerge).mock.results];
  await Promise.all(calls.map((r) => r.value));
}

/**
 * Spied without a replacement, so the requests are really sent and only their promises are
 * recorded.
 */
function watchRequests() {
  vi.spyOn(Networking, 'post');
  vi.spyOn(Networking, 'postMerge');
}

const json = (value: unknown) => ({ body: JSON.stringify(value) });
/**
 * The clip address follows from the id: `question(21, 3)` is song 21 with `/clip/21.mp3` and a
 * `totalSong` of 3.
 */
const question = (songId: number, totalSong: number) =>
  json({ code: '1', data: { songId, totalSong, songUrl: `/clip/${songId}.mp3`, answers: [] } });
const player = json({ code: '1', data: { correctSong: 2, nextStage: 3, myCash: 1.5, totalCoins: 10 } });

describe.skipIf(!hasGameServer)('HomeProvider against the game server', () => {
  it('loads the first question and the player record, plays the song and turns the guide on', async () => {
    await registerPlayer();
    watchRequests();
    const home = new HomeProvider();
    let notified = 0;
    home.subscribe(() => notified++);
    home.loadHomeData();
    await settled();

    expect(home.pageState).toBe(PageState.PageStateSuccessLoad);
    expect(home.homeModel?.totalSong).toBe(1);
    expect(home.homeModel?.answers).toHaveLength(4);
    expect(home.userModel?.correctSong).toBe(0);
    // Comparing the whole call list proves that the song was started exactly once, with the
    // address from the loaded question.
    expect(play.mock.calls).toEqual([[home.homeModel?.songUrl]]);
    expect(home.isShowFirstOpt).toBe(true);
    // Two records are loaded but listeners hear of it once, so a view does not draw a question
    // without its player record.
    expect(notified).toBe(1);
  });

  it('answers the marked option of the first song right and claims its reward', async () => {
    await registerPlayer();
    watchRequests();
    const home = new HomeProvider();
    home.loadHomeData();
    await settled();
    // The right option is recognised by an `answerFlag` of more than one character.
    const marked = home.homeModel?.answers?.find((a) => (a.answerFlag?.length ?? 0) > 1);
    const codes: number[] = [];
    home.submitSongsAnswer(home.homeModel?.songId ?? 0, marked?.answerId ?? '', (code) => codes.push(code));
    // Checked before the reply is awaited: the reward flag is set by the tap itself, not by the
    // answer's result.
    expect(home.isShowReword).toBe(true);
    await settled();
    expect(codes).toEqual([AnswerCode.right]);
    const reward = home.rewordModel;
    expect(reward?.rewardNum).toBeGreaterThan(0);

    // Only these two timer functions are faked; the requests to the server go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home.submitReward(reward?.rewardNum ?? 0, reward?.rewardType ?? '');
    // The claim has to be answered before the clock moves, because the delay to the next question
    // starts with that reply.
    await settled();
    expect(playLocal.mock.calls).toEqual([[Mp3Path.coinPath]]);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    // Waits for the requests of the next question, which were sent only when the timer fired.
    await settled();
    expect(home.homeModel?.totalSong).toBe(2);
    // The player is newly registered, so the cash after one claim equals that single reward.
    expect(home.userModel?.myCash).toBe(reward?.rewardNum);
    expect(home.isShowReword).toBe(false);
  });
});

describe('HomeProvider.loadHomeData with odd replies', () => {
  // `songId` is the question expected after the second load. With a good question and a bad player
  // record the new question 21 is already stored; with a bad question the earlier 10 stays. An
  // integer cash of 5 counts as a bad record, while the 1.5 of `player` loads.
  it.each([
    {
      name: 'player record fails after a new question',
      song: question(21, 3),
      user: { status: 500 },
      songId: 21,
    },
    { name: 'question is not JSON', song: { body: '<html>' }, user: player, songId: 10 },
    { name: 'question without "data"', song: json({ code: '1' }), user: player, songId: 10 },
    {
      name: 'question with a mistyped field',
      song: json({ data: { songId: '21' } }),
      user: player,
      songId: 10,
    },
    {
      name: 'player record with an integer cash',
      song: question(21, 3),
      user: json({ data: { myCash: 5 } }),
      songId: 21,
    },
  ])('$name: error view, the question so far $songId', async ({ song, user, songId }) => {
    watchRequests();
    const home = new HomeProvider();
    // A good first load gives the failing one something to keep.
    await session.script(api('queryUserSongInfo'), question(10, 2));
    await session.script(api('queryUserBasicInfo'), player);
    home.loadHomeData();
    await settled();
    expect(home.homeModel?.songId).toBe(10);

    await session.script(api('queryUserSongInfo'), song);
    await session.script(api('queryUserBasicInfo'), user);
    home.loadHomeData();
    await settled();
    expect(home.pageState).toBe(PageState.PageStateErrorLoad);
    // What was stored before the failure stays.
    expect(home.homeModel?.songId).toBe(songId);
    // The one call belongs to the first load. A failed load starts no song, even where question 21
    // was stored.
    expect(play).toHaveBeenCalledTimes(1);
  });

  // The guide comes on for the first song only: a `totalSong` of 1 sets it, and 2 leaves it off.
  it.each([
    [1, true],
    [2, false],
  ])('totalSong %s sets the guide: %s', async (totalSong, guide) => {
    watchRequests();
    const home = new HomeProvider();
    await session.script(api('queryUserSongInfo'), question(30, totalSong));
    await session.script(api('queryUserBasicInfo'), player);
    home.loadHomeData();
    await settled();
    expect(home.isShowFirstOpt).toBe(guide);
  });

  it('keeps the guide on through a later question (only the guide turns it off)', async () => {
    watchRequests();
    const home = new HomeProvider();
    // Set by hand because question 31 has a `totalSong` of 2, which would not turn the guide on;
    // the load must not turn it off either.
    home.isShowFirstOpt = true;
    await session.script(api('queryUserSongInfo'), question(31, 2));
    await session.script(api('queryUserBasicInfo'), player);
    home.loadHomeData();
    await settled();
    expect(home.isShowFirstOpt).toBe(true);
  });
});

describe('HomeProvider.loadHomeUser', () => {
  it('replaces the player record and notifies; a failure changes nothing', async () => {
    watchRequests();
    const home = new HomeProvider();
    let notified = 0;
    home.subscribe(() => notified++);
    // The replies are used in order: the record for the first call, the 204 for the second. A 204
    // counts as a failure here.
    await session.script(api('queryUserBasicInfo'), player, { status: 204 });
    home.loadHomeUser();
    await settled();
    const first = home.userModel;
    expect([first?.myCash, notified]).toEqual([1.5, 1]);
    home.loadHomeUser();
    await settled();
    // The count still being 1 shows that the failed load did not notify either.
    expect([home.userModel, notified]).toEqual([first, 1]);
  });
});

describe('HomeProvider.submitSongsAnswer replies', () => {
  // `codes` lists what the callback received. "success" gives 1 only with a readable reward,
  // "timeout" gives 2, and another or absent status gives 3. A failed request or an unreadable
  // reply, including a `rewardNum` of 5 where a fraction like 0.3 is accepted, does not call back
  // at all.
  it.each([
    {
      name: '"success" with data',
      reply: json({ status: 'success', data: { rewardNum: 0.3, rewardType: '1' } }),
      codes: [1],
      reward: [0.3, '1'],
    },
    { name: '"success" without data', reply: json({ status: 'success' }), codes: [], reward: undefined },
    {
      name: '"success" with a mistyped reward',
      reply: json({ status: 'success', data: { rewardNum: 5 } }),
      codes: [],
      reward: undefined,
    },
    {
      name: '"timeout" with data',
      reply: json({ status: 'timeout', data: { rewardNum: 0.3 } }),
      codes: [2],
      reward: undefined,
    },
    {
      name: 'another status',
      reply: json({ status: 'error', data: { rewardNum: 0.3 } }),
      codes: [3],
      reward: undefined,
    },
    { name: 'no status', reply: json({ code: '1' }), codes: [3], reward: undefined },
    { name: 'HTTP 500', reply: { status: 500 }, codes: [], reward: undefined },
    { name: 'not JSON', reply: { body: 'oops' }, codes: [], reward: undefined },
  ])('$name -> $codes', async ({ reply, codes, reward }) => {
    watchRequests();
    const home = new HomeProvider();
    await session.script(api('submitUserSongAnswer'), reply);
    const seen: number[] = [];
    home.submitSongsAnswer(12, 'a3', (code) => seen.push(code));
    await settled();
    expect(seen).toEqual(codes);
    // Holds for all rows, the failed ones included, because the flag does not depend on the reply.
    expect(home.isShowReword).toBe(true);
    const model = home.rewordModel;
    // With no reward stored, `model &&` yields undefined, which is what those rows expect.
    expect(model && [model.rewardNum, model.rewardType]).toEqual(reward);
  });

  it('takes one answer at a time: a second tap before the reply sends nothing', async () => {
    watchRequests();
    const home = new HomeProvider();
    await session.script(api('submitUserSongAnswer'), { status: 500 }, json({ status: 'error' }));
    const seen: number[] = [];
    home.submitSongsAnswer(12, 'a3', (code) => seen.push(code));
    // Sent in the same tick as the first, so no reply can have arrived; it has to be dropped and
    // not queued.
    home.submitSongsAnswer(12, 'a3', (code) => seen.push(code));
    await settled();
    expect((await session.requests()).length).toBe(1);
    // The failed one no longer blocks: the player can answer again.
    home.submitSongsAnswer(12, 'a3', (code) => seen.push(code));
    await settled();
    // One code from three taps: the first failed without a callback, the second was dropped, and
    // the third got the "error" status.
    expect(seen).toEqual([3]);
    expect((await session.requests()).length).toBe(2);
  });

  it('sends the song id as an integer and the answer id as a string', async () => {
    watchRequests();
    await session.script(api('submitUserSongAnswer'), json({ status: 'error' }));
    new HomeProvider().submitSongsAnswer(12, 'a3', () => {});
    await settled();
    const sent = (await session.requests()).find((r) => r.path.endsWith('submitUserSongAnswer'));
    // The match is strict about types, so '12' for the song id would fail. If no such request was
    // sent, the '{}' fallback has no `dataParams` and the check fails as well.
    expect(JSON.parse(sent?.body ?? '{}').dataParams).toMatchObject({ songId: 12, answerId: 'a3' });
  });
});

describe('HomeProvider claim, revive and video report', () => {
  // Neither body can be parsed as JSON, so the claim has to count as saved without its reply being
  // read.
  it.each([
    { name: 'an empty reply', reply: { body: '' } },
    { name: 'a non-JSON reply', reply: { body: 'ok' } },
  ])('a claim answered with $name: coin sound, next question a second later', async ({ reply }) => {
    watchRequests();
    const home = new HomeProvider();
    // Replaced so that only the moment of the call is measured; no further replies have to be
    // scripted.
    const load = vi.spyOn(home, 'loadHomeData').mockImplementation(() => {});
    await session.script(api('saveMyReward'), reply);
    // Must come before the claim: a timer set with the real `setTimeout` would not move with the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home.submitReward(0.6, '1');
    await settled();
    expect(playLocal.mock.calls).toEqual([[Mp3Path.coinPath]]);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    const sent = (await session.requests()).find((r) => r.path.endsWith('saveMyReward'));
    expect(JSON.parse(sent?.body ?? '{}').dataParams).toMatchObject({
      rewardNum: 0.6,
      rewardType: '1',
      activityid: 1,
    });
  });

  it('a failed claim prints "数据提交失败" and loads nothing', async () => {
    watchRequests();
    const home = new HomeProvider();
    const load = vi.spyOn(home, 'loadHomeData').mockImplementation(() => {});
    await session.script(api('saveMyReward'), { status: 500 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    home.submitReward(0.3, '1');
    await settled();
    // Twice the normal delay, so a next question wrongly scheduled after the failure would have
    // been loaded by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(logs).toContain('数据提交失败');
    expect(playLocal).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  // `loads` and `callbacks` are the expected numbers of calls. An answered revive loads the next
  // question, an answered video report runs the caller's callback, and a failure does neither.
  it.each([
    { name: 'revive answered', path: 'recoverUserSong', reply: { body: '{}' }, loads: 1, callbacks: 0 },
    { name: 'revive failed', path: 'recoverUserSong', reply: { status: 502 }, loads: 0, callbacks: 0 },
    {
      name: 'video report answered',
      path: 'noticeUserSongAdv',
      reply: { body: 'x' },
      loads: 0,
      callbacks: 1,
    },
    {
      name: 'video report failed',
      path: 'noticeUserSongAdv',
      reply: { status: 500 },
      loads: 0,
      callbacks: 0,
    },
  ])('$name', async ({ path, reply, loads, callbacks }) => {
    watchRequests();
    const home = new HomeProvider();
    const load = vi.spyOn(home, 'loadHomeData').mockImplementation(() => {});
    const callback = vi.fn();
    await session.script(api(path), reply);
    // Maps the request path of a row to the operation that sends it, so one test body serves both.
    const operations: Record<string, () => void> = {
      recoverUserSong: () => home.recoverSong(),
      noticeUserSongAdv: () => home.noticeUserSongAdv(callback),
    };
    operations[path]();
    await settled();
    expect([load.mock.calls.length, callback.mock.calls.length]).toEqual([loads, callbacks]);
    // Answered rows add up to 1 and failed rows to 0, so the error line is required for a failure
    // and forbidden otherwise.
    expect(logs.includes('------error------')).toBe(loads + callbacks === 0);
  });
});

describe('HomeProvider rewarded videos', () => {
  it.each([
    {
      name: 'double',
      start: (h: HomeProvider) => h.showDoubleVideoAd(0.6, '1', '42', 'code-2'),
      action: 'submitReward' as const,
      args: [0.6, '1'],
      userId: '42',
    },
    {
      name: 'revive',
      // Called without a user id: the ad request must still carry a string there, not undefined.
      start: (h: HomeProvider) => h.showVideoAd(undefined, 'code-2'),
      action: 'recoverSong' as const,
      args: [],
      userId: '',
    },
    {
      name: 'before answering',
      // The callback is handed on to `noticeUserSongAdv`, so `args` can only require some function
      // there.
      start: (h: HomeProvider, cb: () => void) => h.showRedictVideo(cb, 'code-4'),
      action: 'noticeUserSongAdv' as const,
      args: [expect.any(Function)],
      userId: '123',
    },
  ])('$name: acts on each verified event only', async ({ start, action, args, userId }) => {
    const ads = installFakeAdSdk();
    const home = new HomeProvider();
    // The action is replaced, so the test sees when and with which arguments it is called, and
    // nothing is sent.
    const act = vi.spyOn(home, action).mockImplementation(() => {});
    start(home, () => {});
    expect(ads.requests[0]).toMatchObject({
      userId,
      expressMode: true,
      rewardName: '100金币',
      rewardAmount: 100,
    });

    // Neither an unverified reward nor the closing of the video may trigger the action.
    ads.publish({ adType: 'rewardAd', rewardVerify: false });
    ads.publish({ adType: 'onAdClose' });
    expect(act).not.toHaveBeenCalled();

    ads.publish(verified);
    ads.publish(verified);
    // Two verified events give two calls: the listener stays active after the first and does not
    // filter repeats.
    expect(act.mock.calls).toEqual([args, args]);
  });

  it('a video closed before its reward claims nothing and sends nothing', async () => {
    const ads = installFakeAdSdk();
    watchRequests();
    const home = new HomeProvider();
    home.showDoubleVideoAd(0.6, '1', '42', 'code-2');
    ads.publish({ adType: 'rewardAd', rewardVerify: false });
    await settled();
    expect(Networking.post).not.toHaveBeenCalled();
    // Looks at the receiving side too, which would also show a request that did not go through
    // `Networking.post`.
    expect(await session.requests()).toEqual([]);
  });

  it('a verified video before answering reports it, then sends the answer', async () => {
    const ads = installFakeAdSdk();
    watchRequests();
    const home = new HomeProvider();
    await session.script(api('noticeUserSongAdv'), { body: '{}' });
    await session.script(api('submitUserSongAnswer'), json({ status: 'error' }));
    const codes: number[] = [];
    // The answer is sent from the callback, which runs only after the video report has been
    // answered.
    home.showRedictVideo(() => home.submitSongsAnswer(5, 'b', (c) => codes.push(c)), 'code-4');
    ads.publish(verified);
    await settled();
    // The first wait covers the report; the answer request starts in its callback and needs a wait
    // of its own.
    await settled();
    expect(codes).toEqual([3]);
    // The order matters here: the report has to reach the server before the answer.
    expect((await session.requests()).map((r) => r.path)).toEqual([
      api('noticeUserSongAdv'),
      api('submitUserSongAnswer'),
    ]);
  });
});

describe('HomeProvider.changeFirstOptType', () => {
  it('flips the guide flag and notifies each time', () => {
    const home = new HomeProvider();
    let notified = 0;
    home.subscribe(() => notified++);
    home.changeFirstOptType();
    const first = home.isShowFirstOpt;
    home.changeFirstOptType();
    // The flag starts as false, so the first flip gives true and the second false, with one
    // notification each.
    expect([first, home.isShowFirstOpt, notified]).toEqual([true, false, 2]);
  });
});
