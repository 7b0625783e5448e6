/*
 * Tests the start-up path from the splash page to the root page, then the tab bar, the exit
 * question and the user-agreement dialog, all through the rendered app. A stub server answers the
 * registration, a fake ad view captures its props so that a test can fire SDK events by hand, and
 * the state objects have their later loads replaced by recorders. Tests that need the root page at
 * once start from a load state that skips the ad. The stub session and the captured props are
 * shared, so they are reset before each test.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installFakeAdSdk } from '../../test/fake_ad_sdk';
import { renderApp } from '../../test/render_app';
import { createStubSession } from '../../test/stub_session';
import { AdModel, AdvPosInfos } from '../models/ad_model';
import { JUrls } from '../networking/jurls';
import type { SplashAdViewProps } from '../platform/ad_sdk';
import { setExitHandler } from '../platform/lifecycle';
import { settings } from '../platform/settings';
import { GlobalProvider } from '../provider/global_provider';
import { HomeProvider } from '../provider/home_provider';
import { TaskProvider } from '../provider/task_provider';
import { UserProvider } from '../provider/user_provider';
import { ImgPath } from '../static/img_path';
import { LoadState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { showUserAgreementIfDue } from '../widgets/useragree_alert';

const stub = createStubSession();
// Set while the module loads, before any test renders the app, so that the registration request
// goes to the stub.
settings.gameServerUrl = stub.baseUrl;
const REGISTER = '/TuneQuizApp/advpos/queryAdvPosList';
/**
 * Storage of a user who has already agreed. Without this marker the agreement dialog would open
 * over the tabs and get in the way of their clicks.
 */
const AGREED = { firstloadkey: 'firstloadkey' };

/** The props of the last splash view drawn; the fake view shows its code id. */
let splashProps: SplashAdViewProps | undefined;
/**
 * Keeps the latest props outside React, which lets a test call `onEvent` directly, as the SDK's
 * view would.
 */
function FakeSplashAdView(props: SplashAdViewProps) {
  splashProps = props;
  return <div data-testid="fake-splash-ad">{props.codeId}</div>;
}
let ads: ReturnType<typeof installFakeAdSdk>;

const registration = (advPosInfos: unknown[]) =>
  JSON.stringify({ code: '1', msg: '成功', data: { userId: 11, advPosInfos } });
/**
 * `setConfirm` is '1' unless a test passes '0', which in the first position switches the splash ad
 * off.
 */
const pos = (advposId: number, manisCode: string, setConfirm = '1') => ({
  advposId,
  manisCode,
  setConfirm,
  myId: '5001',
});

/** State objects whose server loads are recorded instead of sent. */
function quietProviders(loadState?: LoadState) {
  const global = new GlobalProvider();
  // SplashPage starts the registration when it mounts. With a given load state that call is
  // replaced too, or its reply could overwrite the state the test wants to begin with. Without
  // one, the real registration runs against the stub server.
  if (loadState) {
    global.loadState = loadState;
    global.loadAdvPoseData = vi.fn();
  }
  const home = new HomeProvider();
  home.loadHomeData = vi.fn();
  home.loadHomeUser = vi.fn();
  const task = new TaskProvider();
  task.loadTaskData = vi.fn();
  const user = new UserProvider();
  user.loadUserData = vi.fn();
  // `instances` holds the very objects returned by name, so what a test changes or checks on
  // `home` or `global` is what the app uses.
  return { global, home, task, user, instances: [global, home, task, user] };
}

/**
 * The navigation bar is drawn by the root page and not by the splash view, so its presence shows
 * that the splash phase is over.
 */
const tabBar = () => page.getByRole('navigation');
/**
 * An exact name keeps a tab from being confused with another button whose label merely contains
 * the same text.
 */
const tab = (name: string) => page.getByRole('button', { name, exact: true });

