// Shared set-up of the quiz's browser tests: real records, the real router and
// the app frame, with the state objects built by each test.
import type { ReactNode } from 'react';
import { type RenderResult, render } from 'vitest-browser-react';
import { AdModel } from '../src/models/ad_model';
import { HomeModel } from '../src/models/home_model';
import { RewordModel } from '../src/models/reword_model';
import { UserModel } from '../src/models/user_model';
import { AppFrame } from '../src/platform/app_frame';
import { createAppRegistry } from '../src/provider/app_providers';
import { GlobalProvider } from '../src/provider/global_provider';
import { HomeProvider } from '../src/provider/home_provider';
import { ProviderScope } from '../src/provider/provider_scope';
import { UserProvider } from '../src/provider/user_provider';
import { Application } from '../src/routes/application';
import { AppRouter, Handler, RouterView } from '../src/routes/router';
import { PageState } from '../src/static/page_state';
import { StorageUtil } from '../src/utils/storage_util';

/** A question as the server writes it: reals with a fraction part. */
export function makeQuestion(overrides: Record<string, unknown> = {}): HomeModel {
  return HomeModel.fromJson({
    advFlag: '0',
    answers: [
      { answerId: 'a1', answerName: '茉莉花', answerFlag: '' },
      { answerId: 'a2', answerName: '小河淌水', answerFlag: '' },
      { answerId: 'a3', answerName: '康定情歌', answerFlag: '' },
      { answerId: 'a4', answerName: '沂蒙山小调', answerFlag: '' },
    ],
    songId: 7,
    songUrl: '/songs/7.mp3',
    totalSong: 5,
    ...overrides,
  });
}

export function makeUser(overrides: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({
    correctSong: 12,
    nextStage: 15,
    totalSong: 13,
    totalCoins: 320,
    myCash: 3.5,
    ...overrides,
  });
}

export function makeAds(
  positions: Array<{ advposId: number; setConfirm: string; manisCode?: string }>,
): AdModel {
  return AdModel.fromJson({
    userId: 42,
    advPosInfos: positions.map((p) => ({ manisCode: `code-${p.advposId}`, ...p })),
  });
}

export interface Quiz {
  home: HomeProvider;
  global: GlobalProvider;
  user: UserProvider;
  router: AppRouter;
  screen: RenderResult;
}

/** The stored identifiers the dialogs hand to the ad SDK. */
export const agreedStore = { uuid: '42', localuuid: 'local-9', firstloadkey: 'firstloadkey' };

export async function openStore(values: Record<string, string> = agreedStore) {
  const data = new Map(Object.entries(values));
  await StorageUtil.getInstance({
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
  });
}

/** Renders `view` as the root screen of a real router, over the given quiz state. */
export async function renderQuiz(
  view: ReactNode | ((home: HomeProvider) => ReactNode),
  setup: {
    home?: Partial<HomeProvider>;
    ads?: AdModel;
    itemIndex?: number;
    stored?: Record<string, string>;
  } = {},
): Promise<Quiz> {
  await openStore(setup.stored);
  const global = new GlobalProvider();
  global.adModel = setup.ads;
  global.itemIndex = setup.itemIndex ?? 0;
  const user = new UserProvider();
  const registry = createAppRegistry([global, user]);
  // Built by the registry, so it reads the ad positions of `global` as in the app.
  const home = registry.read(HomeProvider);
  Object.assign(home, { pageState: PageState.PageStateSuccessLoad, ...setup.home });
  const router = new AppRouter();
  Application.router = router;
  router.define('/', { handler: new Handler(() => (typeof view === 'function' ? view(home) : view)) });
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
  return { home, global, user, router, screen };
}

export const rewardOf = (rewardNum: number, rewardType = 'cash') =>
  RewordModel.fromJson({ rewardNum, rewardType, activityid: 1 });
