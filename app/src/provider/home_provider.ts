import { type Answers, HomeModel, markedAnswer } from '../models/home_model';
import { replyData, replyObject } from '../models/json';
import { RewordModel } from '../models/reword_model';
import { UserModel } from '../models/user_model';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import type { AppState } from '../platform/lifecycle';
import { Mp3Path } from '../static/mp3_path';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { showRewardedVideo } from '../utils/rewarded_video';
import { ChangeNotifier } from './change_notifier';
import { GlobalProvider } from './global_provider';
import type { ProviderReader } from './provider_registry';
import { preAnswerUserId, type VideoPlan, type VideoPurpose } from './video_ads';

/** Result codes of an answer: right, too late, wrong. */
export const AnswerCode = { right: 1, timeout: 2, wrong: 3 } as const;
export type AnswerCode = (typeof AnswerCode)[keyof typeof AnswerCode];

/** The effect sound that goes with each answer's result. */
export const answerSounds: Readonly<Record<AnswerCode, string>> = {
  [AnswerCode.right]: Mp3Path.currentPath,
  [AnswerCode.timeout]: Mp3Path.errorPath,
  [AnswerCode.wrong]: Mp3Path.errorPath,
};

/** The pause between a claimed reward and the next question, in milliseconds. */
export const nextQuestionDelayMs = 1000;

/**
 * The song quiz's state: the current question, the player's record and the
 * reward of the last right answer, with every server call of the quiz and its
 * three rewarded-video flows.
 */
export class HomeProvider extends ChangeNotifier {
  isShowFirstOpt = false;
  homeModel: HomeModel | undefined = undefined;
  userModel: UserModel | undefined = undefined;
  rewordModel: RewordModel | undefined = undefined;
  pageState = PageState.PageStateInit;
  /** An answer to the current question has been submitted. */
  isShowReword = false;
  /** An answer is on its way: a second tap before its reply would open a second dialog. */
  private _answering = false;
  readonly #providers: ProviderReader | undefined;

  /**
   * `providers` gives the ad positions and the selected tab; a bare object (in a test)
   * has neither, so it never shows a video and never resumes the song.
   */
  constructor(providers?: ProviderReader) {
    super();
    this.#providers = providers;
  }

  /** The first song of a player: its reward is paid plainly, without a video. */
  get isFirstSong(): boolean {
    return this.homeModel?.totalSong === 1;
  }

  /** Loads the question and the player record together, then starts the song. */
  loadHomeData(): void {
    this.isShowReword = false;
    Networking.postMerge(
      [
        { url: JUrls.queryUserSongInfo, params: JHeader.commonHeader() },
        { url: JUrls.queryUserInfo, params: JHeader.commonHeader() },
      ],
      () => {
        this.pageState = PageState.PageStateErrorLoad;
        this.notifyListeners();
      },
      ([songBody, userBody]) => {
        const homeModel = HomeModel.fromJson(replyData(songBody));
        this.homeModel = homeModel;
        this.userModel = UserModel.fromJson(replyData(userBody));
        this.pageState = PageState.PageStateSuccessLoad;
        if (homeModel.songUrl !== undefined) AudioUtil.instance.play(homeModel.songUrl);
        if (homeModel.totalSong === 1) this.isShowFirstOpt = true;
        this.notifyListeners();
      },
    );
  }

  /** Reloads the player record only; a failure changes nothing. */
  loadHomeUser(): void {
    Networking.post(
      JUrls.queryUserInfo,
      () => {},
      (body) => {
        this.userModel = UserModel.fromJson(replyData(body));
        this.notifyListeners();
      },
      JHeader.commonHeader(),
    );
  }

  /**
   * Answers the current question with `answer`: after the video the question asks
   * for first (when its position is on), then pauses the song, plays the result's
   * sound and hands the result to `showResult` (which opens its dialog).
   */
  answerQuestion(answer: Answers, showResult: (code: AnswerCode) => void): void {
    const send = () =>
      this.submitSongsAnswer(this.homeModel?.songId ?? 0, answer.answerId ?? '', (code) =>
        this.#announce(code, showResult),
      );
    const video = this.homeModel?.advFlag === '1' ? this.#videoPlan('preAnswer') : undefined;
    if (video) this.showRedictVideo(send, video.codeId, video.userId);
    else send();
  }

  /**
   * The first-song guide's answer: the marked option, never after a video. A wrong
   * result leaves the guide up with nothing played; any other is announced as in
   * `answerQuestion` and closes the guide.
   */
  answerGuided(showResult: (code: AnswerCode) => void): void {
    const marked = markedAnswer(this.homeModel?.answers);
    if (!marked) return;
    this.submitSongsAnswer(this.homeModel?.songId ?? 0, marked.answerId ?? '', (code) => {
      if (code === AnswerCode.wrong) return;
      this.#announce(code, showResult);
      this.changeFirstOptType();
    });
  }

