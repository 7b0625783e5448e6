// Shared set-up of the task tab's browser tests: wall records as the server writes
// them, and the real router, app frame and state objects around the view under test.
import type { ReactNode } from 'react';
import { type RenderResult, render } from 'vitest-browser-react';
import type { AdModel } from '../src/models/ad_model';
import { TaskDaylyModel } from '../src/models/task_dayly_model';
import { TaskSongModel } from '../src/models/task_song_model';
import { AppFrame } from '../src/platform/app_frame';
import { createAppRegistry } from '../src/provider/app_providers';
import { GlobalProvider } from '../src/provider/global_provider';
import { ProviderScope } from '../src/provider/provider_scope';
import { TaskProvider } from '../src/provider/task_provider';
import { UserProvider } from '../src/provider/user_provider';
import { Application } from '../src/routes/application';
import { AppRouter, Handler, RouterView } from '../src/routes/router';
import { PageState } from '../src/static/page_state';
import { openStore } from './quiz_harness';

type Row = Record<string, unknown>;

/** A sign-in day; `status` "0" (to come) unless told. */
export const day = (id: number, status: string, overrides: Row = {}): Row => ({
  id,
  rewardNum: id * 100,
  rewardType: '2',
  startTime: '2026-12-20',
  status,
  taskId: 300 + id,
  taskName: `第${id}天`,
  ...overrides,
});

/** A seven-day strip with the given statuses. */
export const strip = (...statuses: string[]): Row[] => statuses.map((s, i) => day(i + 1, s));

export const dailyTask = (overrides: Row = {}): Row => ({
  currentProcess: 1,
  taskId: 201,
  taskName: '今日猜对3首歌',
  taskType: '0',
  processLimit: 3,
  rewardNum: 100.0,
  rewardType: 'coin',
  status: '0',
  ...overrides,
});

export const songTask = (overrides: Row = {}): Row => ({
  currentProcess: 2,
  processLimit: 5,
  rewardNum: 0.3,
  rewardType: '1',
  status: '0',
  subtaskName: '猜对5首歌可领取',
  taskId: 101,
  taskName: '累计猜对5首歌',
  taskType: '1',
  ...overrides,
});

export function makeSongWall(overrides: Row = {}): TaskSongModel {
  return TaskSongModel.fromJson({
    firstGameTask: {
      currentProcess: 7,
      processLimit: 10,
      subtaskName: '猜对歌曲即可获得提现机会',
      taskId: 100,
      taskName: '提现任务',
    },
    myCash: 3.5,
    myTasks: [songTask()],
    totalCoins: 320,
    ...overrides,
  });
}

export function makeDailyWall(overrides: Row = {}): TaskDaylyModel {
  return TaskDaylyModel.fromJson({
    daySignList: strip('2', '1', '0', '0', '0', '0', '0'),
    myCash: 3.5,
    myTasks: [dailyTask()],
    totalCoins: 320,
    ...overrides,
  });
}

export interface TaskScreen {
  task: TaskProvider;
  global: GlobalProvider;
  user: UserProvider;
  router: AppRouter;
  screen: RenderResult;
}

/** Renders `view` as the root screen of a real router, over the given task state. */
export async function renderTask(
  view: ReactNode,
  setup: { task?: Partial<TaskProvider>; ads?: AdModel; itemIndex?: number } = {},
): Promise<TaskScreen> {
  await openStore();
  const global = new GlobalProvider();
  global.adModel = setup.ads;
  global.itemIndex = setup.itemIndex ?? 1;
  const user = new UserProvider();
  const registry = createAppRegistry([global, user]);
  // Built by the registry, so it reads the ad positions and the tabs of `global` as in the app.
  const task = registry.read(TaskProvider);
  Object.assign(task, {
    pageState: PageState.PageStateSuccessLoad,
    taskSongModel: makeSongWall(),
    taskDaylyModel: makeDailyWall(),
    ...setup.task,
  });
  const router = new AppRouter();
  Application.router = router;
  router.define('/', { handler: new Handler(() => view) });
  router.navigateTo('/');
  const screen = await render(
    <ProviderScope registry={registry}>
      <div style={{ width: '100vw', height: '100vh' }}>
        <AppFrame>
          <RouterView router={router} />
        </AppFrame>
      </div>
    </ProviderScope>,
  );
  return { task, global, user, router, screen };
}
