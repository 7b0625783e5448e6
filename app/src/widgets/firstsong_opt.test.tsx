/*
 * Checks the first-song guide in a real browser, laid over the whole play page, because its
 * position, scrolling and tap blocking depend on actual layout. Questions are built from a list of
 * answer flags, and the page is rendered with the guide switched on. Where an answer matters,
 * `submitSongsAnswer` is replaced by a stub that calls back at once with a chosen code, so the
 * sounds, dialogs and closing that follow can be checked without a real submission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeQuestion, makeUser, renderQuiz, rewardOf } from '../../test/quiz_harness';
import { HomeMainPage } from '../pages/play_page';
import { AnswerCode } from '../provider/home_provider';
import { Mp3Path } from '../static/mp3_path';
import { AudioUtil } from '../utils/audio_util';

afterEach(() => {
  // `AudioUtil.instance` is shared by all these cases, so spies and playback must not carry over.
  // Restoring first means `release` runs on the instance without spies.
  vi.restoreAllMocks();
  AudioUtil.instance.release();
});

/**
 * Ids and names carry the option's index, so a failed check tells which option was picked: the
 * third flag belongs to `a2`, named 歌曲2. In the cases below '11' and 'xx' mark an option, while
 * '', '1' and undefined do not.
 */
const withFlags = (flags: Array<string | undefined>) =>
  makeQuestion({
    totalSong: 1,
    answers: flags.map((answerFlag, i) => ({ answerId: `a${i}`, answerName: `歌曲${i}`, answerFlag })),
  });

/**
 * Returns once the guide is visible, so callers can measure or click straight away. The 0.3 reward
 * is what the '+0.3元' dialog text later relies on.
 */
async function renderGuide(flags: Array<string | undefined>) {
  const quiz = await renderQuiz((home) => <HomeMainPage homeProvider={home} />, {
    home: {
      homeModel: withFlags(flags),
      userModel: makeUser(),
      rewordModel: rewardOf(0.3),
      isShowFirstOpt: true,
    },
  });
  const guide = quiz.screen.getByTestId('first-song-opt');
  await expect.element(guide).toBeVisible();
  return { ...quiz, guide };
}

