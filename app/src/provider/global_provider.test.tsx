/*
 * Checks the start-up of `GlobalProvider` from device id to ad SDK registration, with scripted
 * server replies, an in-memory store and a fake ad SDK. Most tests follow one path: open a store,
 * install the fake SDK, script the reply, then let `register` run the load and collect the
 * notified states. What was sent is read back from the recorded requests, and what was kept from
 * the store. The last block needs none of this, as the tab and amount selection are plain fields.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAdSdk } from '../../test/fake_ad_sdk';
import { openMemoryStorage } from '../../test/render_app';
import { createStubSession } from '../../test/stub_session';
import { settings } from '../platform/settings';
import { LoadState } from '../static/page_state';
import { GlobalProvider } from './global_provider';

const stub = createStubSession();
// Every URL is fixed on first use, so the stub's address goes in before any request.
settings.gameServerUrl = stub.baseUrl;
const REGISTER = '/TuneQuizApp/advpos/queryAdvPosList';

afterAll(() => stub.clear());

/**
 * A position that leads to success: `_initRegister` demands a `setConfirm` of '1' on the first
 * position. Each case overrides just the field it is about.
 */
const pos = (over: Record<string, unknown> = {}) => ({
  advposId: 1,
  myId: '5001000',
  manisCode: '887000001',
  setConfirm: '1',
  ...over,
});
const registration = (data: unknown) => JSON.stringify({ code: '1', msg: '成功', data });

/** Runs one registration and collects every `loadState` it notifies, until `last` arrives. */
async function register(global: GlobalProvider, last: LoadState[]) {
  const seen: LoadState[] = [];
  // Subscribed before the load starts, so the first change is caught. The listener stays on the
  // provider, but each call fills its own list.
  global.subscribe(() => seen.push(global.loadState));
  global.loadAdvPoseData();
  // Until the first notification `seen.at(-1)` is undefined, which is not in `last`, so the state
  // a provider already had cannot end the wait.
  await vi.waitFor(() => expect(last).toContain(seen.at(-1)), { timeout: 5000 });
  return seen;
}

// Several tests take the first recorded request or count them all, so each must start without
// those of the test before.
beforeEach(async () => {
  await stub.clear();
});

describe('loadState', () => {
  const { LoadStateUserError: userError, LoadStateUserSuccess: userOk } = LoadState;
  const { LoadStateAdLoadSuccess: adOk, LoadStateAdLoadError: adError } = LoadState;
  // `states` is the full sequence of notifications. A lone `userError` means the request or the
  // parsing failed before the model was stored. With no positions the reply itself is accepted, so
  // `userOk` comes first and `_initRegister` then turns it into `userError`.
  it.each([
    { name: 'an HTTP 500', reply: { status: 500, body: '{}' }, ad: true, states: [userError] },
    { name: 'a status 204', reply: { status: 204 }, ad: true, states: [userError] },
    { name: 'malformed JSON', reply: { body: '{"data":' }, ad: true, states: [userError] },
    { name: 'no "data" object', reply: { body: '{"code":"1"}' }, ad: true, states: [userError] },
    {
      name: 'a string where a position wants an integer',
      reply: { body: registration({ userId: 7, advPosInfos: [pos({ advposId: '1' })] }) },
      ad: true,
      states: [userError],
    },
    {
      name: 'no positions',
      reply: { body: registration({ userId: 7, advPosInfos: [] }) },
      ad: true,
      states: [userOk, userError],
    },
    {
      name: 'first position switched off',
      reply: { body: registration({ userId: 7, advPosInfos: [pos({ setConfirm: '0' })] }) },
      ad: true,
      states: [userOk, adError],
    },
    {
      name: 'the ad SDK answering false',
      reply: { body: registration({ userId: 7, advPosInfos: [pos()] }) },
      ad: false,
      states: [userOk, adError],
    },
    {
      name: 'the ad SDK failing',
      reply: { body: registration({ userId: 7, advPosInfos: [pos()] }) },
      ad: 'throws' as const,
      states: [userOk, adError],
    },
    {
      name: 'success',
      reply: { body: registration({ userId: 7, advPosInfos: [pos()] }) },
      ad: true,
      states: [userOk, adOk],
    },
  ])('$name: $states', async ({ reply, ad, states }) => {
    await openMemoryStorage();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The throwing case rejects inside `register`; `_initRegister` catches that and ends in the
    // same state as an answer of false.
    installFakeAdSdk().sdk.register.mockImplementation(async () => {
      if (ad === 'throws') throw new Error('sdk down');
      return ad;
    });
    await stub.script(REGISTER, reply);
    const seen = await register(new GlobalProvider(), [states.at(-1) as LoadState]);
    // Comparing the whole list also catches a missing or extra state on the way, which waiting for
    // the last one would miss.
    expect(seen).toEqual(states);
  });

  it('registers the ad SDK with the first position, whatever its kind', async () => {
    const storage = await openMemoryStorage();
    const { sdk } = installFakeAdSdk();
    // Kind 3 is not the splash kind that `splashPosition` looks up, so this shows that
    // registration goes by index 0 and not by kind.
    const first = pos({ advposId: 3, myId: 'first-app' });
    await stub.script(REGISTER, {
      // Written by hand: JSON.stringify would round an id beyond 2^53.
      body: registration({ userId: 0, advPosInfos: [first, pos({ myId: 'second-app' })] }).replace(
        '"userId":0',
        '"userId":90071992547409931',
      ),
    });
    const global = new GlobalProvider();
    await register(global, [LoadState.LoadStateAdLoadSuccess]);
    expect(sdk.register).toHaveBeenCalledOnce();
    expect(sdk.register.mock.calls[0][0]).toMatchObject({
      androidAppId: 'first-app',
      iosAppId: 'first-app',
      appName: '音浪闯闯闯',
      directDownloadNetworkType: [1, 2, 3, 5, 4],
    });
    // The user id is stored exactly as written, beyond what a JS number holds.
    expect(storage.values.get('uuid')).toBe('90071992547409931');
    expect(global.adModel?.advPosInfos?.[1].myId).toBe('second-app');
  });

  it('keeps its state while a retry runs and ends in the retry outcome', async () => {
    await openMemoryStorage();
    installFakeAdSdk();
    // The first load takes the 500 and the retry takes the success.
    await stub.script(REGISTER, { status: 500 }, { body: registration({ userId: 1, advPosInfos: [pos()] }) });
    const global = new GlobalProvider();
    await register(global, [LoadState.LoadStateUserError]);
    const seen = await register(global, [LoadState.LoadStateAdLoadSuccess]);
    // `loadAdvPoseData` sets no loading state, so the first change after the error is already the
    // accepted reply.
    expect(seen[0]).toBe(LoadState.LoadStateUserSuccess);
  });
});

