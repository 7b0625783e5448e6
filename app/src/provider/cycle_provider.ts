import { CycleModel } from '../models/cycle_model';
import { replyData } from '../models/json';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { ChangeNotifier } from './change_notifier';

/** The withdrawal draw: the prizes on the wheel, where it stops and the prize credited. */
export class CycleProvider extends ChangeNotifier {
  cymodel: CycleModel | undefined = undefined;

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
   * Saves the prize of the current record (activity 3). Any 200 reply is a success; the
   * caller reports the outcome.
   */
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
