import { HomeModel } from '../models/home_model';
import { replyData, replyObject } from '../models/json';
import { RewordModel } from '../models/reword_model';
import { UserModel } from '../models/user_model';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { Mp3Path } from '../static/mp3_path';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { showRewardedVideo } from '../utils/rewarded_video';
import { ChangeNotifier } from './change_notifier';

/** Result codes of an answer: right, too late, wrong. */
export const AnswerCode = { right: 1, timeout: 2, wrong: 3 } as const;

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

  /** Submits the picked option; `onResult` gets 1 (right), 2 (too late) or 3 (wrong). */
  submitSongsAnswer(songId: number, answerId: string, onResult: (code: number) => void): void {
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
  showRedictVideo(callback: () => void, codeId: string): void {
    showRewardedVideo(codeId, '123', () => this.noticeUserSongAdv(callback));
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
}
