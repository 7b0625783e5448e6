/*
 * Tests the wallet state against a stub game server: loading the user record, exchanging coins and
 * counting down the remaining time. The requests and replies run in real time; the countdown tests
 * load first and only then switch to fake timers, so that seconds can be skipped. Listeners are
 * subscribed before the action they watch, because the notifications are what the tests wait for
 * or count.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryStorage } from '../../test/render_app';
import { createStubSession } from '../../test/stub_session';
import { settings } from '../platform/settings';
import { PageState } from '../static/page_state';
import { UserProvider } from './user_provider';

const stub = createStubSession();
// Set while the module loads, so it holds before any hook or test sends a request.
settings.gameServerUrl = stub.baseUrl;
const USER = '/TuneQuizApp/user/queryUserBasicInfo';

// Written by hand: reals must arrive with a fraction part.
const userReply = (extra: string) =>
  `{"code":"1","msg":"成功","data":{"myCash":3.5,"totalCoins":120,"correctSong":4,"nextStage":15${extra}}}`;

/** Loads the user record once and waits for its notification. */
async function load(user: UserProvider) {
  // The wait passes only at exactly one notification, so a load that notified twice before the
  // check would fail here. Unsubscribing lets a test call this again with a fresh count.
  const notified = vi.fn();
  const stop = user.subscribe(notified);
  user.loadUserData();
  await vi.waitFor(() => expect(notified).toHaveBeenCalledOnce(), { timeout: 5000 });
  stop();
}

