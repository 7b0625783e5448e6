import { replyData } from '../models/json';
import { UserModel } from '../models/user_model';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { ChangeNotifier } from './change_notifier';

/** The wallet: the player's user record as the "my" tab needs it, and the withdrawal-chance countdown. */
export class UserProvider extends ChangeNotifier {
  isShowWithTip = false;
  countDownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  pageState: PageState = PageState.PageStateInit;
  /** Seconds left of the withdrawal chance; unset when the record carries no "remainTime". */
  countDownTime: number | undefined = 0;
  userModel: UserModel | undefined = undefined;

  /** The "my" tab (or the wallet's pill or bag) was tapped: the song pauses and the record reloads. */
  enterTab(): void {
    AudioUtil.instance.pause();
    this.loadUserData();
  }

  /** Reloads the user record; a failure keeps the previous record and shows the error state. */
  loadUserData(): void {
    Networking.post(
      JUrls.queryUserInfo,
      () => {
        this.pageState = PageState.PageStateErrorLoad;
        this.notifyListeners();
      },
      (body) => {
        const model = UserModel.fromJson(replyData(body));
        this.userModel = model;
        // -1 is the server's "no chance open"; an absent value leaves the countdown unset.
        this.countDownTime = model.remainTime === -1 ? 0 : model.remainTime;
        this.pageState = PageState.PageStateSuccessLoad;
        this.notifyListeners();
      },
      JHeader.commonHeader(),
    );
  }
}
