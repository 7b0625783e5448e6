import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { GlobalProvider } from '../provider/global_provider';
import { HomeProvider } from '../provider/home_provider';
import { useReadProvider, useSelector } from '../provider/provider_scope';
import { TaskProvider } from '../provider/task_provider';
import { UserProvider } from '../provider/user_provider';
import { Application } from '../routes/application';
import { useRouteClose, useWillPop } from '../routes/router';
import { ImgPath } from '../static/img_path';
import { JColor } from '../static/jcolor';
import { AudioUtil } from '../utils/audio_util';
import { PlayPage } from './play_page';

// The quiz tab is the first screen; the task and "my" tabs load their code when first opened.
const TaskPage = lazy(() => import('./task_page').then((m) => ({ default: m.TaskPage })));
const MyPage = lazy(() => import('./my_page').then((m) => ({ default: m.MyPage })));

const normalIcons = [ImgPath.tabbar1, ImgPath.tabbar2, ImgPath.tabbar3];
const selectedIcons = [ImgPath.tabbar1s, ImgPath.tabbar2s, ImgPath.tabbar3s];
const tabNames = ['猜歌', '任务', '我的'];

/** The selected icon of tab `index` when it is the selected tab, else its normal icon. */
export function getTabIcon(index: number, itemIndex: number): string {
  return index === itemIndex ? selectedIcons[index] : normalIcons[index];
}

/** The leave-the-app question; `answer` gets true for "是", false for "否" or a tap outside. */
function ExitDialog({ answer }: { answer: (leave: boolean) => void }) {
  const close = useRouteClose();
  const reply = (leave: boolean) => {
    answer(leave);
    close();
  };
  return (
    <div className="exit-dialog">
      <h2 className="exit-dialog-title">提示</h2>
      <p className="exit-dialog-text">您想退出App么？</p>
      <div className="exit-dialog-actions">
        <button type="button" onClick={() => reply(false)}>
          否
        </button>
        <button
          type="button"
          onClick={() => {
            AudioUtil.instance.pause();
            reply(true);
          }}
        >
          是
        </button>
      </div>
    </div>
  );
}

/** Asks whether to leave the app; yields true (leave) or false (stay). */
function _onWillPop(): Promise<boolean> {
  return new Promise((resolve) => {
    // The first answer counts; closing the dialog any other way means "stay".
    Application.router.showDialog(<ExitDialog answer={resolve} />, {
      barrierDismissible: true,
      onClose: () => resolve(false),
    });
  });
}

/** The main screen: the quiz, task and "my" tabs, kept alive, under a bottom tab bar. */
export function RootPage() {
  const global = useReadProvider(GlobalProvider);
  const home = useReadProvider(HomeProvider);
  const task = useReadProvider(TaskProvider);
  const user = useReadProvider(UserProvider);
  const itemIndex = useSelector(GlobalProvider, (g) => g.itemIndex);
  // Each tab is created when first selected and kept while the page lives.
  const [tabs] = useState<ReactNode[]>(() => [
    <PlayPage key="0" />,
    <TaskPage key="1" />,
    <MyPage key="2" />,
  ]);
  const opened = useRef(new Set<number>());
  opened.current.add(itemIndex);
  const created = useRef(false);

  useEffect(() => {
    if (created.current) return;
    created.current = true;
    global.requestAdPermissions();
    // The quiz loads once, after the page's first frame has been drawn.
    requestAnimationFrame(() => home.loadHomeData());
  }, [global, home]);

  useWillPop(_onWillPop);

  // Each tab's state object knows what its tab loads and what happens to the song.
  const onTap = (index: number) => {
    global.changeItemIndex(index);
    [home, task, user][index].enterTab();
  };

  return (
    <div className="root-page">
      <div className="root-tabs">
        {tabs.map((tab, index) => (
          <div key={tabNames[index]} className="root-tab" hidden={index !== itemIndex}>
            {opened.current.has(index) && <Suspense fallback={null}>{tab}</Suspense>}
          </div>
        ))}
      </div>
      <nav className="tab-bar" style={{ background: JColor.css(JColor.barColor) }}>
        {tabNames.map((name, index) => (
          <button
            key={name}
            type="button"
            className="tab-bar-item"
            aria-label={name}
            aria-current={index === itemIndex ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <img src={getTabIcon(index, itemIndex)} alt="" />
          </button>
        ))}
      </nav>
    </div>
  );
}