beforeEach(async () => {
  await stub.clear();
  // The stored uuid is what the request must carry: the load test expects exactly { uuid: '42' }
  // as its dataParams.
  await openMemoryStorage({ uuid: '42' });
  // Keeps the output quiet and also makes console.log a mock, which the failed-exchange test
  // relies on to read the logged lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => stub.clear());

describe('UserProvider.loadUserData', () => {
  // A negative remainTime is raised to 0, 125 is kept, and a missing one leaves countDownTime
  // undefined instead of turning it into 0.
  it.each([
    { remainTime: ',"remainTime":-1', countDownTime: 0 },
    { remainTime: ',"remainTime":0', countDownTime: 0 },
    { remainTime: ',"remainTime":125', countDownTime: 125 },
    { remainTime: '', countDownTime: undefined },
  ])('"remainTime" $remainTime gives countDownTime $countDownTime', async ({ remainTime, countDownTime }) => {
    await stub.script(USER, { body: userReply(remainTime) });
    const user = new UserProvider();
    await load(user);
    expect([user.pageState, user.countDownTime, user.userModel?.myCash]).toEqual([
      PageState.PageStateSuccessLoad,
      countDownTime,
      3.5,
    ]);
    const [request] = await stub.requests();
    expect(JSON.parse(request.body)).toEqual({ dataParams: { uuid: '42' } });
  });

  it.each([
    { name: 'an HTTP 500', reply: { status: 500, body: '{}' } },
    { name: 'an integer cash', reply: { body: userReply('').replace('3.5', '3') } },
    { name: 'no "data"', reply: { body: '{"code":"1"}' } },
  ])('keeps the last record and shows the error state after $name', async ({ reply }) => {
    // The replies are used in order: the first load gets a good record with 60 seconds left, the
    // second the faulty reply. After it only pageState may differ; the record and the 60 seconds
    // must still be there.
    await stub.script(USER, { body: userReply(',"remainTime":60') }, reply);
    const user = new UserProvider();
    await load(user);
    const record = user.userModel;
    await load(user);
    expect([user.pageState, user.userModel, user.countDownTime]).toEqual([
      PageState.PageStateErrorLoad,
      record,
      60,
    ]);
  });
});

describe('UserProvider.changeCoinToBag', () => {
  const EXCHANGE = '/TuneQuizApp/user/coinConvertCash';
  // The code is compared as text: "1" reloads the wallet, the number 1 does not.
  it.each([
    { name: 'the text "1"', body: '{"code":"1","msg":"兑换成功"}', reloads: true },
    { name: 'the number 1', body: '{"code":1}', reloads: false },
    { name: 'the text "0"', body: '{"code":"0"}', reloads: false },
    { name: 'no code', body: '{"msg":"x"}', reloads: false },
  ])('a reply "code" of $name reloads the wallet: $reloads', async ({ body, reloads }) => {
    await stub.script(EXCHANGE, { body });
    await stub.script(USER, { body: userReply('') });
    const user = new UserProvider();
    const notified = vi.fn();
    user.subscribe(notified);
    user.changeCoinToBag();
    await vi.waitFor(async () => expect((await stub.requests()).length).toBeGreaterThan(0));
    // Only an accepted exchange leads to a notification, and it comes from the reload, so the
    // wallet request has been made by the time the paths are read.
    if (reloads) await vi.waitFor(() => expect(notified).toHaveBeenCalledOnce(), { timeout: 5000 });
    const paths = (await stub.requests()).map((r) => r.path);
    expect(paths).toEqual(reloads ? [EXCHANGE, USER] : [EXCHANGE]);
    // The exchange reply holds no coins; 120 can only come from the wallet record loaded after it.
    expect(user.userModel?.totalCoins).toBe(reloads ? 120 : undefined);
  });

  it('logs a failed exchange between the two markers and shows nothing', async () => {
    await stub.script(EXCHANGE, { status: 500, body: '{}' });
    const log = vi.mocked(console.log);
    new UserProvider().changeCoinToBag();
    // Requires some text between the two runs of dashes and asterisks, without fixing the wording
    // of the error.
    const marked = /^--------------------\*\*.+\*\*---------------------------$/;
    await vi.waitFor(() => expect(log.mock.calls.some(([line]) => marked.test(String(line)))).toBe(true), {
      timeout: 5000,
    });
    expect((await stub.requests()).map((r) => r.path)).toEqual([EXCHANGE]);
  });
});

describe('UserProvider.startCountDown', () => {
  /** A wallet loaded with this "remainTime", then fake timers from that moment. */
  async function countingFrom(remainTime: number) {
    await stub.script(USER, { body: userReply(`,"remainTime":${remainTime}`) });
    const user = new UserProvider();
    await load(user);
    // Date is faked together with the interval because the countdown is measured against a
    // deadline. Switching after the load keeps the request itself on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const seen: Array<number | undefined> = [];
    // Subscribed after the load, so `seen` holds only what the countdown itself announces.
    user.subscribe(() => seen.push(user.countDownTime));
    return { user, seen };
  }

  afterEach(() => {
    // Fake timers left on would stall the real waits of the tests that follow.
    vi.useRealTimers();
  });

  it.each([
    { from: 0, seen: [0] },
    { from: 2, seen: [1, 0, 0] },
    { from: 5, seen: [4, 3, 2, 1, 0, 0] },
  ])('from $from: one notification a second, then the timer stops', async ({ from, seen }) => {
    const c = await countingFrom(from);
    c.user.startCountDown();
    // A count from 2 takes three ticks: 1, 0, and a last one that announces 0 again and ends the
    // timer. Hence from + 1 seconds.
    vi.advanceTimersByTime((from + 1) * 1000);
    expect(c.user.countDownTimer).toBeUndefined();
    // Five more seconds must add nothing to `seen`, which shows that the timer is really gone.
    vi.advanceTimersByTime(5000);
    expect(c.seen).toEqual(seen);
  });

  it('a second start leaves exactly one timer running', async () => {
    const c = await countingFrom(10);
    c.user.startCountDown();
    c.user.startCountDown();
    vi.advanceTimersByTime(3000);
    // Two live timers would announce more than three values in three seconds; the list 9, 8, 7 and
    // the count of 1 rule that out.
    expect([vi.getTimerCount(), c.seen]).toEqual([1, [9, 8, 7]]);
  });

  it.each([
    { name: 'a sleep of 60 s', sleepMs: 60_000, after: 64 },
    { name: 'a sleep past the end', sleepMs: 200_000, after: 0 },
  ])('after $name the next tick shows the time left by the deadline', async ({ sleepMs, after }) => {
    const c = await countingFrom(125);
    c.user.startCountDown();
    // The timer stalls while the phone sleeps: the clock moves on, no tick fires.
    vi.setSystemTime(Date.now() + sleepMs);
    // One tick after the sleep: 125 - 60 - 1 = 64. After 200 seconds the deadline has passed, and
    // the value stops at 0 instead of going negative.
    vi.advanceTimersByTime(1000);
    expect(c.seen).toEqual([after]);
  });

  it('an unset countDownTime counts as finished', async () => {
    await stub.script(USER, { body: userReply('') });
    const user = new UserProvider();
    await load(user);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    user.startCountDown();
    vi.advanceTimersByTime(2000);
    // Without a remainTime the timer ends by itself, and countDownTime stays undefined instead of
    // becoming 0 or NaN.
    expect([user.countDownTime, user.countDownTimer]).toEqual([undefined, undefined]);
  });

  it('dispose cancels the timer', async () => {
    const c = await countingFrom(10);
    c.user.startCountDown();
    c.user.dispose();
    vi.advanceTimersByTime(3000);
    // Disposing before the first tick leaves no timer pending and no value announced, so nothing
    // reaches listeners afterwards.
    expect([c.user.countDownTimer, vi.getTimerCount(), c.seen]).toEqual([undefined, 0, []]);
  });
});

describe('UserProvider.changeShowTips', () => {
  it('opens the notice card and notifies', () => {
    const user = new UserProvider();
    const notified = vi.fn();
    user.subscribe(notified);
    user.changeShowTips();
    expect([user.isShowWithTip, notified.mock.calls.length]).toEqual([true, 1]);
  });
});
