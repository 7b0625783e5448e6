import { replyData } from '../models/json';
import { TaskDaylyModel } from '../models/task_dayly_model';
import { TaskSongModel } from '../models/task_song_model';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { ChangeNotifier } from './change_notifier';

/** The task tab's state: the song-task and the daily-task walls and which list is shown. */
export class TaskProvider extends ChangeNotifier {
  taskSongModel: TaskSongModel | undefined = undefined;
  taskDaylyModel: TaskDaylyModel | undefined = undefined;
  pageState: PageState = PageState.PageStateInit;
  isMusicTask = true;

  /**
   * Loads both walls together: the song tasks (type "1"), then the daily tasks
   * (type "0"). A failure of either, or a wall that does not parse, shows the
   * error view; a wall parsed before the failure stays.
   */
  loadTaskData(): void {
    Networking.postMerge(
      [
        { url: JUrls.queryTaskInfo, params: JHeader.taskHeader(true) },
        { url: JUrls.queryTaskInfo, params: JHeader.taskHeader(false) },
      ],
      () => {
        this.pageState = PageState.PageStateErrorLoad;
        this.notifyListeners();
      },
      ([songBody, dailyBody]) => {
        this.taskSongModel = TaskSongModel.fromJson(replyData(songBody));
        this.taskDaylyModel = TaskDaylyModel.fromJson(replyData(dailyBody));
        this.pageState = PageState.PageStateSuccessLoad;
        this.notifyListeners();
      },
    );
  }

  /** The task tab was tapped: the song pauses and both walls reload. */
  enterTab(): void {
    AudioUtil.instance.pause();
    this.loadTaskData();
  }

  /** Switches between the song-task and the daily-task list. */
  changeIsMusicTask(): void {
    this.isMusicTask = !this.isMusicTask;
    this.notifyListeners();
  }
}
