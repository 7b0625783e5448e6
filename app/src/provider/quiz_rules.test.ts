// The quiz's rules that decide between a rewarded video and the plain action, in node:
// which ad position, code id and user id each video uses, and when there is none.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdModel } from '../models/ad_model';
import { HomeModel } from '../models/home_model';
import { RewordModel } from '../models/reword_model';
import { AudioUtil } from '../utils/audio_util';
import { StorageUtil } from '../utils/storage_util';
import { createAppRegistry } from './app_providers';
import { GlobalProvider } from './global_provider';
import { AnswerCode, HomeProvider } from './home_provider';
import { planVideo, type VideoPurpose } from './video_ads';

type Position = { advposId: number; setConfirm: string; manisCode?: string };
/**
 * Builds the ad registration from short position descriptions. The default `manisCode` comes
 * before the spread, so a position that sets its own code keeps it; otherwise the code follows the
 * id, as with `ads(on(2))`, which yields `code-2`.
 */
const ads = (...positions: Position[]) =>
  AdModel.fromJson({
    userId: 42,
    advPosInfos: positions.map((p) => ({ manisCode: `code-${p.advposId}`, ...p })),
  });
const on = (advposId: number): Position => ({ advposId, setConfirm: '1' });
const off = (advposId: number): Position => ({ advposId, setConfirm: '0' });
/**
 * The two ids differ on purpose of the assertions: an expected user id shows which one was picked.
 * The doubled claim uses `uuid` ('42'), revive uses `localUuid` ('local-9'), and the video before
 * answering uses neither, but a fixed '123'.
 */
const ids = { uuid: '42', localUuid: 'local-9' };

describe('planVideo', () => {
  it.each<{ name: string; purpose: VideoPurpose; adModel: AdModel | undefined; plan: unknown }>([
    // Each purpose with its position switched on.
    {
      name: 'doubled claim',
      purpose: 'doubleReward',
      adModel: ads(on(2)),
      plan: { codeId: 'code-2', userId: '42' },
    },
    { name: 'revive', purpose: 'revive', adModel: ads(on(2)), plan: { codeId: 'code-2', userId: 'local-9' } },
    {
      name: 'before answering',
      purpose: 'preAnswer',
      adModel: ads(on(4)),
      plan: { codeId: 'code-4', userId: '123' },
    },
    // No video.
    { name: 'position off', purpose: 'doubleReward', adModel: ads(off(2)), plan: undefined },
    {
      name: 'the last position of a kind wins',
      purpose: 'revive',
      adModel: ads(on(2), off(2)),
      plan: undefined,
    },
    { name: 'another kind only', purpose: 'preAnswer', adModel: ads(on(2)), plan: undefined },
    { name: 'no registration', purpose: 'doubleReward', adModel: undefined, plan: undefined },
    // A position without a code id still shows a video, with an empty code id.
    {
      name: 'no code id',
      purpose: 'doubleReward',
      adModel: AdModel.fromJson({ advPosInfos: [{ advposId: 2, setConfirm: '1' }] }),
      plan: { codeId: '', userId: '42' },
    },
  ])('$name', ({ purpose, adModel, plan }) => {
    // `planVideo` takes everything it decides from as arguments, so these rows need no registry or
    // storage.
    expect(planVideo(purpose, adModel, ids)).toEqual(plan);
  });
});

/** The quiz state as the app builds it, over these ad positions and the stored ids above. */
async function quiz(adModel: AdModel | undefined, question: Record<string, unknown> = {}) {
  const stored = new Map([
    ['uuid', ids.uuid],
    ['localuuid', ids.localUuid],
  ]);
  // Awaited before a provider is created, because the video plans asked for later take their user
  // ids from this storage. A key outside the map reads as null.
  await StorageUtil.getInstance({ get: async (key) => stored.get(key) ?? null, set: async () => {} });
  const global = new GlobalProvider();
  global.adModel = adModel;
  // `home` gets the registry as its reader, so its video plans come from this same `global` and
  // the ad positions set on it.
  const home = createAppRegistry([global]).read(HomeProvider);
  // The defaults describe a later song without a video before answering. `question` is spread
  // last, so a test overrides just the field it is about, such as `{ totalSong: 1 }` for a first
  // song.
  home.homeModel = HomeModel.fromJson({
    songId: 7,
    totalSong: 4,
    advFlag: '0',
    answers: [{ answerId: 'a2', answerName: '小河淌水', answerFlag: '' }],
    ...question,
  });
  home.rewordModel = RewordModel.fromJson({ rewardNum: 0.3, rewardType: 'cash', activityid: 1 });
  // The operations that reach the server or the ad SDK, recorded instead.
  const calls = {
    submitReward: vi.spyOn(home, 'submitReward').mockImplementation(() => {}),
    showDoubleVideoAd: vi.spyOn(home, 'showDoubleVideoAd').mockImplementation(() => {}),
    recoverSong: vi.spyOn(home, 'recoverSong').mockImplementation(() => {}),
    showVideoAd: vi.spyOn(home, 'showVideoAd').mockImplementation(() => {}),
    submitSongsAnswer: vi.spyOn(home, 'submitSongsAnswer').mockImplementation(() => {}),
    showRedictVideo: vi.spyOn(home, 'showRedictVideo').mockImplementation(() => {}),
  };
  // The spies sit on this one `home`, and its methods call each other through `this`. The deciding
  // methods therefore run for real and stop at the recorded operation.
  return { home, calls };
}

