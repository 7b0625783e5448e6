/*
 * Runs the wallet and the lucky-draw wheel inside the rendered app, with a stub session answering
 * the requests. Replies are scripted per path before the action that asks for them, then the tests
 * press real buttons and check the screen, the providers and the recorded requests. `openWallet`
 * prepares the balances page and `openWheel` the draw dialog, the latter with animation frames
 * moved by hand. The stub and the toasts are shared, so they are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../test/render_app';
import { createStubSession } from '../../../test/stub_session';
import { settings } from '../../platform/settings';
import { CycleProvider } from '../../provider/cycle_provider';
import { UserProvider } from '../../provider/user_provider';
import { AlertUtil } from '../../utils/alert_util';
import { CycleAlert } from '../../widgets/cycle_alert';
import { NativeToast } from '../../widgets/native_toast';
import { MyMainView } from './my_main_view';

const stub = createStubSession();
// Set while the module loads, before any test renders the app, so that its requests go to the
// stub.
settings.gameServerUrl = stub.baseUrl;
const USER = '/TuneQuizApp/user/queryUserBasicInfo';
const DRAW = '/TuneQuizApp/user/drawRewardList';
const SAVE = '/TuneQuizApp/user/saveMyReward';
const EXCHANGE = '/TuneQuizApp/user/coinConvertCash';

// Written by hand: reals must arrive with a fraction part.
const userReply = (fields: string) =>
  `{"code":"1","data":{"myCash":3.5,"correctSong":3,"nextStage":3,"stageStatu":"0","remainTime":590,${fields}}}`;

/**
 * The names are all different, so finding one by its exact text identifies a single cell. The
 * order is that of the reply's list, not of the ring.
 */
const PRIZES = ['0.3元', '0.5元', '1元', '2元', '5元', '10元', '50元', '100元'];
/**
 * `JSON.stringify` would write 2.0 as 2, so a quoted placeholder stands in the object and is
 * swapped, quotes included, for the literal 2.0 afterwards.
 */
const drawReply = (id: number, prizes = PRIZES) =>
  JSON.stringify({
    code: '1',
    data: {
      id,
      remainTime: 500,
      reward: { activityid: 3, rewardNum: '__NUM__', rewardType: '3' },
      rewardLists: prizes.map((rewardName, i) => ({ id: i + 1, rewardName, rewardType: '3' })),
    },
  }).replace('"__NUM__"', '2.0');

