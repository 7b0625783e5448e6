import { CycleModel } from '../models/cycle_model';
import { replyData } from '../models/json';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { Mp3Path } from '../static/mp3_path';
import { AudioUtil } from '../utils/audio_util';
import { NativeToast } from '../widgets/native_toast';
import { ChangeNotifier } from './change_notifier';
import type { ProviderReader } from './provider_registry';
import { UserProvider } from './user_provider';

/** The withdrawal draw: the prizes on the wheel, where it stops and the prize credited. */
export class CycleProvider extends ChangeNotifier {
  cymodel: CycleModel | undefined = undefined;
  readonly #providers: ProviderReader | undefined;

  /** `providers` gives the wallet, refreshed after a saved prize. */
  constructor(providers?: ProviderReader) {
    super();
    this.#providers = providers;
  }

  /** The ring step the wheel stops on: `id` - 1 of the current record. */
  get drawTarget(): number | undefined {
    const id = this.cymodel?.id;
    return id === undefined ? undefined : id - 1;
  }

  /** Whether a draw record can drive the wheel. */
  static isComplete(model: CycleModel): boolean {
    const r = model.reward;
    return (
      model.id !== undefined &&
      r?.rewardNum !== undefined &&
      r.rewardType !== undefined &&
      (model.rewardLists?.length ?? 0) >= 8
    );
  }

  /**
   * Loads the draw record; a failure is only logged and keeps the last record. `onLoaded` runs
   * after this reply's record is stored, so a caller can tell its own reply from an earlier one.
   */
  loadCycleData(onLoaded?: (model: CycleModel) => void): void {
    Networking.post(
      JUrls.drawRewardList,
      (error) => console.log(error),
      (body) => {
        const model = CycleModel.fromJson(replyData(body));
        // The wheel needs eight prizes, where to stop and what to credit; a record without
        // them is a failed load.
        if (!CycleProvider.isComplete(model))
          throw new Error('draw record without id, reward or eight prizes');
        this.cymodel = model;
        this.notifyListeners();
        onLoaded?.(model);
      },
      JHeader.commonHeader(),
    );
  }

  /**
   * The end of a spin: saves the prize. On success the coin sound plays, the wallet reloads,
   * `onSaved` runs (the dialog closes) and a toast says so; a failure asks for another try.
   */
  claimPrize(onSaved: () => void): void {
    this.saveReward(
      () => {
        AudioUtil.instance.playLocal(Mp3Path.coinPath);
        this.#providers?.read(UserProvider).loadUserData();
        onSaved();
        NativeToast.showToast('奖励领取成功，继续猜歌吧！');
      },
      () => NativeToast.showToast('奖励领取失败，请再试一次！'),
    );
  }

  /** Saves the prize of the current record (activity 3); any 200 reply is a success. */
  saveReward(onSuccess: () => void, onError: () => void): void {
    const reward = this.cymodel?.reward;
    if (reward?.rewardNum === undefined || reward.rewardType === undefined) {
      onError();
      return;
    }
    Networking.post(
      JUrls.saveMyReward,
      (error) => {
        console.log(error);
        onError();
      },
      () => onSuccess(),
      JHeader.cyRewardHeader(reward.rewardNum, reward.rewardType),
    );
  }
}
