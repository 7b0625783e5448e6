/*
 * Renders the song tasks from the provider's `taskSongModel`. The list selects the wall and hands
 * its items down as props, while the cards use the provider only to act on taps. The headline
 * button opens the withdrawal directly; a song card's button asks the provider what the tap means,
 * and `showTaskTap` shows the answer as a toast or a dialog.
 */
import type { FirstGameTask, MyTasks } from '../../models/task_song_model';
import { useReadProvider, useSelector } from '../../provider/provider_scope';
import { TaskProvider } from '../../provider/task_provider';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { sp, w } from '../../utils/screen_util';
import {
  ImgButton,
  RewardLine,
  showTaskTap,
  TaskBar,
  TaskCard,
  TaskProgress,
  TaskRowCard,
  theme,
} from './task_cells';
import { headlineTitle, songRewardText } from './task_format';

/** The headline card: songs still to go before the next withdrawal chance, and "去提现". */
export function MusicCell1({ item }: { item: FirstGameTask }) {
  const task = useReadProvider(TaskProvider);
  // Title and bar read the same two numbers and so agree: 7 of 10 gives 3 songs to go over a bar
  // filled to 70%, and with both unset the congratulation stands over a full bar.
  return (
    <TaskCard testId="music-cell-1" style={{ minHeight: w(170) }}>
      <div className="task-card-main" style={{ gap: w(16) }}>
        <div data-testid="headline-title" className="task-title" style={{ fontSize: sp(30), color: theme }}>
          {headlineTitle(item.currentProcess, item.processLimit)}
        </div>
        <TaskBar current={item.currentProcess} limit={item.processLimit} width={440} />
        <div style={{ fontSize: sp(22), color: JColor.css(JColor.taskSubTitle) }}>
          {item.subtaskName ?? ''}
        </div>
      </div>
      <ImgButton
        picture={ImgPath.taskCashBtn}
        label="去提现"
        width={170}
        height={64}
        onTap={() => task.openWithdrawal()}
      />
    </TaskCard>
  );
}

/** A song task: title, its cash, progress, and its button. */
export function MusicCell2({ item }: { item: MyTasks }) {
  const task = useReadProvider(TaskProvider);
  // `taskTap` runs inside the handler, so the outcome is worked out at the tap and not while
  // drawing. The status changes only the button's picture and label; the handler is the same for
  // each status.
  return (
    <TaskRowCard
      testId="music-cell-2"
      title={item.taskName}
      reward={<RewardLine icon={ImgPath.taskRedBg} text={songRewardText(item.rewardNum)} />}
      progress={<TaskProgress current={item.currentProcess} limit={item.processLimit} lead="  " />}
      status={item.status}
      onTap={() => showTaskTap(task.taskTap('cash', item))}
    />
  );
}

/** The song list: the headline card (when the wall has one), then one card per song task. */
export function TaskMusicList() {
  const wall = useSelector(TaskProvider, (t) => t.taskSongModel);
  // While the wall is undefined the container stays, but empty. A task without a `taskId` is keyed
  // by its index, so React matches it by position between redraws.
  return (
    <div className="task-list" data-testid="task-music-list">
      {wall?.firstGameTask ? <MusicCell1 item={wall.firstGameTask} /> : null}
      {(wall?.myTasks ?? []).map((item, i) => (
        <MusicCell2 key={item.taskId ?? `task-${i}`} item={item} />
      ))}
    </div>
  );
}
