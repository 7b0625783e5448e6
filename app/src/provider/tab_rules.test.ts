// What the root page's tabs and the app's background do to the loads and the song, in node.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeModel } from '../models/home_model';
import { AudioUtil } from '../utils/audio_util';
import { createAppRegistry } from './app_providers';
import { GlobalProvider } from './global_provider';
import { HomeProvider } from './home_provider';
import { TaskProvider } from './task_provider';
import { UserProvider } from './user_provider';

/** The app's state objects with their server loads and the song player recorded, not run. */
const withSong = { songId: 7, songUrl: '/songs/7.mp3' };

/**
 * Builds a fresh registry and puts it in one starting state: by default the quiz tab (index 0), a
 * question with a song, and no answer submitted. A test passes only what differs. The returned
 * seen() reads the recorded calls at the moment it is invoked, so it has to come after the step
 * under test.
 */
function app({ itemIndex = 0, question = withSong as Record<string, unknown>, submitted = false } = {}) {
  const registry = createAppRegistry();
  const global = registry.read(GlobalProvider);
  global.itemIndex = itemIndex;
  const home = registry.read(HomeProvider);
  home.homeModel = HomeModel.fromJson(question);
  home.isShowReword = submitted;
  const task = registry.read(TaskProvider);
  const user = registry.read(UserProvider);
  const calls = {
    loadHomeUser: vi.spyOn(home, 'loadHomeUser').mockImplementation(() => {}),
    loadTaskData: vi.spyOn(task, 'loadTaskData').mockImplementation(() => {}),
    loadUserData: vi.spyOn(user, 'loadUserData').mockImplementation(() => {}),
    pause: vi.spyOn(AudioUtil.instance, 'pause').mockImplementation(() => {}),
    play: vi.spyOn(AudioUtil.instance, 'play').mockImplementation(() => {}),
  };
  // Calls in this order: home record, task walls, wallet record, pauses; and the songs played.
  const seen = () => [
    [calls.loadHomeUser, calls.loadTaskData, calls.loadUserData, calls.pause].map((s) => s.mock.calls.length),
    calls.play.mock.calls,
  ];
  return { home, task, user, seen };
}

// AudioUtil.instance is shared by these tests, so its spies are taken off before each one;
// otherwise pauses and plays of earlier tests would add to the counts.
beforeEach(() => {
  vi.restoreAllMocks();
});

describe('enterTab', () => {
  it.each([
    { tab: 'quiz', question: withSong, enter: 0, seen: [[1, 0, 0, 0], [['/songs/7.mp3']]] },
    { tab: 'quiz before a question', question: {}, enter: 0, seen: [[1, 0, 0, 0], []] },
    { tab: 'task', question: withSong, enter: 1, seen: [[0, 1, 0, 1], []] },
    { tab: 'my', question: withSong, enter: 2, seen: [[0, 0, 1, 1], []] },
  ])('$tab', ({ question, enter, seen }) => {
    const state = app({ question });
    // `enter` picks the state object by position: 0 home, 1 task, 2 user. For 1 the expected [0,
    // 1, 0, 1] reads as one load of the task walls and one pause, with an empty list of songs
    // played.
    [state.home, state.task, state.user][enter].enterTab();
    expect(state.seen()).toEqual(seen);
  });
});

// Going to the background pauses once. Coming back plays the song only when the quiz tab is
// showing, a question is loaded and no answer is submitted; the last three rows each break one of
// these conditions. No row expects a reload.
describe('HomeProvider.appStateChanged', () => {
  it.each([
    { name: 'to the background', state: 'paused' as const, setup: {}, seen: [[0, 0, 0, 1], []] },
    {
      name: 'back, quiz tab',
      state: 'resumed' as const,
      setup: {},
      seen: [[0, 0, 0, 0], [['/songs/7.mp3']]],
    },
    { name: 'back, task tab', state: 'resumed' as const, setup: { itemIndex: 1 }, seen: [[0, 0, 0, 0], []] },
    {
      name: 'back, answer submitted',
      state: 'resumed' as const,
      setup: { submitted: true },
      seen: [[0, 0, 0, 0], []],
    },
    {
      name: 'back, no question yet',
      state: 'resumed' as const,
      setup: { question: {} },
      seen: [[0, 0, 0, 0], []],
    },
  ])('$name', ({ state, setup, seen }) => {
    const quiz = app(setup);
    quiz.home.appStateChanged(state);
    expect(quiz.seen()).toEqual(seen);
  });
});
