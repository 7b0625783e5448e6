import { useReadProvider, useSelector } from '../provider/provider_scope';
import { TaskProvider } from '../provider/task_provider';
import { ImgPath } from '../static/img_path';
import { JDecoration } from '../widgets/common_background';
import { pageContainer } from '../widgets/pagestate_contanier';

/** The task tab: its load state through the page-state container; the task walls come later. */
export function TaskPage() {
  const task = useReadProvider(TaskProvider);
  const pageState = useSelector(TaskProvider, (t) => t.pageState);
  return (
    <div
      className="tab-page"
      style={{ position: 'absolute', inset: 0, ...JDecoration.commonbackground(ImgPath.pageBg) }}
    >
      {pageContainer(<div className="tab-placeholder" />, pageState, () => task.loadTaskData())}
    </div>
  );
}
