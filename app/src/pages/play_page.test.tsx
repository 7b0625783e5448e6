/*
 * Tests the play view and the page around it with the quiz harness, which supplies the question,
 * the user and the providers. The first blocks render `HomeMainPage` directly with loaded data;
 * the `PlayPage` block covers the choice of view by load state and the first-run agreement. Audio
 * goes through the `AudioUtil` singleton, which the tests spy on and which is released after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeQuestion, makeUser, renderQuiz } from '../../test/quiz_harness';
import { reportWebAppState } from '../platform/lifecycle';
import { AnswerCode } from '../provider/home_provider';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { showAnswerDialog } from '../widgets/answer_dialog';
import { HomeMainPage, PlayPage } from './play_page';

// Spies come off first, so that `release` runs on the singleton with its real methods.
afterEach(() => {
  vi.restoreAllMocks();
  AudioUtil.instance.release();
});

/**
 * `home` is written after the spread of `setup`, or a test's own `home` would replace the default
 * question and user altogether. Inside it the test's fields come last and win one by one.
 */
const renderView = (setup: Parameters<typeof renderQuiz>[1] = {}) =>
  renderQuiz((home) => <HomeMainPage homeProvider={home} />, {
    ...setup,
    home: { homeModel: makeQuestion(), userModel: makeUser(), ...setup.home },
  });

describe('play card', () => {
  // In the first case 15 - 12 leaves 3 songs to guess and 12 / 15 fills the bar to 0.8. In the
  // second the target is reached, so the bar is full and the bag rocks.
  it.each([
    {
      name: 'songs still to guess',
      user: { correctSong: 12, nextStage: 15, totalSong: 13 },
      line: '继续猜对3首歌曲，可以提现哦',
      fill: 0.8,
      count: '12/15',
      rocking: false,
    },
    {
      name: 'withdrawal chance open',
      user: { correctSong: 15, nextStage: 15, totalSong: 16 },
      line: '恭喜获得提现机会，快去提现吧',
      fill: 1,
      count: '15/15',
      rocking: true,
    },
  ])('$name', async ({ user, line, fill, count, rocking }) => {
    const quiz = await renderView({ home: { userModel: makeUser(user) } });
    const s = quiz.screen;
    await expect.element(s.getByTestId('progress-line')).toHaveTextContent(line);
    await expect.element(s.getByText(`第${user.totalSong}首`)).toBeVisible();
    await expect.element(s.getByText(`猜对歌曲数:${user.correctSong}`)).toBeVisible();
    await expect.element(s.getByTestId('progress-count')).toHaveTextContent(count);
    // Compares two measured widths, so the result does not depend on the size of the browser
    // window.
    const bar = s.getByRole('progressbar').element().getBoundingClientRect();
    const filled = s.getByTestId('progress-fill').element().getBoundingClientRect();
    expect(filled.width / bar.width).toBeCloseTo(fill, 3);
    const bag = s.getByRole('button', { name: '提现' }).element().querySelector('img') as HTMLImageElement;
    expect(getComputedStyle(bag).animationName).toBe(rocking ? 'bag-shake' : 'none');
  });

  it.each([false, true])('the money bag goes to the wallet (rocking: %s)', async (open) => {
    const quiz = await renderView({ home: { userModel: makeUser(open ? { correctSong: 15 } : {}) } });
    // Stubbed, so that only the call is counted and no wallet is fetched.
    const loadUserData = vi.spyOn(quiz.user, 'loadUserData').mockImplementation(() => {});
    const pause = vi.spyOn(AudioUtil.instance, 'pause');
    await quiz.screen.getByRole('button', { name: '提现' }).click();
    // In order: the selected tab, the number of wallet loads and the number of pauses.
    expect([quiz.global.itemIndex, loadUserData.mock.calls.length, pause.mock.calls.length]).toEqual([
      2, 1, 1,
    ]);
  });
});

describe('options', () => {
  it('shows the options in the server’s order, the first at 762 and each 126 lower', async () => {
    const quiz = await renderView();
    const buttons = quiz.screen
      .getByTestId('play-option')
      .elements()
      .map((row) => row.querySelector('button')!);
    expect(buttons.map((b) => b.textContent)).toEqual(['茉莉花', '小河淌水', '康定情歌', '沂蒙山小调']);
    const view = quiz.screen.getByTestId('home-main-page').element().getBoundingClientRect();
    // The layout is 750 units wide, so this is the pixels per unit. In a view 375 pixels wide it
    // is 0.5, and the first option, at 762 units, lies 381 pixels down.
    const unit = view.width / 750;
    const tops = buttons.map((b) => (b.getBoundingClientRect().top - view.top) / unit);
    // Gives 762, 888, 1014 and 1140; zero digits of precision allows just under half a unit for
    // rounding.
    tops.forEach((top, i) => {
      expect(top).toBeCloseTo(762 + 126 * i, 0);
    });
    expect(buttons[0].getBoundingClientRect().width / unit).toBeCloseTo(492, 0);
  });

  it('hands the tapped option to the quiz state with the answer dialogs', async () => {
    const quiz = await renderView();
    const answer = vi.spyOn(quiz.home, 'answerQuestion').mockImplementation(() => {});
    await quiz.screen.getByRole('button', { name: '小河淌水' }).click();
    // The second argument must be the dialog opener itself, which the quiz state calls once it
    // knows the result.
    expect(answer.mock.calls).toEqual([[quiz.home.homeModel?.answers?.[1], showAnswerDialog]]);
  });

  it.each([
    { code: AnswerCode.right, sound: 'audio/right.mp3', text: '看视频2-5倍奖励' },
    { code: AnswerCode.wrong, sound: 'audio/error.mp3', text: '立即复活' },
    { code: AnswerCode.timeout, sound: 'audio/error.mp3', text: '重新答题' },
  ])('answer code $code: song paused, $sound, dialog with "$text"', async ({ code, sound, text }) => {
    const quiz = await renderView();
    // Reports the code at once in place of the server, so the real steps after an answer run:
    // pause, sound, dialog. A timeout shares the wrong answer's sound but offers a different
    // button.
    vi.spyOn(quiz.home, 'submitSongsAnswer').mockImplementation((_s, _a, onResult) => onResult(code));
    const pause = vi.spyOn(AudioUtil.instance, 'pause');
    const playLocal = vi.spyOn(AudioUtil.instance, 'playLocal');
    await quiz.screen.getByRole('button', { name: '茉莉花' }).click();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(playLocal.mock.calls).toEqual([[sound]]);
    await expect.element(quiz.screen.getByRole('button', { name: text })).toBeVisible();
  });
});

