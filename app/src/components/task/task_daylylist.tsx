import type { DaySignList, MyTasks } from '../../models/task_dayly_model';
import { useReadProvider, useSelector } from '../../provider/provider_scope';
import { TaskProvider } from '../../provider/task_provider';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { sp, w } from '../../utils/screen_util';
import { ImgButton, RewardLine, showTaskTap, TaskCard, TaskProgress, TaskRowCard, theme } from './task_cells';
import { coinText } from './task_format';

/** The colour of a day's texts by its status: claimed, expired, or any other. */
function dayColor(status: string | undefined): string {
  if (status === '2') return JColor.css(JColor.barColor);
  if (status === '-1') return JColor.css(JColor.themeOpColor);
  return theme;
}

/** The text under a day: "已领取", "已过期", or the day's own label. */
function dayLabel(day: DaySignList): string {
  if (day.status === '2') return '已领取';
  if (day.status === '-1') return '已过期';
  return day.taskName ?? '';
}

/** One day of the strip; day 4 shows its two special pictures, whatever its status. */
export function SignCoinCell({ day }: { day: DaySignList }) {
  const special = day.id === 4;
  const color = dayColor(day.status);
  return (
    <div className="task-day" data-testid="sign-day" data-status={day.status ?? ''}>
      <div style={{ height: w(34), display: 'flex', alignItems: 'center' }}>
        {special ? (
          <img src={ImgPath.taskSignAll} alt="大礼包" style={{ width: w(84), height: w(28) }} />
        ) : (
          <span style={{ fontSize: sp(22), fontWeight: 'bold', color }}>+{day.rewardNum ?? 0}</span>
        )}
      </div>
      {special ? (
        <img src={ImgPath.taskSignRed} alt="" style={{ width: w(56), height: w(56), marginTop: w(6) }} />
      ) : (
        <img
          data-testid="sign-coin"
          src={ImgPath.flashCoin}
          alt=""
          style={{
            width: w(56),
            height: w(56),
            marginTop: w(6),
            opacity: day.status === '-1' ? 0.6 : 1,
          }}
        />
      )}
      <span data-testid="sign-label" style={{ marginTop: w(8), fontSize: sp(20), color }}>
        {dayLabel(day)}
      </span>
    </div>
  );
}

/** The sign-in card: "每日签到", the claim button and the seven-day strip. */
export function SignCell({ days }: { days: readonly DaySignList[] | undefined }) {
  const task = useReadProvider(TaskProvider);
  return (
    <TaskCard testId="sign-cell" style={{ flexDirection: 'column', alignItems: 'stretch', gap: w(14) }}>
      <div className="task-sign-head">
        <span style={{ fontSize: sp(32), fontWeight: 'bold', color: theme }}>每日签到</span>
        <ImgButton
          picture={ImgPath.taskGetReword}
          label="领取"
          width={150}
          height={60}
          onTap={() => showTaskTap(task.signInTap())}
        />
      </div>
      <div className="task-sign-days">
        {(days ?? []).map((day, i) => (
          <SignCoinCell key={day.taskId ?? `day-${i}`} day={day} />
        ))}
      </div>
    </TaskCard>
  );
}

/** A daily task: title, "  x" and its coins, progress, and its button. */
export function DaylyCell1({ item }: { item: MyTasks }) {
  const task = useReadProvider(TaskProvider);
  return (
    <TaskRowCard
      testId="dayly-cell"
      title={item.taskName}
      reward={<RewardLine icon={ImgPath.taskCoinBg} text={`  x${coinText(item.rewardNum)}`} />}
      progress={<TaskProgress current={item.currentProcess} limit={item.processLimit} lead=" " />}
      status={item.status}
      onTap={() => showTaskTap(task.taskTap('coin', item))}
    />
  );
}

/** The daily list: the sign-in card, then one card per daily task. */
export function TaskDaylyList() {
  const wall = useSelector(TaskProvider, (t) => t.taskDaylyModel);
  return (
    <div className="task-list" data-testid="task-dayly-list">
      <SignCell days={wall?.daySignList} />
      {(wall?.myTasks ?? []).map((item, i) => (
        <DaylyCell1 key={item.taskId ?? `task-${i}`} item={item} />
      ))}
    </div>
  );
}
