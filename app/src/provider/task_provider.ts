import type { TaskDaylyModel } from '../models/task_dayly_model';
import type { TaskSongModel } from '../models/task_song_model';
import { PageState } from '../static/page_state';
import { ChangeNotifier } from './change_notifier';

// The task tab's state with its initial fields; the task tab adds its loads and claims.
export class TaskProvider extends ChangeNotifier {
  taskSongModel: TaskSongModel | undefined = undefined;
  taskDaylyModel: TaskDaylyModel | undefined = undefined;
  pageState: PageState = PageState.PageStateInit;
  isMusicTask = true;

  loadTaskData(): void {}
}