describe('FirstSongOpt', () => {
  it('lies the marked option and the question exactly over the real ones', async () => {
    const quiz = await renderGuide(['', '1', '11', undefined]);
    const realButtons = quiz.screen.getByTestId('play-option').elements();
    const copy = quiz.screen.getByTestId('guide-option').getByRole('button').element();
    expect(copy.textContent).toBe('歌曲2');
    const copyBox = copy.getBoundingClientRect();
    const realBox = realButtons[2].querySelector('button')!.getBoundingClientRect();
    expect([copyBox.top, copyBox.left, copyBox.width, copyBox.height]).toEqual([
      realBox.top,
      realBox.left,
      realBox.width,
      realBox.height,
    ]);
    // 762 design units from the top of the play view, two option steps further down.
    const view = quiz.screen.getByTestId('home-main-page').element().getBoundingClientRect();
    // The layout is 750 units wide. In a 375 px view a unit is 0.5 px, so the copy of option 2
    // should start at (762 + 252) * 0.5 = 507 px.
    const unit = view.width / 750;
    expect(copyBox.top - view.top).toBeCloseTo((762 + 2 * 126) * unit, 1);
    // The finger: 18 units below the button's top, its right edge 120 from the view's.
    const finger = quiz.screen.getByTestId('guide-finger').element().getBoundingClientRect();
    // The bob moves the finger vertically, so its right edge and width can be compared at any
    // moment of the animation.
    expect(view.right - finger.right).toBeCloseTo(120 * unit, 1);
    expect(finger.width).toBeCloseTo(89 * unit, 1);
  });

  // With the fourth option marked, the finger ends at 780 + 3 * 126 + 124 = 1282 units, or 641 px
  // in a 375 px wide view, well below the 400 px box.
  it('on a short screen shows the whole finger over the tab bar, and scrolls back when it closes', async () => {
    const quiz = await renderQuiz(
      (home) => (
        <div style={{ height: 400 }}>
          <HomeMainPage homeProvider={home} />
        </div>
      ),
      { home: { homeModel: withFlags(['', '', '', 'xx']), userModel: makeUser(), isShowFirstOpt: true } },
    );
    const finger = quiz.screen.getByTestId('guide-finger');
    await expect.element(finger).toBeVisible();
    // Scrolled before the first paint, far enough for the lowest point of the finger's 10 px bob.
    const scroller = quiz.screen.getByTestId('home-main-page').element();
    const view = scroller.getBoundingClientRect();
    const box = finger.element().getBoundingClientRect();
    // `m42` is the vertical shift the animation has applied at this instant. Subtracting it gives
    // the resting place, and adding 10 gives the lowest point, whatever frame was measured.
    const bob = new DOMMatrix(getComputedStyle(finger.element()).transform).m42;
    expect(box.bottom - bob + 10).toBeLessThanOrEqual(view.bottom + 0.5);
    expect(box.top - bob).toBeGreaterThanOrEqual(view.top);
    // Proves that scrolling took place; in a tall enough view the two checks above would pass
    // without it.
    expect(scroller.scrollTop).toBeGreaterThan(0);

    vi.spyOn(quiz.home, 'submitSongsAnswer').mockImplementation((_s, _a, onResult) =>
      onResult(AnswerCode.right),
    );
    await quiz.screen.getByTestId('guide-option').getByRole('button').click();
    await vi.waitFor(() => expect(quiz.screen.getByTestId('first-song-opt').elements()).toHaveLength(0));
    // Later questions start at the top, with the balance pill whole.
    expect(scroller.scrollTop).toBe(0);
  });

  it('takes taps outside its button, so the real options cannot be reached', async () => {
    const quiz = await renderGuide(['', '1', '11', undefined]);
    const submit = vi.spyOn(quiz.home, 'submitSongsAnswer').mockImplementation(() => {});
    // Option 0 is unmarked, so the guide's lit copy does not cover it. `force` skips the check
    // that the target can receive the click, which would otherwise hold the click back under the
    // dark layer.
    const real = quiz.screen.getByTestId('play-option').nth(0).getByRole('button');
    // A real pointer tap at the first option's place lands on the dark layer.
    await real.click({ force: true });
    expect(submit).not.toHaveBeenCalled();
    await expect.element(quiz.guide).toBeVisible();
  });

  // A right answer and a timeout both pause the music, play one sound, open one dialog and end the
  // guide. A wrong code does none of this and leaves the guide up for another try.
  it.each([
    {
      code: AnswerCode.right,
      sounds: [[Mp3Path.currentPath]],
      pauses: 1,
      dialogText: '+0.3元',
      dialogs: 1,
      guide: false,
    },
    {
      code: AnswerCode.timeout,
      sounds: [[Mp3Path.errorPath]],
      pauses: 1,
      dialogText: '重新答题',
      dialogs: 1,
      guide: false,
    },
    { code: AnswerCode.wrong, sounds: [], pauses: 0, dialogText: undefined, dialogs: 0, guide: true },
  ])('answer code $code', async ({ code, sounds, pauses, dialogText, dialogs, guide }) => {
    const quiz = await renderGuide(['', '1', '11', undefined]);
    const submit = vi
      .spyOn(quiz.home, 'submitSongsAnswer')
      .mockImplementation((_songId, _answerId, onResult) => onResult(code));
    // These two spies have no replacement, so the real methods still run and the calls are merely
    // recorded.
    const pause = vi.spyOn(AudioUtil.instance, 'pause');
    const playLocal = vi.spyOn(AudioUtil.instance, 'playLocal');

    await quiz.screen.getByTestId('guide-option').getByRole('button').click();
    // The marked option goes out whatever the question's advFlag says.
    expect(submit).toHaveBeenCalledWith(7, 'a2', expect.any(Function));
    // `mock.calls` is a list of argument lists, which is why the table writes one sound as
    // `[[path]]`.
    expect([pause.mock.calls.length, playLocal.mock.calls]).toEqual([pauses, sounds]);
    expect(quiz.router.entries.filter((e) => e.kind === 'dialog')).toHaveLength(dialogs);
    if (dialogText) await expect.element(quiz.screen.getByText(dialogText)).toBeVisible();
    await vi.waitFor(() => expect(quiz.guide.elements()).toHaveLength(guide ? 1 : 0));
    // The provider's flag must agree with the screen, or a later render could bring the guide
    // back.
    expect(quiz.home.isShowFirstOpt).toBe(guide);
  });

  it('shows no guide when no option is marked, so the play view stays usable', async () => {
    const quiz = await renderQuiz((home) => <HomeMainPage homeProvider={home} />, {
      home: { homeModel: withFlags(['', '1']), userModel: makeUser(), isShowFirstOpt: true },
    });
    // Waits for the real options first; on a page not yet drawn, the absence of the guide would
    // prove nothing.
    await expect.element(quiz.screen.getByText('歌曲0')).toBeVisible();
    expect(quiz.screen.getByTestId('first-song-opt').elements()).toHaveLength(0);
  });
});
