/*
 * Draws the two-tab switch of the task page. Both tabs derive from the single flag `isMusicTask`,
 * so exactly one is selected at a time and neither holds state of its own. A tap calls the
 * provider, and the changed flag comes back through the selector.
 */
import { useReadProvider, useSelector } from '../../provider/provider_scope';
import { TaskProvider } from '../../provider/task_provider';
import { ImgPath } from '../../static/img_path';
import { JColor } from '../../static/jcolor';
import { sp, w } from '../../utils/screen_util';
import './task.css';

/**
 * `selected` drives the picture, the text colour and `aria-selected` together, so what is seen and
 * what a screen reader announces stay in step.
 */
function Tab({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      className="task-tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        height: w(88),
        fontSize: sp(32),
        backgroundImage: `url(${selected ? ImgPath.taskTabSelect : ImgPath.taskTabNormal})`,
        color: JColor.css(selected ? JColor.themeColor : JColor.subColor),
      }}
    >
      {title}
    </button>
  );
}

/** "猜歌任务" and "每日任务"; a tap on either flips the shown list. */
export function TaskTabs() {
  const task = useReadProvider(TaskProvider);
  const isMusicTask = useSelector(TaskProvider, (t) => t.isMusicTask);
  const flip = () => task.changeIsMusicTask();
  return (
    <div className="task-tabs" role="tablist">
      <Tab title="猜歌任务" selected={isMusicTask} onTap={flip} />
      <Tab title="每日任务" selected={!isMusicTask} onTap={flip} />
    </div>
  );
}