beforeEach(() => {
  // `AudioUtil.instance` is shared between tests, so spies left on it would carry over into the
  // next one; `home` is built anew each time.
  vi.restoreAllMocks();
});

describe('HomeProvider.claimDoubled', () => {
  it.each([
    {
      name: 'later song, position 2 on',
      totalSong: 4,
      adModel: ads(on(2)),
      video: [[0.6, 'cash', '42', 'code-2']],
      plain: [],
    },
    {
      name: 'first song, position 2 on',
      totalSong: 1,
      adModel: ads(on(2)),
      video: [],
      plain: [[0.3, 'cash']],
    },
    {
      name: 'later song, position 2 off',
      totalSong: 4,
      adModel: ads(on(2), off(2)),
      video: [],
      plain: [[0.3, 'cash']],
    },
    {
      name: 'later song, no ad positions',
      totalSong: 4,
      adModel: undefined,
      video: [],
      plain: [[0.3, 'cash']],
    },
  ])('$name', async ({ totalSong, adModel, video, plain }) => {
    const { home, calls } = await quiz(adModel, { totalSong });
    home.claimDoubled();
    // Both call lists are compared together, so a claim that shows a video and also pays plainly
    // fails. With a video, 0.3 becomes 0.6 before the call, and no plain reward is submitted.
    expect([calls.showDoubleVideoAd.mock.calls, calls.submitReward.mock.calls]).toEqual([video, plain]);
  });

  it('claimPlain claims the reward as granted, whatever the positions', async () => {
    // Position 2 is on and the song is a later one: the setup in which `claimDoubled` would show a
    // video.
    const { home, calls } = await quiz(ads(on(2)));
    home.claimPlain();
    expect([calls.submitReward.mock.calls, calls.showDoubleVideoAd.mock.calls]).toEqual([
      [[0.3, 'cash']],
      [],
    ]);
  });
});

describe('HomeProvider.revive', () => {
  it.each([
    { name: 'position 2 on: after a video', adModel: ads(on(2)), video: [['local-9', 'code-2']], atOnce: 0 },
    { name: 'position 2 off: at once', adModel: ads(off(2)), video: [], atOnce: 1 },
  ])('$name', async ({ adModel, video, atOnce }) => {
    const { home, calls } = await quiz(adModel);
    home.revive();
    // The recorded arguments are the user id first, then the code id; `showRedictVideo` takes its
    // code id before the user id.
    expect([calls.showVideoAd.mock.calls, calls.recoverSong.mock.calls.length]).toEqual([video, atOnce]);
  });
});

describe('HomeProvider.answerQuestion', () => {
  it.each([
    {
      name: 'advFlag "1", position 4 on: video first',
      advFlag: '1',
      adModel: ads(on(4)),
      video: [['code-4', '123']],
    },
    { name: 'advFlag "1", position 4 off', advFlag: '1', adModel: ads(off(4)), video: [] },
    { name: 'advFlag "1", no position 4', advFlag: '1', adModel: ads(on(2)), video: [] },
    { name: 'advFlag "1", no ad positions', advFlag: '1', adModel: undefined, video: [] },
    { name: 'advFlag "0", position 4 on', advFlag: '0', adModel: ads(on(4)), video: [] },
  ])('$name', async ({ advFlag, adModel, video }) => {
    const { home, calls } = await quiz(adModel, { advFlag });
    home.answerQuestion(home.homeModel!.answers![0], () => {});
    const videos = calls.showRedictVideo.mock.calls;
    // The first argument is the callback that sends the answer, a new function on each call, so
    // only the code id and user id are compared.
    expect(videos.map(([, ...request]) => request)).toEqual(video);
    // Sent at once without a video; with one, only once the video has been watched.
    expect(calls.submitSongsAnswer.mock.calls.length).toBe(1 - video.length);
    // Running the callback plays the part of a watched video. Without a video the loop has nothing
    // to run, and the answer has already been sent.
    for (const [afterVideo] of videos) afterVideo();
    // Either way the answer goes out exactly once, with the song's id and the option's id. The
    // result callback, the third argument, is left out of the comparison.
    expect(calls.submitSongsAnswer.mock.calls.map(([songId, answerId]) => [songId, answerId])).toEqual([
      [7, 'a2'],
    ]);
  });

  it.each([
    { code: AnswerCode.right, sound: 'audio/right.mp3' },
    { code: AnswerCode.timeout, sound: 'audio/error.mp3' },
    { code: AnswerCode.wrong, sound: 'audio/error.mp3' },
  ])('result $code: the song pauses, $sound plays, then the dialog opens', async ({ code, sound }) => {
    // No ad positions and `advFlag` '0', so the answer is submitted directly.
    const { home, calls } = await quiz(undefined);
    calls.submitSongsAnswer.mockImplementation((_songId, _answerId, onResult) => onResult(code));
    const order: string[] = [];
    vi.spyOn(AudioUtil.instance, 'pause').mockImplementation(() => order.push('pause'));
    vi.spyOn(AudioUtil.instance, 'playLocal').mockImplementation((path) => order.push(path));
    home.answerQuestion(home.homeModel!.answers![0], (shown) => order.push(`dialog ${shown}`));
    // All three steps write to the same array, which makes their sequence part of the check. A
    // right answer gives 'pause', 'audio/right.mp3', 'dialog 1'.
    expect(order).toEqual(['pause', sound, `dialog ${code}`]);
  });
});