// A toast left from an earlier test could satisfy a later text check, hence the clearing. The
// `console.log` spy keeps the output quiet and is also what the failed-load test waits on.
beforeEach(async () => {
  await stub.clear();
  NativeToast.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The wheel tests replace the frame functions; the real ones must be back before the next test
// renders.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The app with the wallet loaded from `userFields`, showing the my page's content. */
async function openWallet(userFields: string) {
  // Scripted before the load is asked for. The page is opened only once the record is there, so
  // tests start from filled balances and not from the empty card.
  await stub.script(USER, { body: userReply(userFields) });
  const app = await renderApp({ storage: { uuid: '42' } });
  const user = app.registry.read(UserProvider);
  user.loadUserData();
  await vi.waitFor(() => expect(user.userModel).toBeDefined(), { timeout: 5000 });
  AlertUtil.pop(<MyMainView />);
  return { ...app, user };
}

describe('the exchange button', () => {
  // The estimate is coins divided by rate, to two decimals: 125 / 1000 = 0.125 shows as 0.13, and
  // 100 / 3 as 33.33. A null means that no dialog may open: 5 / 1000 is only 0.005, and it is
  // turned down just as 0 coins are.
  it.each([
    { coins: 125, rate: 1000, estimate: '0.13' },
    { coins: 12345, rate: 10000, estimate: '1.23' },
    { coins: 100, rate: 3, estimate: '33.33' },
    { coins: 5, rate: 1000, estimate: null },
    { coins: 0, rate: 1000, estimate: null },
  ])('$coins coins at $rate: $estimate', async ({ coins, rate, estimate }) => {
    const { screen } = await openWallet(`"totalCoins":${coins},"coinScale":${rate}`);
    await screen.getByRole('button', { name: '兑换现金' }).click();
    if (estimate === null) {
      // Waiting for the message first proves that the press was handled; without it the missing
      // dialog would prove nothing.
      await expect.element(screen.getByText('暂无可以兑换的金币')).toBeVisible();
      expect(screen.getByRole('dialog', { name: '金币兑换' }).query()).toBeNull();
      return;
    }
    const dialog = screen.getByRole('dialog', { name: '金币兑换' });
    await expect.element(dialog.getByTestId('exchange-estimate')).toHaveTextContent(estimate);
    await expect.element(dialog.getByText(`需要消耗${coins}金币`)).toBeVisible();
  });

  it('"确认兑换" closes at once; the accepted reply reloads the balances', async () => {
    const { screen } = await openWallet('"totalCoins":125,"coinScale":1000');
    await stub.script(EXCHANGE, { body: '{"code":"1"}' });
    // This is the second reply for the user path, the first having served `openWallet`. The cash
    // goes from 3.5 to 3.63, matching the estimate of 0.13 for 125 coins.
    await stub.script(USER, { body: userReply('"totalCoins":0,"coinScale":1000').replace('3.5', '3.63') });
    await screen.getByRole('button', { name: '兑换现金' }).click();
    await screen.getByRole('button', { name: '确认兑换' }).click();
    // Checked straight after the click, with no retry, because the dialog must not wait for the
    // server's reply.
    expect(screen.getByRole('dialog', { name: '金币兑换' }).query()).toBeNull();
    await expect.element(screen.getByTestId('my-cash')).toHaveTextContent('3.63元');
    await expect.element(screen.getByTestId('my-coins')).toHaveTextContent('0');
  });
});

/** The lucky-draw dialog over the wallet, its own draw record scripted; frames on a fake clock. */
async function openWheel(id: number, options: { previous?: number; hang?: boolean } = {}) {
  await stub.script(USER, { body: userReply('"totalCoins":0,"coinScale":1000') });
  const app = await renderApp({ storage: { uuid: '42' } });
  const cycle = app.registry.read(CycleProvider);
  // The earlier draw is loaded to the end before the next reply is scripted, so the two replies
  // cannot be mixed up.
  if (options.previous !== undefined) {
    await stub.script(DRAW, { body: drawReply(options.previous) });
    cycle.loadCycleData();
    await vi.waitFor(() => expect(cycle.cymodel?.id).toBe(options.previous), { timeout: 5000 });
  }
  await stub.script(DRAW, options.hang ? { hang: true } : { body: drawReply(id) });
  // Only the frame functions are faked. Network replies and the timeouts behind `waitFor` keep
  // running in real time, while a spin moves only through `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  AlertUtil.pop(<CycleAlert />);
  const dialog = app.screen.getByRole('dialog', { name: '抽取提现金额' });
  const start = dialog.getByRole('button', { name: '开始抽奖' });
  // The first frame sends the load.
  await vi.waitFor(() => {
    // Each retry moves the clock by one 16 ms frame until the dialog is on screen.
    vi.advanceTimersByTime(16);
    expect(dialog.query()).not.toBeNull();
  });
  // Reads the mark that the widget puts on the lit cell; -1 means that no cell is lit.
  const lit = () => Number(dialog.element().querySelector('[data-lit]')?.getAttribute('data-cell') ?? -1);
  const saves = async () => (await stub.requests()).filter((r) => r.path === SAVE);
  return { ...app, cycle, dialog, start, lit, saves };
}

describe('the lucky-draw wheel', () => {
  // id -> the cell it stops on (the ring runs 0 3 6 7 8 5 2 1) and the prize shown there.
  it.each([
    { id: 1, cell: 0, prize: '0.3元' },
    { id: 2, cell: 3, prize: '100元' },
    { id: 3, cell: 6, prize: '1元' },
    { id: 4, cell: 7, prize: '0.5元' },
    { id: 5, cell: 8, prize: '5元' },
    { id: 6, cell: 5, prize: '10元' },
    { id: 7, cell: 2, prize: '50元' },
    { id: 8, cell: 1, prize: '2元' },
  ])('id $id stops on cell $cell, which shows $prize', async ({ id, cell, prize }) => {
    // A failed save keeps the dialog open, so the lit cell can still be inspected after the stop.
    await stub.script(SAVE, { status: 500, body: '{}' });
    const wheel = await openWheel(id);
    await expect.element(wheel.start).toBeEnabled();
    await wheel.start.click();
    // The reset to step 0 runs within the press itself, so cell 0 is lit before any frame has
    // passed.
    expect(wheel.lit()).toBe(0);
    // The spin counts its time from its first frame, not from the press, and ends on the first
    // frame at or after 4500 ms. Two extra frames of 16 ms cover both delays.
    vi.advanceTimersByTime(4500 + 32);
    expect(wheel.lit()).toBe(cell);
    await expect.element(wheel.dialog.getByText(prize, { exact: true })).toBeVisible();
    expect(wheel.dialog.element().querySelector(`[data-cell="${cell}"]`)?.textContent).toBe(prize);
    // The stop sends its save: wait for it, so it is not still in flight when the next case starts.
    await vi.waitFor(async () => expect(await wheel.saves()).toHaveLength(1));
  });

  it('a press during a spin changes nothing: one spin, one save', async () => {
    const wheel = await openWheel(4);
    await expect.element(wheel.start).toBeEnabled();
    await wheel.start.click();
    vi.advanceTimersByTime(1000);
    await wheel.start.click();
    // 1000 + 3500 + 32 is the time of one spin counted from the first press, so a spin restarted
    // by the second press would not be over yet.
    vi.advanceTimersByTime(3500 + 32);
    expect(wheel.lit()).toBe(7);
    await vi.waitFor(async () => expect(await wheel.saves()).toHaveLength(1));
    // Longer than another whole spin, which gives a queued second one the time to end and save.
    vi.advanceTimersByTime(5000);
    expect(await wheel.saves()).toHaveLength(1);
  });

  it('a failed save keeps the dialog; the next press spins from the top-left cell and saves again', async () => {
    // The replies are used in order: the first save fails and the second is accepted.
    await stub.script(SAVE, { status: 500, body: '{}' }, { body: '{"code":"1"}' });
    const wheel = await openWheel(6);
    const reload = vi.spyOn(wheel.registry.read(UserProvider), 'loadUserData');
    await expect.element(wheel.start).toBeEnabled();
    await wheel.start.click();
    vi.advanceTimersByTime(4500 + 32);
    await expect.element(wheel.screen.getByText('奖励领取失败，请再试一次！')).toBeVisible();
    expect(wheel.dialog.query()).not.toBeNull();
    expect(reload).not.toHaveBeenCalled();

    await wheel.start.click();
    // Cell 5 was still lit from the first spin; the new one starts from cell 0 again.
    expect(wheel.lit()).toBe(0);
    vi.advanceTimersByTime(4500 + 32);
    expect(wheel.lit()).toBe(5);
    await vi.waitFor(() => expect(wheel.dialog.query()).toBeNull(), { timeout: 5000 });
    expect(reload).toHaveBeenCalledOnce();
    const bodies = (await wheel.saves()).map((r) => JSON.parse(r.body));
    // The retry must send the same reward as the failed save. The scripted 2.0 reads as 2 after
    // parsing.
    expect(bodies).toEqual([
      { dataParams: { uuid: '42', rewardNum: 2, rewardType: '3', activityid: 3 } },
      { dataParams: { uuid: '42', rewardNum: 2, rewardType: '3', activityid: 3 } },
    ]);
    vi.useRealTimers();
    await expect
      .element(wheel.screen.getByText('奖励领取成功，继续猜歌吧！'), { timeout: 5000 })
      .toBeVisible();
  });

  it('shows the last draw at once but spins only with this opening’s own', async () => {
    // Record 2 is loaded beforehand and the request of this opening is left hanging, which holds
    // the dialog in the state between the two draws.
    const wheel = await openWheel(8, { previous: 2, hang: true });
    // The previous record is drawn, its centre not pressable while this opening's draw is out.
    await expect.element(wheel.start).toBeDisabled();
    expect(wheel.cycle.cymodel?.id).toBe(2);
  });

  // Each body breaks one requirement. `replace` with a string changes only the first match, so "no
  // id" strips the record's own id and leaves the prize whose id is also 3.
  it.each([
    { name: 'seven prizes', body: drawReply(3, PRIZES.slice(0, 7)) },
    { name: 'no id', body: drawReply(3).replace('"id":3,', '') },
    { name: 'no reward', body: drawReply(3).replace(/"reward":\{[^}]*\},/, '') },
  ])('a draw with $name is a failed load: the panel stays empty', async ({ body }) => {
    await stub.script(DRAW, { body });
    const app = await renderApp({ storage: { uuid: '42' } });
    const cycle = app.registry.read(CycleProvider);
    cycle.loadCycleData();
    // The log call signals that the load has failed. Checking earlier would pass trivially, since
    // the model is undefined before a reply arrives as well.
    await vi.waitFor(() => expect(vi.mocked(console.log)).toHaveBeenCalled(), { timeout: 5000 });
    expect(cycle.cymodel).toBeUndefined();
  });

  it('a save reply that comes after the dialog closed closes nothing else', async () => {
    await stub.script(SAVE, { body: '{"code":"1"}' });
    const wheel = await openWheel(1);
    await expect.element(wheel.start).toBeEnabled();
    await wheel.start.click();
    // The spin ends and the save leaves; before its reply the player closes the wheel and
    // something else opens a dialog.
    vi.advanceTimersByTime(4500 + 32);
    // The wheel is closed and the other dialog opened without awaiting anything in between, so a
    // late close aimed at the topmost dialog would hit the wrong one.
    wheel.router.pop();
    AlertUtil.pop(<div role="dialog" aria-label="其他" />);
    vi.useRealTimers();
    await expect
      .element(wheel.screen.getByText('奖励领取成功，继续猜歌吧！'), { timeout: 5000 })
      .toBeVisible();
    await expect.element(wheel.screen.getByRole('dialog', { name: '其他' })).toBeInTheDocument();
    // The success message above shows that the reply has been handled, so the one dialog entry
    // left is the final state.
    expect(wheel.router.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });
});