  /** Submits the picked option; `onResult` gets the answer's result code. */
  submitSongsAnswer(songId: number, answerId: string, onResult: (code: AnswerCode) => void): void {
    if (this._answering) return;
    this._answering = true;
    this.isShowReword = true;
    Networking.post(
      JUrls.submitUserSongAnswer,
      () => {
        this._answering = false;
      },
      (body) => {
        this._answering = false;
        const status = replyObject(body).status;
        if (status === 'timeout') {
          onResult(AnswerCode.timeout);
        } else if (status === 'success') {
          this.rewordModel = RewordModel.fromJson(replyData(body));
          onResult(AnswerCode.right);
        } else {
          onResult(AnswerCode.wrong);
        }
      },
      JHeader.subSongHeader(songId, answerId),
    );
  }

  /** Claims a reward, then moves on to the next question a second later. */
  submitReward(rewardNum: number, rewardType: string): void {
    Networking.post(
      JUrls.saveMyReward,
      () => console.log('数据提交失败'),
      () => {
        AudioUtil.instance.playLocal(Mp3Path.coinPath);
        setTimeout(() => this.loadHomeData(), nextQuestionDelayMs);
      },
      JHeader.songsRewardHeader(rewardNum, rewardType),
    );
  }

  /** The plain claim of the last right answer's reward. */
  claimPlain(): void {
    this.submitReward(this.rewordModel?.rewardNum ?? 0, this.rewordModel?.rewardType ?? '');
  }

  /**
   * The doubled claim: twice the reward after a rewarded video, when its position is
   * on and this is not the first song; otherwise the plain claim.
   */
  claimDoubled(): void {
    const video = this.isFirstSong ? undefined : this.#videoPlan('doubleReward');
    if (!video) {
      this.claimPlain();
      return;
    }
    const reward = this.rewordModel;
    this.showDoubleVideoAd(
      (reward?.rewardNum ?? 0) * 2,
      reward?.rewardType ?? '',
      video.userId,
      video.codeId,
    );
  }

  /** Revives after a wrong answer: after a rewarded video when its position is on, else at once. */
  revive(): void {
    const video = this.#videoPlan('revive');
    if (video) this.showVideoAd(video.userId, video.codeId);
    else this.recoverSong();
  }

  /** The quiz tab was tapped: the player record reloads and the question's song starts again. */
  enterTab(): void {
    this.loadHomeUser();
    const songUrl = this.homeModel?.songUrl;
    if (songUrl) AudioUtil.instance.play(songUrl);
  }

  /**
   * The app went to the background or came back: the song pauses, and resumes only
   * while the quiz tab is shown and no answer has been submitted.
   */
  appStateChanged(state: AppState): void {
    if (state === 'paused') {
      AudioUtil.instance.pause();
      return;
    }
    if (this.#providers?.read(GlobalProvider).itemIndex !== 0) return;
    const songUrl = this.homeModel?.songUrl;
    if (songUrl !== undefined && !this.isShowReword) AudioUtil.instance.play(songUrl);
  }

  /** Revives the current attempt on the server, then loads the question. */
  recoverSong(): void {
    Networking.post(
      JUrls.recoverUserSong,
      () => console.log('------error------'),
      () => this.loadHomeData(),
      JHeader.commonHeader(),
    );
  }

  /** Tells the server the video required before answering was watched, then runs `callback`. */
  noticeUserSongAdv(callback: () => void): void {
    Networking.post(
      JUrls.noticeUserSongAdv,
      () => console.log('------error------'),
      () => callback(),
      JHeader.commonHeader(),
    );
  }

  /** Rewarded video required before an answer counts. */
  showRedictVideo(callback: () => void, codeId: string, userId: string | undefined = preAnswerUserId): void {
    showRewardedVideo(codeId, userId, () => this.noticeUserSongAdv(callback));
  }

  /** Rewarded video for a bigger reward; `rewardNum` is the already doubled amount. */
  showDoubleVideoAd(rewardNum: number, rewardType: string, userId: string | undefined, codeId: string): void {
    showRewardedVideo(codeId, userId, () => this.submitReward(rewardNum, rewardType));
  }

  /** Rewarded video to revive after a wrong answer. */
  showVideoAd(userId: string | undefined, codeId: string): void {
    showRewardedVideo(codeId, userId, () => this.recoverSong());
  }

  changeFirstOptType(): void {
    this.isShowFirstOpt = !this.isShowFirstOpt;
    this.notifyListeners();
  }

  #announce(code: AnswerCode, showResult: (code: AnswerCode) => void): void {
    AudioUtil.instance.pause();
    AudioUtil.instance.playLocal(answerSounds[code]);
    showResult(code);
  }

  #videoPlan(purpose: VideoPurpose): VideoPlan | undefined {
    return this.#providers?.read(GlobalProvider).videoPlan(purpose);
  }
}
