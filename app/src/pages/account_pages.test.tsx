/*
 * Browser tests for the WeChat log-in dialog and the settings, about and feedback pages, run
 * against a stub game server and a fake WeChat. A test builds its player or page through the
 * helpers, acts through the rendered page, then checks the screen, the router's entries, the
 * provider's record and the requests the stub has kept. The stub serves the whole file and is
 * cleared before each test, while the WeChat fake is installed anew each time. Server answers
 * arrive asynchronously, so results are polled for with `expect.element` or `vi.waitFor`.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { authResponse, installFakeWeChat, standInCode } from '../../test/fake_wechat';
import { registerPlayer } from '../../test/game_player';
import { openMemoryStorage, renderApp } from '../../test/render_app';
import { createStubSession } from '../../test/stub_session';
import { JUrls } from '../networking/jurls';
import { buildPackageInfo, setPackageInfoSource } from '../platform/package_info';
import { settings } from '../platform/settings';
import { FeedbackToasts } from '../provider/feedback_form';
import { UserProvider } from '../provider/user_provider';
import { WeChatToasts } from '../provider/wechat_login';
import { Routes } from '../routes/routes';
import { StorageUtil } from '../utils/storage_util';
import { StringUtil } from '../utils/string_util';
import { NativeToast } from '../widgets/native_toast';
import { showWeChatAlert } from '../widgets/wechat_alert_opener';

/**
 * Runs while the module loads, so the settings already point at the stub when the first test
 * registers a player.
 */
const stub = createStubSession();
settings.gameServerUrl = stub.baseUrl;
settings.weChatApiUrl = '';
const ADVICE = '/TuneQuizApp/user/addUserAdvice';
const UNBIND = '/TuneQuizApp/user/unBindOpenid';

/**
 * Replaced before each test; helpers such as `allow` read the variable when called and so reach
 * the current fake.
 */
let wechat: ReturnType<typeof installFakeWeChat>;

