import { replyData } from '../models/json';
import { type DaySignList, TaskDaylyModel } from '../models/task_dayly_model';
import { TaskSongModel } from '../models/task_song_model';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import type { AdEvent } from '../platform/ad_sdk';
import { Mp3Path } from '../static/mp3_path';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { showRewardedVideo } from '../utils/rewarded_video';
import { ChangeNotifier } from './change_notifier';
import { GlobalProvider } from './global_provider';
import type { ProviderReader } from './provider_registry';
import { UserProvider } from './user_provider';
import { taskVideoUserId, type VideoPurpose } from './video_ads';

/** Which reward dialog a claimable card opens: coins (sign-in, daily tasks) or cash (song tasks). */
export type RewardKind = 'coin' | 'cash';

/** A ready reward as a reward dialog shows and claims it. */
export interface TaskReward {
  kind: RewardKind;
  amount: number;
  taskType: string;
  taskId: number;
}

/** What a tap on a card's button does: open a reward dialog, or show a toast. */
export type TaskTap = { reward: TaskReward } | { toast: string };

/** The video that doubles each kind of reward (ad position 3 for coins, 5 for cash). */
const doubleVideo: Record<RewardKind, VideoPurpose> = { coin: 'doubleTaskCoins', cash: 'doubleTaskCash' };

/** The "my" tab's index in the root tab page. */
const MY_TAB = 2;

const NOT_DONE = '需要先完成任务哦';
const NOT_DUE = '还不到签到时间呦';

/** The day to claim from a sign-in strip: the last one, in strip order, whose status is "1". */
export function pickSignDay(days: readonly DaySignList[] | undefined): DaySignList | undefined {
  let picked: DaySignList | undefined;
  for (const day of days ?? []) if (day.status === '1') picked = day;
  return picked;
}

/** The console line of every "rewardAd" event of a task video; absent values print as null. */
export function rewardEventLine(event: AdEvent): string {
  const v = (key: string) => String(event[key] ?? null);
  return `激励广告结果----->  rewardVerify=${v('rewardVerify')} rewardName=${v('rewardName')} rewardAmount=${v('rewardAmount')} `;
}

/**
 * The task tab's state: the song-task and the daily-task walls, which list is
 * shown, the task reward claims and the rewarded video that doubles a reward.
 */
export class TaskProvider extends ChangeNotifier {
  taskSongModel: TaskSongModel | undefined = undefined;
  taskDaylyModel: TaskDaylyModel | undefined = undefined;
  pageState: PageState = PageState.PageStateInit;
  isMusicTask = true;
  /** Number of the latest load started. */
  private _loadSeq = 0;
  /** Number of the latest load whose outcome is shown; replies of older loads are dropped. */
  private _shownSeq = 0;
  readonly #providers: ProviderReader | undefined;

  /** `providers` gives the ad positions and the tabs; without it (a bare test object) no video is shown. */
  constructor(providers?: ProviderReader) {
    super();
    this.#providers = providers;
  }

  /**
   * Loads both walls together: the song tasks (type "1"), then the daily tasks
   * (type "0"). A failure of either, or a wall that does not parse, shows the
   * error view; a wall parsed before the failure stays. When loads overlap, an
   * outcome is shown only if no later load's outcome is shown already, so a late
   * reply of an earlier load cannot bring back stale walls.
   */
  loadTaskData(): void {
    const seq = ++this._loadSeq;
    Networking.postMerge(
      [
        { url: JUrls.queryTaskInfo, params: JHeader.taskHeader(true) },
        { url: JUrls.queryTaskInfo, params: JHeader.taskHeader(false) },
      ],
      () => {
        if (seq <= this._shownSeq) return;
        this._shownSeq = seq;
        this.pageState = PageState.PageStateErrorLoad;
        this.notifyListeners();
      },
      ([songBody, dailyBody]) => {
        if (seq <= this._shownSeq) return;
        this.taskSongModel = TaskSongModel.fromJson(replyData(songBody));
        this.taskDaylyModel = TaskDaylyModel.fromJson(replyData(dailyBody));
        this._shownSeq = seq;
        this.pageState = PageState.PageStateSuccessLoad;
        this.notifyListeners();
      },
    );
  }