describe('app lifecycle', () => {
  it.each([
    { name: 'play tab, nothing submitted: restarts the song', itemIndex: 0, submitted: false, plays: true },
    { name: 'task tab selected: stays paused', itemIndex: 1, submitted: false, plays: false },
    { name: 'answer submitted: stays paused', itemIndex: 0, submitted: true, plays: false },
  ])('$name', async ({ itemIndex, submitted, plays }) => {
    const quiz = await renderView({ itemIndex, home: { isShowReword: submitted } });
    const audio = AudioUtil.instance;
    // The spies go on after rendering, so that playback started by the view's first display is not
    // counted.
    const pause = vi.spyOn(audio, 'pause');
    const play = vi.spyOn(audio, 'play').mockImplementation(() => {});
    reportWebAppState('paused');
    expect(pause).toHaveBeenCalledTimes(1);
    reportWebAppState('resumed');
    expect(play.mock.calls).toEqual(plays ? [['/songs/7.mp3']] : []);
    // Takes the view away within the test, so that it no longer reacts to lifecycle reports.
    quiz.screen.unmount();
  });

  it('releases the audio when the play view is disposed, and stops listening', async () => {
    const quiz = await renderView();
    // Kept from before the disposal, because `AudioUtil.instance` gives a new object once the old
    // one is released. For the same reason the check below reads `_instance`, which creates
    // nothing.
    const audio = AudioUtil.instance;
    quiz.home.pageState = PageState.PageStateErrorLoad;
    quiz.screen.rerender(<div>error view</div>);
    await vi.waitFor(() => expect(AudioUtil._instance).toBeUndefined());
    expect(audio.audioPlayer).toBeUndefined();
    // This spy sits on the new instance, which a view still listening would reach.
    const pause = vi.spyOn(AudioUtil.instance, 'pause');
    reportWebAppState('paused');
    expect(pause).not.toHaveBeenCalled();
  });
});

describe('PlayPage', () => {
  // The views on the page, in this order: spinner, error view, play view.
  it.each([
    { state: PageState.PageStateInit, shows: 'the spinner', views: [1, 0, 0] },
    { state: PageState.PageStateErrorLoad, shows: 'the error view', views: [0, 1, 0] },
    { state: PageState.PageStateSuccessLoad, shows: 'the play view', views: [0, 0, 1] },
  ])('$state shows $shows', async ({ state, views }) => {
    const quiz = await renderQuiz(<PlayPage />, {
      home: { pageState: state, homeModel: makeQuestion(), userModel: makeUser() },
    });
    // Counting all three views together also proves that the other two are absent. The spinner is
    // looked up by name because the play view has a progress bar of the same role.
    const count = () =>
      [
        quiz.screen.getByRole('progressbar', { name: '加载中' }),
        quiz.screen.getByText('网络加载失败，请重新加载'),
        quiz.screen.getByText('请猜出这首歌的名字'),
      ].map((view) => view.elements().length);
    await vi.waitFor(() => expect(count()).toEqual(views));
  });

  it('reloads the question from the error view', async () => {
    const quiz = await renderQuiz(<PlayPage />, { home: { pageState: PageState.PageStateErrorLoad } });
    // The stub leaves the load state alone, so the error view stays and its button can be pressed
    // a second time.
    const load = vi.spyOn(quiz.home, 'loadHomeData').mockImplementation(() => {});
    await quiz.screen.getByRole('button', { name: '重新加载' }).click();
    await quiz.screen.getByRole('button', { name: '重新加载' }).click();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'first run: the agreement opens once', stored: { uuid: '42' }, dialogs: 1 },
    { name: 'agreed before: no agreement', stored: undefined, dialogs: 0 },
  ])('$name', async ({ stored, dialogs }) => {
    const quiz = await renderQuiz(<PlayPage />, {
      stored,
      home: { homeModel: makeQuestion(), userModel: makeUser() },
    });
    // An absent dialog cannot be waited for, so the test lets two frames pass: a callback queued
    // during the first runs in the second.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // A redraw of the page does not ask again.
    quiz.home.changeFirstOptType();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Counts router entries and not visible text, so a second agreement stacked on the first would
    // show up.
    expect(quiz.router.entries.filter((e) => e.kind === 'dialog')).toHaveLength(dialogs);
    if (dialogs) await expect.element(quiz.screen.getByText('用户协议和隐私政策')).toBeVisible();
  });
});
