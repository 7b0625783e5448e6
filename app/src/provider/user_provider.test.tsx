import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryStorage } from '../../test/render_app';
import { createStubSession } from '../../test/stub_session';
import { settings } from '../platform/settings';
import { PageState } from '../static/page_state';
import { UserProvider } from './user_provider';

const stub = createStubSession();
settings.gameServerUrl = stub.baseUrl;
const USER = '/TuneQuizApp/user/queryUserBasicInfo';

// Written by hand: reals must arrive with a fraction part.
const userReply = (extra: string) =>
  `{"code":"1","msg":"成功","data":{"myCash":3.5,"totalCoins":120,"correctSong":4,"nextStage":15${extra}}}`;

/** Loads the user record once and waits for its notification. */
async function load(user: UserProvider) {
  const notified = vi.fn();
  const stop = user.subscribe(notified);
  user.loadUserData();
  await vi.waitFor(() => expect(notified).toHaveBeenCalledOnce(), { timeout: 5000 });
  stop();
}

beforeEach(async () => {
  await stub.clear();
  await openMemoryStorage({ uuid: '42' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(() => stub.clear());

describe('UserProvider.loadUserData', () => {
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
