import { replyData, replyObject } from '../models/json';
import { UserModel } from '../models/user_model';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { PageState } from '../static/page_state';
import { AudioUtil } from '../utils/audio_util';
import { ExchangeUtil } from '../utils/exchange_util';
import { NativeToast } from '../widgets/native_toast';
import { ChangeNotifier } from './change_notifier';
import { GlobalProvider } from './global_provider';
import { HomeProvider } from './home_provider';
import type { ProviderReader } from './provider_registry';
import { type WithdrawOutcome, withDrawHeadline, withDrawToast, withdrawOutcome } from './withdraw_rules';

/** A reply's "code" when it is a string; any other value reads as none. */
function replyCode(body: string | undefined): string | undefined {
  const code = replyObject(body).code;
  return typeof code === 'string' ? code : undefined;
}

/** How much earlier than due a timer tick may fire and still count as that second's tick. */
const TICK_EARLY_MS = 50;

/** The wallet: the player's user record as the "my" tab needs it, and the withdrawal-chance countdown. */
export class UserProvider extends ChangeNotifier {
  isShowWithTip = false;
  countDownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  pageState: PageState = PageState.PageStateInit;
  /** Seconds left of the withdrawal chance; unset when the record carries no "remainTime". */
  countDownTime: number | undefined = 0;
  userModel: UserModel | undefined = undefined;
  /**
   * When the chance ends (wall-clock ms): the reply's arrival plus its "remainTime". The ticks
   * read the time left from it, so a phone that slept or an app held in the background shows
   * the true time at the next tick instead of where its stalled timer left off.
   */
  #deadline: number | undefined = undefined;
  readonly #providers: ProviderReader | undefined;

  /** `providers` gives the chosen withdrawal amount and the quiz's song. */
  constructor(providers?: ProviderReader) {
    super();
    this.#providers = providers;
  }

  /** The progress card's headline (none while no record has loaded). */
  get withDrawHeadline(): string | undefined {
    return this.userModel && withDrawHeadline(this.userModel);
  }

  /** The progress card's withdraw button: a toast that says how far the next chance is. */
  pressWithDrawCard(): void {
    if (this.userModel) NativeToast.showToast(withDrawToast(this.userModel));
  }

  /**
   * The exchange button: true when the exchange dialog opens. Coins worth less than 0.01 元
   * (the least an exchange pays) cannot be exchanged, and the toast says so.
   */
  requestExchange(): boolean {
    const m = this.userModel;
    if (ExchangeUtil.canExchange(m?.totalCoins, m?.coinScale)) return true;
    NativeToast.showToast('暂无可以兑换的金币');
    return false;
  }

  /**
   * The chooser's withdraw button: 'wechat' (bind first) and 'short' (balance too low) are
   * answered with a dialog; 'notice' opens the notice card here. None before a record loads.
   */
  withdraw(): WithdrawOutcome | undefined {
    const m = this.userModel;
    if (!m) return undefined;
    const outcome = withdrawOutcome(m, this.#providers?.read(GlobalProvider).withDrawIndex ?? 0);
    if (outcome === 'notice') this.changeShowTips();
    return outcome;
  }

  /** "玩游戏快速赚钱": back to the quiz tab, where the current song plays again. */
  goPlay(): void {
    this.#providers?.read(GlobalProvider).changeItemIndex(0);
    const songUrl = this.#providers?.read(HomeProvider).homeModel?.songUrl;
    if (songUrl !== undefined) AudioUtil.instance.play(songUrl);
  }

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
        this.#deadline =
          this.countDownTime === undefined ? undefined : Date.now() + this.countDownTime * 1000;
        this.pageState = PageState.PageStateSuccessLoad;
        this.notifyListeners();
      },
      JHeader.commonHeader(),
    );
  }

  /** Exchanges all of the player's coins; only a reply "code" of the text "1" reloads the wallet. */
  changeCoinToBag(): void {
    Networking.post(
      JUrls.coinConvertCash,
      (error) => console.log(`--------------------**${error}**---------------------------`),
      (body) => {
        if (replyCode(body) === '1') this.loadUserData();
      },
      JHeader.commonHeader(),
    );
  }

  /**
   * Counts `countDownTime` down once a second, one timer at a time. A tick that finds it at 0
   * (or unset) stops the timer; every tick notifies.
   */
  startCountDown(): void {
    this.#stopTimer();
    const timer = setInterval(() => {
      if (!this.countDownTime) {
        clearInterval(timer);
        if (this.countDownTimer === timer) this.countDownTimer = undefined;
      } else {
        this.countDownTime = this.#secondsLeft(this.countDownTime);
      }
      this.notifyListeners();
    }, 1000);
    this.countDownTimer = timer;
  }

  /** Opens the withdrawal notice card; nothing closes it again. */
  changeShowTips(): void {
    this.isShowWithTip = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.#stopTimer();
    super.dispose();
  }

  /** The whole seconds left by the deadline, one less than `current` on an on-time tick. */
  #secondsLeft(current: number): number {
    if (this.#deadline === undefined) return Math.max(0, current - 1);
    return Math.max(0, Math.ceil((this.#deadline - Date.now() - TICK_EARLY_MS) / 1000));
  }

  #stopTimer(): void {
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }
}