// Some tests check that a path is missing from the request list or count its entries, and others
// wait for a toast, so neither may carry over from the test before.
beforeEach(async () => {
  await stub.clear();
  NativeToast.clear();
  wechat = installFakeWeChat();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The feedback test that fakes the timers does not put them back itself. Doing it here also covers
// a failed assertion, which would otherwise leave later tests with a `setTimeout` that never
// fires.
afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => stub.clear());

/**
 * Both are functions giving a locator, which searches the page when it is used, so they can be
 * called before the toast or dialog exists.
 */
const toast = () => page.getByRole('status');
const dialog = () => page.getByRole('region', { name: '微信登录' });

/** A fresh player on the game server, optionally bound, with the wallet loaded. */
async function player({ bound = false } = {}) {
  // Storage has to be open before registering, because the new player's uuid is read back from it
  // two lines later.
  await openMemoryStorage();
  await registerPlayer();
  const uuid = StorageUtil.getUuid() ?? '0';
  const user = new UserProvider();
  // The load is not awaited, so the loaded record itself is the signal that the wallet has
  // arrived.
  user.loadUserData();
  await vi.waitFor(() => expect(user.userModel).toBeDefined());
  // Binds by handing a reply straight to `WeChatLogin`, with no dialog or button. The fake's
  // `authRequests` therefore stays empty, and a test can tell whether its own click asked WeChat.
  if (bound) {
    const code = await standInCode(stub.baseUrl, settings.weChatAppId);
    const { WeChatLogin } = await import('../provider/wechat_login');
    await new WeChatLogin(user).respond(authResponse(code));
    await vi.waitFor(() => expect(user.userModel?.openid).toBeDefined());
  }
  // Tests pass both on to `renderApp`: the uuid as stored data, and this same provider instance,
  // so that what they read from `user` is what the page works with.
  return { user, uuid };
}

/** What WeChat sends after "允许": a fresh code from the game server's stand-in. */
async function allow() {
  // The fake delivers only to current listeners, so call this once the dialog or settings page is
  // open.
  wechat.publish(authResponse(await standInCode(stub.baseUrl, settings.weChatAppId)));
}

describe('WeChatAlert', () => {
  // The dialog is an entry in the app's router, so the app is rendered first and the dialog opened
  // after it.
  async function openAlert(options: { bound?: boolean } = {}) {
    const { user, uuid } = await player(options);
    const app = await renderApp({ storage: { uuid }, instances: [user] });
    showWeChatAlert();
    await expect.element(dialog()).toBeVisible();
    return { ...app, user };
  }

  it('binds an unbound player: the dialog closes, the wallet has the openid, "微信绑定成功！"', async () => {
    const { user } = await openAlert();
    await page.getByRole('button', { name: '微信一键登录' }).click();
    // No polling here: the request must have reached WeChat by the time the click resolves, and
    // exactly one is expected.
    expect(wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' }]);
    await allow();
    await expect.element(toast()).toHaveTextContent(WeChatToasts.bound);
    await expect.element(dialog()).not.toBeInTheDocument();
    await vi.waitFor(() => expect(user.userModel?.openid).toMatch(/^o/));
    // The closed dialog must also have stopped listening, or a later reply would be handled by a
    // dialog no longer on screen.
    expect(wechat.listenerCount).toBe(0);
  });

  // Two replies that must be turned down before any code is exchanged: one carries error -4 and no
  // code, the other has a code but a state that differs from the one the app sends with its
  // request.
  it.each([
    { name: '"拒绝"', response: authResponse('', { errCode: -4, errStr: '用户拒绝授权' }) },
    { name: 'a wrong state', response: authResponse('c0de', { state: 'forged' }) },
  ])('$name gives "微信认证失败，请稍后再试！" and the dialog stays', async ({ response }) => {
    await openAlert();
    wechat.publish(response);
    await expect.element(toast()).toHaveTextContent(WeChatToasts.authFailed);
    await expect.element(dialog()).toBeVisible();
    // The toast alone does not tell where the log-in stopped; the missing path shows that the code
    // was never traded for a token.
    expect((await stub.requests()).map((r) => r.path)).not.toContain('/sns/oauth2/access_token');
  });

  it('says "您未安装微信!" when WeChat is missing', async () => {
    // Set after `beforeEach` has installed this test's fake and before the button is pressed. It
    // needs no reset, as the next test gets a fake of its own.
    wechat.handed = false;
    await openAlert();
    await page.getByRole('button', { name: '微信一键登录' }).click();
    await expect.element(toast()).toHaveTextContent(WeChatToasts.notInstalled);
  });

  // The same button unbinds when the record has an openid. The request list shows that the game
  // server was asked, and the empty `authRequests` that WeChat was not.
  it('unbinds a bound player, who stays in the dialog', async () => {
    const { user } = await openAlert({ bound: true });
    await page.getByRole('button', { name: '微信一键登录' }).click();
    await expect.element(toast()).toHaveTextContent(WeChatToasts.unbound);
    await vi.waitFor(() => expect(user.userModel?.openid).toBeUndefined());
    await expect.element(dialog()).toBeVisible();
    expect(wechat.authRequests).toEqual([]);
    expect((await stub.requests()).map((r) => r.path)).toContain(UNBIND);
  });

  it('opens the user agreement above itself and closes with its close button', async () => {
    const { router } = await openAlert();
    await page.getByRole('button', { name: '《用户协议》' }).click();
    // Address and title are both encoded into the route name, so the expected name is built with
    // the same encoder.
    expect(router.top?.name).toBe(
      `${Routes.webview}?url=${StringUtil.cnParamsEncode(JUrls.h5UserAgreement)}&title=${StringUtil.cnParamsEncode('用户协议')}`,
    );
    // The agreement lies above the dialog and has to go before the dialog's close button can be
    // pressed.
    router.pop();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(wechat.listenerCount).toBe(0);
  });

  it('a reply that arrives after its dialog closed binds, but leaves a newer dialog open', async () => {
    const { user, router } = await openAlert();
    // The code is fetched beforehand so that nothing is awaited between publishing the reply,
    // closing the first dialog and opening the second. The reply's server work is then still under
    // way when its dialog goes.
    const code = await standInCode(stub.baseUrl, settings.weChatAppId);
    wechat.publish(authResponse(code));
    router.pop();
    showWeChatAlert();
    await vi.waitFor(() => expect(user.userModel?.openid).toBeDefined(), { timeout: 5000 });
    await expect.element(dialog()).toBeVisible();
    // The late reply updates the wallet silently. The single entry is the newer dialog: had the
    // old one closed "its" dialog by popping the top, the list would be empty.
    expect(toast().query()).toBeNull();
    expect(router.entries).toHaveLength(1);
  });
});

describe('SetPage', () => {
  it('an unbound player logs in from "立即登录": the page stays, the button goes, the nickname comes', async () => {
    const { user, uuid } = await player();
    const { router } = await renderApp({ route: Routes.setPage, storage: { uuid }, instances: [user] });
    for (const row of ['昵称', '意见反馈', '用户协议', '隐私条款', '关于我们']) {
      await expect.element(page.getByText(row, { exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: '立即登录' }).click();
    await allow();
    await expect.element(toast()).toHaveTextContent(WeChatToasts.bound);
    await expect.element(page.getByRole('button', { name: '立即登录' })).not.toBeInTheDocument();
    // The four digits differ between players, so only the shape of the nickname is checked.
    await expect.element(page.getByText(/^微信用户\d{4}$/)).toBeVisible();
    expect(router.top?.name).toBe(Routes.setPage);
  });

  // Each opened page is popped before the next row is pressed, because the rows belong to the
  // settings page underneath.
  it('shows no log-in button to a bound player and opens the privacy page, the feedback and about pages', async () => {
    const { user, uuid } = await player({ bound: true });
    const { router } = await renderApp({ route: Routes.setPage, storage: { uuid }, instances: [user] });
    await expect.element(page.getByText(user.userModel?.userName ?? '-')).toBeVisible();
    expect(page.getByRole('button', { name: '立即登录' }).query()).toBeNull();
    await page.getByRole('button', { name: '隐私条款' }).click();
    expect(router.top?.name).toBe(
      `${Routes.webview}?url=${StringUtil.cnParamsEncode(JUrls.h5PrivacyClause)}&title=${StringUtil.cnParamsEncode('隐私条款')}`,
    );
    await expect.element(page.getByRole('heading', { name: '隐私条款' })).toBeVisible();
    router.pop();
    await page.getByRole('button', { name: '意见反馈' }).click();
    expect(router.top?.name).toBe(Routes.fadeBack);
    router.pop();
    await page.getByRole('button', { name: '关于我们' }).click();
    expect(router.top?.name).toBe(Routes.aboutUs);
  });

  it('shows an empty body until the wallet is loaded; leaving it ends its WeChat listening', async () => {
    const user = new UserProvider();
    // Replaced before rendering, so no call to it can fill `userModel` and the page stays in its
    // unloaded state for the whole test.
    user.loadUserData = vi.fn();
    const { router } = await renderApp({ route: Routes.setPage, instances: [user] });
    await expect.element(page.getByRole('heading', { name: '设置' })).toBeVisible();
    expect(page.getByText('昵称').query()).toBeNull();
    // The page listens from the moment it is shown, even with no wallet yet; the back button must
    // bring the count down to 0.
    expect(wechat.listenerCount).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    expect(router.entries).toHaveLength(0);
    expect(wechat.listenerCount).toBe(0);
  });
});

describe('AboutUsPage', () => {
  it("shows the app's display name and this build's version in a browser", async () => {
    await renderApp({ route: Routes.aboutUs });
    const box = page.getByTestId('app-version');
    await expect.element(box).toHaveTextContent('音浪闯闯闯');
    // `toHaveTextContent` collapses blanks, so it only waits for the name to arrive. The raw text
    // then checks the two blanks at the start, in the middle and at the end.
    expect(box.element().textContent).toBe('  音浪闯闯闯  v1.0.0  ');
  });

  // With no answer, name and version stay empty, and the template leaves two blanks, two more, "v"
  // and a last two: `'    v  '`.
  it.each([
    {
      name: 'a package N 1.0.2',
      source: async () => ({ appName: 'N', version: '1.0.2' }),
      text: '  N  v1.0.2  ',
    },
    { name: 'no answer', source: () => Promise.reject(new Error('not implemented')), text: '    v  ' },
  ])("shows the platform's package information: $name", async ({ source, text }) => {
    setPackageInfoSource(source);
    // The source is shared by the whole module, so it is restored even when a check fails;
    // otherwise later tests would see this case's package.
    try {
      await renderApp({ route: Routes.aboutUs });
      await expect.element(page.getByTestId('app-version')).toBeVisible();
      await vi.waitFor(() => expect(page.getByTestId('app-version').element().textContent).toBe(text));
    } finally {
      setPackageInfoSource(buildPackageInfo);
    }
  });
});

describe('FadeBackPage', () => {
  const contact = () => page.getByRole('textbox', { name: 'QQ号/微信号/手机号码' });
  const advice = () => page.getByRole('textbox', { name: '请输入您的留言' });
  const send = () => page.getByRole('button', { name: '提交反馈' });

  // Only the stored uuid is handed to the app; the provider built by `player` is left out, as
  // these tests check just the form and what it sends.
  async function openFeedback() {
    const { uuid } = await player();
    return renderApp({ route: Routes.fadeBack, storage: { uuid } });
  }

  // An emoji takes two UTF-16 units, so 19 of them have a `length` of 38 but count as 19. Typing
  // "ab" then keeps the "a" as the 20th character and drops the "b". In the message field, 151
  // characters are cut to 150 and one more is refused.
  it('limits both fields while typing, counting an emoji once as the server does', async () => {
    await openFeedback();
    await contact().fill('😀'.repeat(19));
    await expect.element(page.getByText('19/20')).toBeVisible();
    await userEvent.type(contact(), 'ab');
    expect(contact().element()).toHaveValue(`${'😀'.repeat(19)}a`);
    await expect.element(page.getByText('20/20')).toBeVisible();
    await advice().fill('长'.repeat(151));
    expect(advice().element()).toHaveValue('长'.repeat(150));
    await userEvent.type(advice(), 'x');
    expect(advice().element()).toHaveValue('长'.repeat(150));
    await expect.element(page.getByText('150/150')).toBeVisible();
  });

  // Each case fills just one field, so the other is the one found missing.
  it.each([
    { name: 'the message', fill: { contact: 'qq12345' } },
    { name: 'the contact', fill: { advice: '好听' } },
  ])('without $name says "请完善信息后再提交!" and sends nothing', async ({ fill }) => {
    await openFeedback();
    if (fill.contact) await contact().fill(fill.contact);
    if (fill.advice) await advice().fill(fill.advice);
    await send().click();
    await expect.element(toast()).toHaveTextContent(FeedbackToasts.incomplete);
    expect((await stub.requests()).map((r) => r.path)).not.toContain(ADVICE);
  });

  it('sends once for two quick presses, thanks, and closes one second later', async () => {
    const { router } = await openFeedback();
    // A single blank counts as filled in, and the request below carries it untrimmed.
    await contact().fill(' ');
    await advice().fill(' ');
    // Faked after the form is filled but before the press, so that the page's closing timer is
    // created on the fake clock. That clock moves only when advanced, so waiting for the toast
    // uses up none of the second: 990 ms leaves the page open and the next 10 ms closes it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await send().click();
    await send().click();
    await expect.element(toast()).toHaveTextContent(FeedbackToasts.sent);
    await vi.advanceTimersByTimeAsync(990);
    expect(router.top?.name).toBe(Routes.fadeBack);
    await vi.advanceTimersByTimeAsync(10);
    expect(router.entries).toHaveLength(0);
    const sent = (await stub.requests()).filter((r) => r.path === ADVICE);
    // Comparing the whole list proves that the second press sent nothing, as well as checking the
    // fields of the first.
    expect(sent.map((r) => JSON.parse(r.body).dataParams)).toEqual([
      { uuid: StorageUtil.getUuid(), advice: ' ', commumethod: ' ' },
    ]);
  });

  it('keeps the page and the texts after a failure, and the next press sends again', async () => {
    const { router } = await openFeedback();
    // Scripted after the page has opened, so the failure meets the send and not the player's
    // registration.
    await stub.script(ADVICE, { status: 500, body: '' });
    await contact().fill('13800000000');
    await advice().fill('再多一些歌');
    await send().click();
    await expect.element(toast()).toHaveTextContent(FeedbackToasts.failed);
    expect(router.top?.name).toBe(Routes.fadeBack);
    expect(advice().element()).toHaveValue('再多一些歌');
    await send().click();
    // Two requests are the failed one and the retry, which shows that a failure lifts the block on
    // repeated presses.
    await vi.waitFor(async () =>
      expect((await stub.requests()).filter((r) => r.path === ADVICE)).toHaveLength(2),
    );
  });
});
