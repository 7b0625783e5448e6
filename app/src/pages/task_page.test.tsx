/*
 * Tests the task page in a browser: its load states, the two task lists, the balances, the card
 * buttons and walls with missing values. Most tests hand ready-made walls to the render harness
 * and check what is drawn, while the load-state tests let the page's state object fetch both walls
 * from a stub server. Taps are checked by their effect on the state objects, a reward dialog or a
 * toast. Scripted replies, spies and toasts are cleared between tests, because they live outside
 * the rendered page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerPlayer } from '../../test/game_player';
import { countRenders } from '../../test/render_count';
import { createStubSession } from '../../test/stub_session';
import {
  dailyTask,
  day,
  makeDailyWall,
  makeSongWall,
  renderTask,
  songTask,
  strip,
} from '../../test/task_harness';
import { TaskCashText, TaskCoinsText } from '../components/task/task_coin';
import { Networking } from '../networking/networking';
import { settings } from '../platform/settings';
import { PageState } from '../static/page_state';
import { NativeToast, ToastHost } from '../widgets/native_toast';
import { TaskPage } from './task_page';

const session = createStubSession();
const WALL = '/TuneQuizApp/taskWall/queryUserTaskWallInfo';

// Points the app's requests at the stub before the first test; the load-state tests depend on it.
beforeAll(async () => {
  settings.gameServerUrl = session.baseUrl;
});

beforeEach(async () => {
  await session.clear();
  // Console output is silenced for the test; `restoreAllMocks` in `afterEach` brings it back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Toasts are kept outside the component tree, so one left over could satisfy, or spoil, the next
  // test's check on the status text.
  NativeToast.clear();
});

/**
 * The toast host is rendered beside the page because several buttons answer with a toast, which
 * needs a place to appear.
 */
const page = (
  <>
    <TaskPage />
    <ToastHost />
  </>
);