  /**
   * Claims one task's reward (`doubleTimes` 1 plain, 2 after a verified video). The
   * server's acceptance plays the coin sound and reloads both walls; a refusal is silent.
   */
  saveTaskReword({
    taskType,
    taskId,
    doubleTimes,
  }: {
    taskType: string;
    taskId: number;
    doubleTimes: number;
  }) {
    Networking.post(
      JUrls.saveTaskReward,
      () => {},
      () => {
        AudioUtil.instance.playLocal(Mp3Path.coinPath);
        this.loadTaskData();
      },
      JHeader.taskSaveHeader(doubleTimes, taskId, taskType),
    );
  }

  /**
   * Plays the rewarded video of code id `adId`; every "rewardAd" event writes its
   * console line, and each verified one claims the reward with `doubleTimes`.
   */
  showVideoAd({
    adId,
    taskType,
    taskId,
    doubleTimes,
    userId = taskVideoUserId,
  }: {
    adId: string;
    taskType: string;
    taskId: number;
    doubleTimes: number;
    userId?: string;
  }) {
    showRewardedVideo(
      adId,
      userId,
      () => this.saveTaskReword({ taskType, taskId, doubleTimes }),
      (event) => console.log(rewardEventLine(event)),
    );
  }

  /** The task tab was tapped: the song pauses and both walls reload. */
  enterTab(): void {
    AudioUtil.instance.pause();
    this.loadTaskData();
  }

  /** Switches between the song-task and the daily-task list. */
  changeIsMusicTask(): void {
    this.setField('isMusicTask', !this.isMusicTask);
  }

  /** The balance header: the "my" tab, with the wallet reloaded. */
  openWallet(): void {
    this.#providers?.read(GlobalProvider).changeItemIndex(MY_TAB);
    this.#providers?.read(UserProvider).loadUserData();
  }

  /** The headline card's "去提现": the "my" tab, without a reload. */
  openWithdrawal(): void {
    this.#providers?.read(GlobalProvider).changeItemIndex(MY_TAB);
  }

  /** The sign-in card's claim button: the coin dialog for the day due, else the "not yet" toast. */
  signInTap(): TaskTap {
    const day = pickSignDay(this.taskDaylyModel?.daySignList);
    if (!day) return { toast: NOT_DUE };
    return {
      reward: {
        kind: 'coin',
        amount: day.rewardNum ?? 0,
        taskType: day.rewardType ?? '',
        taskId: day.taskId ?? 0,
      },
    };
  }

  /** A task card's button: its reward dialog when the task is claimable ("1"), else the toast. */
  taskTap(
    kind: RewardKind,
    task: { status?: string; rewardNum?: number; taskType?: string; taskId?: number },
  ): TaskTap {
    if (task.status !== '1') return { toast: NOT_DONE };
    return {
      reward: { kind, amount: task.rewardNum ?? 0, taskType: task.taskType ?? '', taskId: task.taskId ?? 0 },
    };
  }

  /**
   * "奖励翻倍" of a reward dialog: the video of the reward's ad position (3 coins, 5 cash)
   * when that position is switched on, then the claim doubled; otherwise the plain claim at once.
   */
  claimDoubled(reward: TaskReward): void {
    const video = this.#providers?.read(GlobalProvider).videoPlan(doubleVideo[reward.kind]);
    const { taskType, taskId } = reward;
    if (video) {
      this.showVideoAd({ adId: video.codeId, taskType, taskId, doubleTimes: 2, userId: video.userId });
    } else {
      this.saveTaskReword({ taskType, taskId, doubleTimes: 1 });
    }
  }

  /** The close button of a reward dialog: the plain claim, with the coin sound at once. */
  claimPlain(reward: TaskReward): void {
    this.saveTaskReword({ taskType: reward.taskType, taskId: reward.taskId, doubleTimes: 1 });
    AudioUtil.instance.playLocal(Mp3Path.coinPath);
  }
}
