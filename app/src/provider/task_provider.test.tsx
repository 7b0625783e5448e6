import { beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { registerPlayer } from '../../test/game_player';
import { openMemoryStorage } from '../../test/render_app';
import { createStubSession } from '../../test/stub_session';
import { settings } from '../platform/settings';
import { PageState } from '../static/page_state';
import { TaskProvider } from './task_provider';

const session = createStubSession();
const WALL = '/TuneQuizApp/taskWall/queryUserTaskWallInfo';

beforeAll(async () => {
  settings.gameServerUrl = session.baseUrl;
  await openMemoryStorage();
  await registerPlayer();
});

beforeEach(async () => {
  await session.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function load(task: TaskProvider): Promise<void> {
  const notified = vi.fn();
  const stop = task.subscribe(notified);
  task.loadTaskData();
  await vi.waitFor(() => expect(notified).toHaveBeenCalledOnce(), { timeout: 5000 });
  stop();
}

describe('TaskProvider.loadTaskData', () => {
  it.runIf(inject('gameServerUrl') !== '')('loads both walls of the game server', async () => {
    const task = new TaskProvider();
    await load(task);
    expect(task.pageState).toBe(PageState.PageStateSuccessLoad);
    expect(task.taskSongModel?.firstGameTask?.processLimit).toBeGreaterThan(0);
    expect(task.taskDaylyModel?.daySignList).toHaveLength(7);
    const sent = (await session.requests()).filter((r) => r.path === WALL).map((r) => JSON.parse(r.body));
    expect(sent.map((b) => b.dataParams.taskType).sort()).toEqual(['0', '1']);
  });

  it.each([
    { reply: { status: 204, body: '' }, what: 'a 204 reply' },
    { reply: { body: '{"code":"1","msg":"ok"}' }, what: 'a reply without "data"' },
    { reply: { body: '{"code":"1","data":{"myCash":5}}' }, what: 'a real written as an integer' },
  ])('shows the error view after $what for one wall', async ({ reply }) => {
    await session.script(WALL, reply);
    const task = new TaskProvider();
    await load(task);
    expect(task.pageState).toBe(PageState.PageStateErrorLoad);
  });
});

describe('TaskProvider.changeIsMusicTask', () => {
  it('flips the shown list and back', () => {
    const task = new TaskProvider();
    task.changeIsMusicTask();
    expect(task.isMusicTask).toBe(false);
    task.changeIsMusicTask();
    expect(task.isMusicTask).toBe(true);
  });
});