beforeEach(async () => {
  ads = installFakeAdSdk({ SplashAdView: FakeSplashAdView });
  // Cleared so that a test can take undefined props as proof that no splash ad was drawn.
  splashProps = undefined;
  await stub.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => stub.clear());

describe('splash page', () => {
  it('shows the splash image, then the ad of the last kind-1 position, then the root page on a tap', async () => {
    // Two kind-1 positions are sent to show that the later one, 'newest', wins over 'old'. Its own
    // '0' does not stop the ad here, because the first position in the list has '1'.
    await stub.script(REGISTER, {
      body: registration([pos(2, 'double'), pos(1, 'old'), pos(1, 'newest', '0')]),
    });
    const { instances } = quietProviders();
    await renderApp({ route: '/', storage: AGREED, instances });
    const image = document.querySelector<HTMLImageElement>('.splash-image');
    expect(image?.getAttribute('src')).toBe(ImgPath.splash);
    expect(getComputedStyle(image as HTMLImageElement).objectFit).toBe('fill');

    await expect.element(page.getByTestId('fake-splash-ad')).toHaveTextContent('newest');
    expect(splashProps).toMatchObject({ expressMode: false, supportDeepLink: true });
    // `onShow` is not an ending event, so the ad must still be there afterwards; the click that
    // follows is one, and brings the root page.
    splashProps?.onEvent('onShow');
    await expect.element(page.getByTestId('fake-splash-ad')).toBeVisible();
    splashProps?.onEvent('onAplashClick');
    await expect.element(tabBar()).toBeVisible();
    await expect.element(page.getByTestId('fake-splash-ad')).not.toBeInTheDocument();
  });

  it.each([
    { event: 'onFail', ends: true },
    { event: 'onAplashSkip', ends: true },
    { event: 'onAplashFinish', ends: true },
    { event: 'onAplashTimeout', ends: true },
    { event: 'onShow', ends: false },
    { event: 'onAdLoaded', ends: false },
  ])('splash-ad event $event ends the ad: $ends', async ({ event, ends }) => {
    const { global, instances } = quietProviders(LoadState.LoadStateAdLoadSuccess);
    // The model is filled in by hand because no registration runs here. With the success state and
    // a kind-1 position, the splash view draws the ad at once.
    global.adModel = Object.assign(new AdModel(), {
      advPosInfos: [Object.assign(new AdvPosInfos(), pos(1, 'splash'))],
    });
    await renderApp({ route: '/', storage: AGREED, instances });
    await expect.element(page.getByTestId('fake-splash-ad')).toBeVisible();
    splashProps?.onEvent(event);
    // An ending event moves the state to done. For `onShow` and `onAdLoaded` the expected value is
    // the one the test started from.
    await vi.waitFor(() =>
      expect(global.loadState).toBe(ends ? LoadState.LoadStateAdLoadDone : LoadState.LoadStateAdLoadSuccess),
    );
  });

  it('counts a missing splash position as a failed ad and shows the root page', async () => {
    // The one position sent is of kind 2, so ads are in service with nothing for the splash.
    // AdView then reports the ad as done from an effect, and the root page follows without any SDK
    // event.
    await stub.script(REGISTER, { body: registration([pos(2, 'double')]) });
    const { instances } = quietProviders();
    await renderApp({ route: '/', storage: AGREED, instances });
    await expect.element(tabBar()).toBeVisible();
    expect(splashProps).toBeUndefined();
  });

  it('shows the error page on a failed registration and retries with "重新加载"', async () => {
    // The replies are used in order: the first request gets the 502, the retry gets the valid
    // registration.
    await stub.script(REGISTER, { status: 502 }, { body: registration([pos(1, 'splash', '0')]) });
    const { instances } = quietProviders();
    await renderApp({ route: '/', storage: AGREED, instances });
    await expect.element(page.getByText('网络加载失败，请重新加载')).toBeVisible();
    await page.getByRole('button', { name: '重新加载' }).click();
    // The first position is switched off: no splash ad, straight to the root page.
    await expect.element(tabBar()).toBeVisible();
    // Two requests are the first attempt and the retry; a third would mean that a redraw had
    // started the registration again.
    expect((await stub.requests()).filter((r) => r.path === REGISTER)).toHaveLength(2);
  });
});

describe('root page', () => {
  async function showRoot() {
    // The ad-error state leads straight to the root page, so these tests need neither a server
    // reply nor an ad event.
    const providers = quietProviders(LoadState.LoadStateAdLoadError);
    await renderApp({ route: '/', storage: AGREED, instances: providers.instances });
    await expect.element(tabBar()).toBeVisible();
    return providers;
  }
  const icons = () =>
    [...document.querySelectorAll<HTMLImageElement>('.tab-bar img')].map((i) => i.getAttribute('src'));
  // Wrappers exist for all three tabs from the start, even those whose content has not been
  // created, so the index of the one not hidden is the selected tab. With none visible the result
  // is -1.
  const visibleTab = () =>
    [...document.querySelectorAll<HTMLElement>('.root-tab')].findIndex((t) => !t.hidden);

  it('asks the ad SDK for permissions and loads the quiz after the first frame', async () => {
    const { home } = await showRoot();
    expect(ads.sdk.requestPermissionIfNecessary).toHaveBeenCalled();
    // The quiz load is queued with `requestAnimationFrame`, so it may come after the tab bar is
    // visible and has to be waited for.
    await vi.waitFor(() => expect(home.loadHomeData).toHaveBeenCalledOnce());
    expect(icons()).toEqual([ImgPath.tabbar1s, ImgPath.tabbar2, ImgPath.tabbar3]);
    const bar = getComputedStyle(document.querySelector('.tab-bar') as HTMLElement);
    expect(bar.backgroundColor).toBe('rgb(248, 119, 74)');
    expect(bar.borderTopColor).toBe('rgba(0, 0, 0, 0.3)');
  });

  it('reloads and controls the song on each tab tap', async () => {
    const { home, task, user } = await showRoot();
    // These spies still call the real methods; they count the calls and record the arguments.
    const pause = vi.spyOn(AudioUtil.instance, 'pause');
    const play = vi.spyOn(AudioUtil.instance, 'play');

    await tab('任务').click();
    // The three numbers are the visible tab, the pauses so far and the task loads so far.
    // Comparing them together shows all of them when one is off.
    expect([visibleTab(), pause.mock.calls.length, vi.mocked(task.loadTaskData).mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    expect(icons()).toEqual([ImgPath.tabbar1, ImgPath.tabbar2s, ImgPath.tabbar3]);
    // No question loaded yet: back on the quiz tab nothing plays.
    await tab('猜歌').click();
    expect([visibleTab(), play.mock.calls.length]).toEqual([0, 0]);
    expect(home.loadHomeUser).toHaveBeenCalledOnce();

    await tab('我的').click();
    // The counts add up over the test: the pause from the task tab plus this one makes two, while
    // the wallet has loaded once.
    expect([visibleTab(), pause.mock.calls.length, vi.mocked(user.loadUserData).mock.calls.length]).toEqual([
      2, 2, 1,
    ]);

    // A song address alone is enough for the quiz tab to play. The second tap is on a tab that is
    // already selected, and it must call `play` again with the same address.
    home.homeModel = { songUrl: 'http://127.0.0.1:9/songs/1.mp3' } as HomeProvider['homeModel'];
    await tab('猜歌').click();
    await tab('猜歌').click();
    expect(play.mock.calls).toEqual([['http://127.0.0.1:9/songs/1.mp3'], ['http://127.0.0.1:9/songs/1.mp3']]);
  });

  it('follows a tab change made elsewhere without reloading, keeping each tab alive', async () => {
    const { global, user } = await showRoot();
    const quizTab = document.querySelector('[data-testid="play-page"]');
    // Changing the index on the state object bypasses the tab bar's tap handler, which is what
    // calls `enterTab`, so the tab switches but its wallet load must not run.
    global.changeItemIndex(2);
    await vi.waitFor(() => expect(visibleTab()).toBe(2));
    expect(icons()).toEqual([ImgPath.tabbar1, ImgPath.tabbar2, ImgPath.tabbar3s]);
    expect(user.loadUserData).not.toHaveBeenCalled();
    global.changeItemIndex(0);
    await vi.waitFor(() => expect(visibleTab()).toBe(0));
    // The same DOM node, not just an equal one, proves that the quiz tab was hidden and shown
    // again instead of being rebuilt.
    expect(document.querySelector('[data-testid="play-page"]')).toBe(quizTab);
  });

  it('asks before leaving on back: "否" and a tap outside stay, "是" pauses the song and exits', async () => {
    await showRoot();
    const exit = vi.fn();
    // The handler is global to the page, so it is put back in `finally` even when an expectation
    // fails; otherwise later tests would call this mock.
    const restore = setExitHandler(exit);
    const pause = vi.spyOn(AudioUtil.instance, 'pause');
    try {
      await userEvent.keyboard('{Escape}');
      await expect.element(page.getByRole('heading', { name: '提示' })).toBeVisible();
      await expect.element(page.getByText('您想退出App么？')).toBeVisible();
      await page.getByRole('button', { name: '否' }).click();
      await expect.element(page.getByText('您想退出App么？')).not.toBeInTheDocument();

      await userEvent.keyboard('{Escape}');
      // The click is aimed near the barrier's corner, since its centre lies behind the dialog.
      await userEvent.click(document.querySelector('.route-barrier') as HTMLElement, {
        position: { x: 5, y: 5 },
      });
      await expect.element(page.getByText('您想退出App么？')).not.toBeInTheDocument();
      expect([exit.mock.calls.length, pause.mock.calls.length]).toEqual([0, 0]);

      await userEvent.keyboard('{Escape}');
      await page.getByRole('button', { name: '是' }).click();
      await vi.waitFor(() => expect(exit).toHaveBeenCalledOnce());
      // Vitest numbers calls across all mocks, so a lower number for `pause` shows that the song
      // stopped before the exit handler ran.
      expect(pause.mock.invocationCallOrder[0]).toBeLessThan(exit.mock.invocationCallOrder[0]);
    } finally {
      restore();
    }
  });
});

describe('user-agreement dialog', () => {
  // With empty storage the agreement is due as soon as the quiz tab is created. The helper waits
  // for the dialog, so a test can act on it at once.
  async function showAgreement(storage: Record<string, string> = {}) {
    const providers = quietProviders(LoadState.LoadStateAdLoadError);
    const app = await renderApp({ route: '/', storage, instances: providers.instances });
    await expect.element(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
    return app;
  }

  it('opens over the quiz tab on a first start; "同意" stores the marker and closes it', async () => {
    const { storage } = await showAgreement();
    await expect.element(page.getByText(/请点击“同意”开始使用我们的产品和服务。/)).toBeVisible();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: '用户协议和隐私政策' })).not.toBeInTheDocument();
    expect(storage.values.get('firstloadkey')).toBe('firstloadkey');
    // Asking again after the marker is stored must open nothing, which shows that the check reads
    // the storage each time it is called.
    showUserAgreementIfDue();
    await expect.element(page.getByRole('heading', { name: '用户协议和隐私政策' })).not.toBeInTheDocument();
  });

  it('exits on "不同意并退出" and stores nothing', async () => {
    const exit = vi.fn();
    const restore = setExitHandler(exit);
    try {
      // A stored value other than the expected marker does not count as agreement: the dialog
      // still opens, and refusing leaves that value untouched.
      const { storage } = await showAgreement({ firstloadkey: 'something-else' });
      await page.getByRole('button', { name: '不同意并退出' }).click();
      expect(exit).toHaveBeenCalledOnce();
      expect(storage.values.get('firstloadkey')).toBe('something-else');
    } finally {
      restore();
    }
  });

  // `url` is a function, so the address is read when the test runs and not when this table is
  // built.
  it.each([
    { link: '《用户协议》', title: '用户协议', url: () => JUrls.h5UserAgreement },
    { link: '《隐私政策》', title: '隐私条款', url: () => JUrls.h5PrivacyClause },
  ])('opens $link above the dialog and comes back to it', async ({ link, title, url }) => {
    const { router } = await showAgreement();
    await page.getByRole('button', { name: link }).click();
    await expect.element(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    expect(document.querySelector('.webview-frame')?.getAttribute('src')).toBe(url());
    // Back closes the topmost route first, here the web page. The dialog must then be on top
    // again, since reading the text is not an answer to it.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('heading', { name: '用户协议和隐私政策' })).toBeVisible();
    expect(router.top?.kind).toBe('dialog');
  });
});