const colorOf = (element: Element) => getComputedStyle(element).color;
/**
 * Turns a hex colour into the form that `getComputedStyle` returns. For '#F8774A' the three bytes
 * are F8, 77 and 4A, which gives `rgb(248, 119, 74)`.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('TaskPage load states', () => {
  it('shows the spinner until both walls are in', async () => {
    const { task, screen } = await renderTask(page, {
      task: { pageState: PageState.PageStateInit, taskSongModel: undefined, taskDaylyModel: undefined },
    });
    // The first wall is answered and the second request is left hanging, which holds the page
    // between the two replies for as long as the test needs.
    await session.script(WALL, { body: '{"code":"1","data":{}}' }, { hang: true });
    task.loadTaskData();
    // Waiting for both requests makes sure that the first reply has not ended the loading state by
    // itself.
    await vi.waitFor(async () => expect(await session.requests()).toHaveLength(2));
    await expect.element(screen.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    expect(screen.getByTestId('task-main-page').elements()).toHaveLength(0);
  });

  // An answer with code '1' but no `data` counts as a failed load, whichever of the two walls it
  // concerns.
  it.each([
    { what: 'the song wall without "data"', replies: [{ body: '{"code":"1","msg":"ok"}' }] },
    {
      what: 'the daily wall without "data"',
      replies: [{ body: '{"code":"1","data":{}}' }, { body: '{"code":"1","msg":"ok"}' }],
    },
  ])('$what shows the error view; its retry loads the walls', async ({ replies }) => {
    const { task, screen } = await renderTask(page, {
      task: { pageState: PageState.PageStateInit, taskSongModel: undefined, taskDaylyModel: undefined },
    });
    await registerPlayer();
    // These replies are meant for the first load. Nothing is scripted for the retry, so its walls
    // come from the stub's own answers for the player registered above.
    await session.script(WALL, ...replies);
    task.loadTaskData();
    await expect.element(screen.getByText('网络加载失败，请重新加载')).toBeVisible();

    await screen.getByRole('button', { name: '重新加载' }).click();
    await expect.element(screen.getByTestId('task-main-page')).toBeVisible();
    await expect.element(screen.getByTestId('music-cell-1')).toBeVisible();
  });
});

describe('TaskMainPage', () => {
  it('shows the song list first; either tab flips the list', async () => {
    const { screen } = await renderTask(page);
    await expect.element(screen.getByTestId('task-music-list')).toBeVisible();
    await expect
      .element(screen.getByRole('tab', { name: '猜歌任务' }))
      .toHaveAttribute('aria-selected', 'true');

    // Tapping the tab that is already selected still switches to the other list: the tabs act as
    // one toggle, and neither selects its own list.
    await screen.getByRole('tab', { name: '猜歌任务' }).click();
    await expect.element(screen.getByTestId('task-dayly-list')).toBeVisible();
    const selected = screen.getByRole('tab', { name: '每日任务' });
    await expect.element(selected).toHaveAttribute('aria-selected', 'true');
    // The colours swap along with the selection, so both tabs are checked: the selected one turns
    // brown and the other orange.
    expect(colorOf(selected.element())).toBe(rgb('#87511A'));
    expect(colorOf(screen.getByRole('tab', { name: '猜歌任务' }).element())).toBe(rgb('#EC6532'));

    await screen.getByRole('tab', { name: '猜歌任务' }).click();
    await expect.element(screen.getByTestId('task-music-list')).toBeVisible();
  });

  it('shows the song wall’s balances; a tap on them opens the "my" tab and reloads the wallet', async () => {
    const { screen, global, user } = await renderTask(page, {
      task: { taskSongModel: makeSongWall({ totalCoins: 1280, myCash: 3.0 }) },
    });
    // The wallet load is replaced so that the tap sends no request; the test needs just the fact
    // that it was called.
    const load = vi.spyOn(user, 'loadUserData').mockImplementation(() => {});
    const money = screen.getByRole('button', { name: '我的余额' });
    // The button's text is both balances run together: 1280 coins, then '3.0元'. Whole cash amounts
    // keep one decimal.
    await expect.element(money).toHaveTextContent('12803.0元');
    await money.click();
    expect(global.itemIndex).toBe(2);
    expect(load).toHaveBeenCalledOnce();
  });

  it('redraws each balance only when its own value changes', async () => {
    const { screen, task } = await renderTask(page, {
      task: { taskSongModel: makeSongWall({ totalCoins: 320, myCash: 3.5 }) },
    });
    const money = screen.getByRole('button', { name: '我的余额' });
    await expect.element(money).toHaveTextContent('3203.5元');
    // Each reload delivers the song wall with these balances.
    const reload = (balances: string) => {
      // Stands in for one merged request and hands over both replies in the order the page
      // expects, song wall first and daily wall second.
      const merge = vi.spyOn(Networking, 'postMerge').mockImplementationOnce(async (_batch, _fail, done) => {
        done?.([`{"code":"1","data":{${balances}}}`, '{"code":"1","data":{}}']);
      });
      task.loadTaskData();
      expect(merge).toHaveBeenCalled();
    };
    // Counting starts after the first draw, so the numbers below cover redraws and leave the
    // initial one out.
    const renders = countRenders({ coins: TaskCoinsText, cash: TaskCashText });
    try {
      reload('"totalCoins":320,"myCash":3.5'); // a new wall with the same balances
      // The flip makes the page redraw for certain. Zero counts then mean that the two texts were
      // skipped, not that nothing happened.
      task.changeIsMusicTask(); // a change of something else, which redraws the page
      await expect.element(screen.getByTestId('task-dayly-list')).toBeVisible();
      expect(renders.counts).toEqual({ coins: 0, cash: 0 });

      // Coins go from 320 to 330 while cash stays at 3.5, so one count moves and the other must
      // not.
      reload('"totalCoins":330,"myCash":3.5');
      await expect.element(money).toHaveTextContent('3303.5元');
      expect(renders.counts).toEqual({ coins: 1, cash: 0 });

      reload('"totalCoins":330,"myCash":4.0');
      await expect.element(money).toHaveTextContent('3304.0元');
      // Counts run on from the step before: the coins text keeps its single redraw and the cash
      // text now has its first.
      expect(renders.counts).toEqual({ coins: 1, cash: 1 });
    } finally {
      // Ends the counting even after a failed expectation, so that it does not carry over into
      // later tests.
      renders.stop();
    }
  });

  it('headline "去提现" opens the "my" tab without reloading the wallet', async () => {
    const { screen, global, user } = await renderTask(page);
    const load = vi.spyOn(user, 'loadUserData').mockImplementation(() => {});
    await screen.getByRole('button', { name: '去提现' }).click();
    expect(global.itemIndex).toBe(2);
    // Unlike a tap on the balances, this button changes the tab and leaves the wallet as it is.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('TaskMusicList', () => {
  // At 7 of 10 the title names the 3 songs still to go and the bar stands at 70. At 10 of 10
  // nothing is left, so the title changes to the message that a withdrawal is ready.
  it.each([
    { current: 7, limit: 10, title: '距离下一次提现还差3首歌', bar: '70' },
    { current: 10, limit: 10, title: '恭喜获得提现机会，快去提现吧', bar: '100' },
  ])('headline $current/$limit', async ({ current, limit, title, bar }) => {
    const wall = makeSongWall({
      firstGameTask: {
        currentProcess: current,
        processLimit: limit,
        subtaskName: '猜对歌曲即可获得提现机会',
      },
    });
    const { screen } = await renderTask(page, { task: { taskSongModel: wall } });
    const card = screen.getByTestId('music-cell-1');
    await expect.element(card.getByTestId('headline-title')).toHaveTextContent(title);
    await expect.element(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', bar);
    await expect.element(card.getByText('猜对歌曲即可获得提现机会')).toBeVisible();
  });

  // Covers the reward's formats: 100.0 gets a unit of its own and no decimals, while 0.5 and 5.0
  // keep one decimal.
  it.each([
    { rewardNum: 100.0, text: '100万元' },
    { rewardNum: 0.5, text: '0.5元' },
    { rewardNum: 5.0, text: '5.0元' },
  ])('song task paying $rewardNum shows $text', async ({ rewardNum, text }) => {
    const wall = makeSongWall({ myTasks: [songTask({ rewardNum })] });
    const { screen } = await renderTask(page, { task: { taskSongModel: wall } });
    const card = screen.getByTestId('music-cell-2');
    await expect.element(card.getByTestId('task-reward')).toHaveTextContent(text);
    // Reads `textContent` directly because `toHaveTextContent` normalises white space, and the two
    // leading spaces are part of what is checked.
    expect(card.getByTestId('task-progress-text').element().textContent).toBe('  2/5');
  });
});

describe('TaskDaylyList', () => {
  it('draws the strip: day 4’s pictures whatever its status, labels and colours by status, a faded coin when expired', async () => {
    // The five days cover the four statuses: '2' is claimed, '-1' expired, '1' shows the task's
    // own name and '0' the day number. Day 4 has '2' to show that its special pictures do not
    // depend on the status.
    const daySignList = [
      day(1, '2'),
      day(2, '-1'),
      day(3, '1', { taskName: '今天' }),
      day(4, '2'),
      day(5, '0'),
    ];
    const { screen, task } = await renderTask(page, {
      task: { isMusicTask: false, taskDaylyModel: makeDailyWall({ daySignList }) },
    });
    const days = screen.getByTestId('sign-day').elements();
    expect(days).toHaveLength(5);
    const label = (i: number) => days[i].querySelector('[data-testid="sign-label"]');
    expect(days.map((d) => label(days.indexOf(d))?.textContent)).toEqual([
      '已领取',
      '已过期',
      '今天',
      '已领取',
      '第5天',
    ]);
    expect(colorOf(label(0) as Element)).toBe(rgb('#F8774A'));
    // The expired label is the same brown as today's, at 0.6 opacity, so the plain `rgb` helper
    // cannot express it.
    expect(colorOf(label(1) as Element)).toBe('rgba(135, 81, 26, 0.6)');
    expect(colorOf(label(2) as Element)).toBe(rgb('#87511A'));
    expect(days[2].textContent).toContain('+300');
    // Day 4: the gift tag and the lucky paper in place of its amount and coin.
    expect(days[3].textContent).not.toContain('+400');
    expect(days[3].querySelector('img[alt="大礼包"]')).not.toBeNull();
    const coinOpacity = (i: number) =>
      getComputedStyle(days[i].querySelector('[data-testid="sign-coin"]') as Element).opacity;
    expect([coinOpacity(0), coinOpacity(1), coinOpacity(2)]).toEqual(['1', '0.6', '1']);
    // Day 4 has no coin at all, which is why it is left out of the opacity check above.
    expect(days[3].querySelector('[data-testid="sign-coin"]')).toBeNull();
    expect(task.isMusicTask).toBe(false);
  });

  // Coin rewards are shown as whole numbers with halves going up: 12.5 becomes 13 and 99.5 becomes
  // 100.
  it.each([
    { rewardNum: 99.5, text: '  x100' },
    { rewardNum: 12.5, text: '  x13' },
    { rewardNum: 100.0, text: '  x100' },
  ])('daily task paying $rewardNum shows "$text"', async ({ rewardNum, text }) => {
    const wall = makeDailyWall({ myTasks: [dailyTask({ rewardNum })] });
    const { screen } = await renderTask(page, { task: { isMusicTask: false, taskDaylyModel: wall } });
    const card = screen.getByTestId('dayly-cell');
    expect(card.getByTestId('task-reward').element().textContent).toBe(text);
    expect(card.getByTestId('task-progress-text').element().textContent).toBe(' 1/3');
  });
});

// Status '1' is the one that opens a reward dialog; the other statuses tried here answer with a
// toast. The label follows a different rule: '0' reads '去完成', while '1', '2' and '3' read '领取', so
// a button can say '领取' and still refuse.
describe('card buttons', () => {
  it.each([
    { list: 'song', status: '0', button: '去完成', answer: '需要先完成任务哦' },
    { list: 'song', status: '2', button: '领取', answer: '需要先完成任务哦' },
    { list: 'song', status: '1', button: '领取', answer: 'cash-reward-dialog' },
    { list: 'daily', status: '0', button: '去完成', answer: '需要先完成任务哦' },
    { list: 'daily', status: '3', button: '领取', answer: '需要先完成任务哦' },
    { list: 'daily', status: '1', button: '领取', answer: 'coin-reward-dialog' },
  ])(
    '$list task with status $status: "$button" answers $answer',
    async ({ list, status, button, answer }) => {
      // Both walls get a task with the same status and a reward of 12.5, and `isMusicTask` picks
      // the list on show.
      const { screen } = await renderTask(page, {
        task: {
          isMusicTask: list === 'song',
          taskSongModel: makeSongWall({ myTasks: [songTask({ status, rewardNum: 12.5 })] }),
          taskDaylyModel: makeDailyWall({ myTasks: [dailyTask({ status, rewardNum: 12.5 })] }),
        },
      });
      const card = screen.getByTestId(list === 'song' ? 'music-cell-2' : 'dayly-cell');
      await card.getByRole('button', { name: button }).click();
      if (answer.endsWith('dialog')) {
        const dialog = screen.getByTestId(answer);
        await expect.element(dialog).toBeVisible();
        // The same 12.5 reads differently by kind of reward: coins are rounded to 13, cash is
        // written with two decimals as 12.50.
        await expect
          .element(dialog.getByTestId('reward-line'))
          .toHaveTextContent(answer === 'coin-reward-dialog' ? '获取奖励13金币' : '获取奖励12.50元');
      } else {
        await expect.element(screen.getByRole('status')).toHaveTextContent(answer);
        // The refusal must be a toast alone, with no dialog opened beside it.
        expect(screen.getByRole('dialog').elements()).toHaveLength(0);
      }
    },
  );

  // The claim goes to the last day with status '1'. In the second strip days 1 and 5 both have it
  // and the reward is day 5's 500; in the first, day 3 gives 300. With no such day the button
  // answers that it is not yet time to sign in.
  it.each([
    { statuses: ['2', '2', '1', '0', '0', '0', '0'], answer: '获取奖励300金币' },
    { statuses: ['1', '2', '0', '0', '1', '0', '0'], answer: '获取奖励500金币' },
    { statuses: ['2', '-1', '0', '0', '0', '0', '0'], answer: '还不到签到时间呦' },
  ])('sign-in strip $statuses: the claim button answers $answer', async ({ statuses, answer }) => {
    const { screen } = await renderTask(page, {
      task: { isMusicTask: false, taskDaylyModel: makeDailyWall({ daySignList: strip(...statuses) }) },
    });
    await screen.getByTestId('sign-cell').getByRole('button', { name: '领取' }).click();
    if (answer.startsWith('获取奖励')) {
      await expect.element(screen.getByTestId('reward-line')).toHaveTextContent(answer);
    } else {
      await expect.element(screen.getByRole('status')).toHaveTextContent(answer);
    }
  });
});

describe('walls with values left out', () => {
  // The last case has a limit of 0 with a progress of 0; a plain division of the two would give
  // NaN, both in a text and in a bar's width.
  it.each([
    { what: 'no walls at all', song: undefined, daily: undefined },
    { what: 'empty walls', song: {}, daily: {} },
    {
      what: 'rows without values and a limit of 0',
      song: { firstGameTask: { processLimit: 0, currentProcess: 0 }, myTasks: [{}] },
      daily: { daySignList: [{}, { id: 4 }], myTasks: [{ processLimit: 0 }] },
    },
  ])('$what: both lists draw without "NaN", "undefined" or "null"', async ({ song, daily }) => {
    // The harness fills walls with sample values, so the fields are first set to undefined and the
    // case's own values are spread over them last. An undefined wall is passed on as it is, to
    // test the page without a model.
    const { screen, task } = await renderTask(page, {
      task: {
        taskSongModel:
          song &&
          makeSongWall({
            firstGameTask: undefined,
            myTasks: undefined,
            myCash: undefined,
            totalCoins: undefined,
            ...song,
          }),
        taskDaylyModel: daily && makeDailyWall({ daySignList: undefined, myTasks: undefined, ...daily }),
      },
    });
    const main = screen.getByTestId('task-main-page');
    await expect.element(main).toBeVisible();
    expect(main.element().textContent).not.toMatch(/NaN|undefined|null/);
    // The first check covers the song list; flipping the tab draws the daily list inside the same
    // main element, where the check is repeated.
    task.changeIsMusicTask();
    await expect.element(screen.getByTestId('sign-cell')).toBeVisible();
    expect(main.element().textContent).not.toMatch(/NaN|undefined|null/);
  });
});