describe('device ids', () => {
  // The first character is counted separately: a length of 20 gives one of 1-9 followed by exactly
  // 19 digits or lower-case letters.
  const idRule = (length: number) => new RegExp(`^[1-9][0-9a-z]{${length - 1}}$`);

  it('generates and stores "oaid" and "localuuid" on a first run and reuses both later', async () => {
    const storage = await openMemoryStorage();
    installFakeAdSdk();
    const ok = { body: registration({ userId: 3, advPosInfos: [pos()] }) };
    await stub.script(REGISTER, ok, ok);
    await register(new GlobalProvider(), [LoadState.LoadStateAdLoadSuccess]);
    const oaid = storage.values.get('oaid') ?? '';
    const localUuid = storage.values.get('localuuid') ?? '';
    expect(oaid).toMatch(idRule(20));
    expect(localUuid).toMatch(idRule(40));

    // A second start on the same store.
    await openMemoryStorage(Object.fromEntries(storage.values));
    // A new provider on a copy of the stored values has nothing else in common with the first, so
    // equal ids can only come from the store.
    await register(new GlobalProvider(), [LoadState.LoadStateAdLoadSuccess]);
    const bodies = (await stub.requests()).map((r) => JSON.parse(r.body).dataParams);
    expect(bodies).toHaveLength(2);
    for (const body of bodies) expect(body).toMatchObject({ oaid, uuid: localUuid });
    // The second registration sends the user id stored by the first.
    expect(bodies.map((b) => b.realId)).toEqual(['0', '3']);
  });

  it('reuses a stored one-character "localuuid" and sends a native device id in place of "oaid"', async () => {
    // One character is far from the 40 of a generated id, which shows that a stored value is
    // reused without a length check.
    const storage = await openMemoryStorage({ localuuid: 'x' });
    installFakeAdSdk();
    await stub.script(REGISTER, { body: registration({ userId: 3, advPosInfos: [pos()] }) });
    const global = new GlobalProvider();
    global.getUuid = async () => 'native-device-1';
    await register(global, [LoadState.LoadStateAdLoadSuccess]);
    const [request] = await stub.requests();
    expect(JSON.parse(request.body).dataParams).toMatchObject({ oaid: 'native-device-1', uuid: 'x' });
    // A native id goes straight to `_innerLoadAdvPose`; only `_localUUidFunc` writes "oaid", and
    // it is not reached.
    expect(storage.values.has('oaid')).toBe(false);
  });

  // The empty answer takes the falsy branch of `loadAdvPoseData` and the failed one its rejection
  // handler; both must end in `_localUUidFunc`.
  it.each([
    { name: 'empty', answer: async () => '' },
    { name: 'failed', answer: async () => Promise.reject(new Error('no channel')) },
  ])('falls back to the generated "oaid" when the native id is $name', async ({ answer }) => {
    const storage = await openMemoryStorage({ oaid: '5abc' });
    installFakeAdSdk();
    await stub.script(REGISTER, { body: registration({ userId: 3, advPosInfos: [pos()] }) });
    const global = new GlobalProvider();
    global.getUuid = answer;
    await register(global, [LoadState.LoadStateAdLoadSuccess]);
    const [request] = await stub.requests();
    expect(JSON.parse(request.body).dataParams.oaid).toBe('5abc');
    expect(storage.values.get('oaid')).toBe('5abc');
  });
});

describe('selection state', () => {
  it('changes the selected tab and withdrawal amount with one notification each', () => {
    const global = new GlobalProvider();
    const notified = vi.fn();
    global.subscribe(notified);
    global.changeItemIndex(1);
    global.changeWithDrawIndex(2);
    // Both fields start at 0, so 1 and 2 are real changes; `setField` would stay silent for a
    // value already held.
    expect([global.itemIndex, global.withDrawIndex, notified.mock.calls.length]).toEqual([1, 2, 2]);
  });
});
