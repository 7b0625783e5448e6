/*
 * Lays out the task tab in two layers. TaskPage takes pageState from TaskProvider and hands it to
 * pageContainer together with the task view and a callback that runs loadTaskData. The task view
 * stacks a fixed-height balance header, the tabs and a list area that takes the remaining height,
 * and isMusicTask from the same provider picks the list shown there.
 */
import { TaskMoney } from '../components/task/task_coin';
import { TaskDaylyList } from '../components/task/task_daylylist';
import { TaskMusicList } from '../components/task/task_musiclist';
import { TaskTabs } from '../components/task/task_tab';
import { useReadProvider, useSelector } from '../provider/provider_scope';
import { TaskProvider } from '../provider/task_provider';
import { ImgPath } from '../static/img_path';
import { w } from '../utils/screen_util';
import { JDecoration } from '../widgets/common_background';
import { MySeparator } from '../widgets/my_separator';
import { pageContainer } from '../widgets/pagestate_contanier';

/** The loaded task view: balances, the list switch, a separator and the chosen list. */
export function TaskMainPage() {
  // Decides which list is mounted below: true gives TaskMusicList, false TaskDaylyList. Switching
  // unmounts the other list, so state held inside that component is lost.
  const isMusicTask = useSelector(TaskProvider, (t) => t.isMusicTask);
  return (
    <div data-testid="task-main-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          flex: 'none',
          height: w(150),
          paddingTop: w(70),
          paddingLeft: w(20),
          boxSizing: 'border-box',
        }}
      >
        <TaskMoney />
      </div>
      <div style={{ flex: 'none' }}>
        <TaskTabs />
        <MySeparator />
      </div>
      <div style={{ flex: 1, minHeight: 0, ...JDecoration.commonbackground(ImgPath.taskBgImg) }}>
        {isMusicTask ? <TaskMusicList /> : <TaskDaylyList />}
      </div>
    </div>
  );
}

/** The task tab: the loading, error or task view of `TaskProvider` over the page background. */
export function TaskPage() {
  const task = useReadProvider(TaskProvider);
  // The TaskMainPage element below is created in every state, but React runs the component only if
  // pageContainer places it in its result.
  const pageState = useSelector(TaskProvider, (t) => t.pageState);
  return (
    <div
      data-testid="task-page"
      className="tab-page"
      style={{ position: 'absolute', inset: 0, ...JDecoration.commonbackground(ImgPath.pageBg) }}
    >
      {pageContainer(<TaskMainPage />, pageState, () => task.loadTaskData())}
    </div>
  );
}
