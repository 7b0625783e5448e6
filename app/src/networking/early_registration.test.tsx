/*
 * Tests how a registration request sent early by the page is handed to the app. Each run starts
 * from emptied storage, with a stub session recording what is sent. A test calls
 * startEarlyRegistration, which leaves an entry in the window's list, then usually runs the app's
 * own start and counts the requests and the entries left. An entry is taken only when the app
 * would send the same body.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAdSdk } from '../../test/fake_ad_sdk';
import { createStubSession } from '../../test/stub_session';
import { encodeJson } from '../models/json';
import { webStore } from '../platform/key_value_store';
import { settings } from '../platform/settings';
import { GlobalProvider } from '../provider/global_provider';
import { LoadState } from '../static/page_state';
import { StorageUtil } from '../utils/storage_util';
import { type EarlyRequest, startEarlyRegistration } from './early_registration';
import { JHeader } from './jheader';

const stub = createStubSession();
// The app reads its server address from settings, so both senders reach the same stub.
settings.gameServerUrl = stub.baseUrl;
const REGISTER = '/TuneQuizApp/advpos/queryAdvPosList';
const early = () => (window as { __earlyRequests?: EarlyRequest[] }).__earlyRequests ?? [];

afterAll(() => stub.clear());
beforeEach(async () => {
  await stub.clear();
  localStorage.clear();
  // The window outlives a single test, and one test ends with its entry still in the list; left
  // there, it could be taken by the next.
  delete (window as { __earlyRequests?: unknown }).__earlyRequests;
  installFakeAdSdk();
});

/** The app's own start: the stored ids read, then the registration until it has an outcome. */
async function appRegisters(): Promise<GlobalProvider> {
  // The stored ids have to be loaded before the provider registers.
  await StorageUtil.getInstance(webStore);
  const global = new GlobalProvider();
  global.loadAdvPoseData();
  // The start is not awaited, so the outcome is polled until the state leaves LoadStateInit.
  await vi.waitFor(() => expect(global.loadState).not.toBe(LoadState.LoadStateInit), { timeout: 5000 });
  return global;
}

describe('the registration sent by the page', () => {
  it.each([
    ['a first start', {}],
    ['a returning player', { oaid: '7abcdefghij012345678', localuuid: `9${'z'.repeat(39)}`, uuid: '123' }],
  ])('on %s is the one the app sends, and the app takes its reply', async (_name, stored) => {
    // The prefix is the one Capacitor's preferences plugin puts before its keys on the web.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    startEarlyRegistration(stub.baseUrl);
    expect(early()).toHaveLength(1);

    const global = await appRegisters();
    expect(global.loadState).not.toBe(LoadState.LoadStateUserError);
    expect(early()).toHaveLength(0);
    const sent = (await stub.requests()).filter((r) => r.path === REGISTER);
    // One request in total shows that the app used the early reply instead of sending again.
    expect(sent).toHaveLength(1);
    const oaid = StorageUtil.getOaid() as string;
    const localUuid = StorageUtil.getLocalUuid() as string;
    expect(oaid).toMatch(/^[1-9][0-9a-z]{19}$/);
    expect(localUuid).toMatch(/^[1-9][0-9a-z]{39}$/);
    // A returning player must keep the stored ids; on a first start only their shape can be
    // checked.
    if ('oaid' in stored) expect([oaid, localUuid]).toEqual([stored.oaid, stored.localuuid]);
    // The body the app builds itself, byte for byte (realId read before registration stored a new id).
    StorageUtil.setUuid('uuid' in stored ? stored.uuid : '0');
    expect(sent[0].body).toBe(encodeJson(JHeader.advPosHeader(oaid, localUuid)));
  });

  it('is left alone when the app would send something else, and the app sends its own', async () => {
    startEarlyRegistration(stub.baseUrl);
    // The stored user id changes before the app starts: the app's body names it as "realId".
    localStorage.setItem('CapacitorStorage.uuid', '555');
    await appRegisters();
    const sent = (await stub.requests()).filter((r) => r.path === REGISTER);
    // Two requests on two connections: they may reach the server in either order.
    expect(sent.map((r) => JSON.parse(r.body).dataParams.realId).sort()).toEqual(['0', '555']);
    // The early entry names realId "0" and the app's body "555", so the entry stays untaken.
    expect(early()).toHaveLength(1);
  });

  it('hands a failed reply to the app as its own would be', async () => {
    await stub.script(REGISTER, { status: 500, body: '{}' });
    startEarlyRegistration(stub.baseUrl);
    const global = await appRegisters();
    expect(global.loadState).toBe(LoadState.LoadStateUserError);
    // The failure is taken as the outcome, with no second request.
    expect((await stub.requests()).filter((r) => r.path === REGISTER)).toHaveLength(1);
  });

  it('does nothing on a native host, whose device id only the host knows', () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    try {
      startEarlyRegistration(stub.baseUrl);
    } finally {
      // The setup before each test does not remove this fake host, so it must go even when the
      // call throws.
      delete (window as { Capacitor?: unknown }).Capacitor;
    }
    expect(early()).toHaveLength(0);
    // No ids may be made up and stored here either.
    expect(localStorage.length).toBe(0);
  });
});
