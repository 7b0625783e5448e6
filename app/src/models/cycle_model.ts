import { type JsonObject, readArray, readInt, readObject, readString, writeValue } from './json';
import { readRewardFields, writeRewardFields } from './reward_fields';

/** The withdrawal draw: the prizes on the wheel, where it stops and the prize credited. */
export class CycleModel {
  /** The wheel stops on ring step `id` - 1. */
  id?: number;
  remainTime?: number;
  reward?: Reward;
  /** The prizes on the wheel, in the server's order. */
  rewardLists?: RewardLists[];

  static fromJson(json: JsonObject): CycleModel {
    const m = new CycleModel();
    m.id = readInt(json, 'id');
    m.remainTime = readInt(json, 'remainTime');
    m.reward = readObject(json, 'reward', Reward.fromJson);
    m.rewardLists = readArray(json, 'rewardLists', RewardLists.fromJson);
    return m;
  }

  /** "id" and "remainTime" always; "reward" and "rewardLists" only when set. */
  toJson(): JsonObject {
    const json: JsonObject = { id: writeValue(this.id), remainTime: writeValue(this.remainTime) };
    if (this.reward) json.reward = this.reward.toJson();
    if (this.rewardLists) json.rewardLists = this.rewardLists.map((r) => r.toJson());
    return json;
  }
}

/** The prize credited when the draw ends. */
export class Reward {
  activityid?: number;
  /** Sent back unchanged when the prize is saved. */
  rewardNum?: number;
  /** Sent back unchanged when the prize is saved. */
  rewardType?: string;

  static fromJson(json: JsonObject): Reward {
    return readRewardFields(new Reward(), json);
  }

  toJson(): JsonObject {
    return writeRewardFields(this);
  }
}

/** One prize cell of the wheel. */
export class RewardLists {
  id?: number;
  /** The label in the prize's wheel cell. */
  rewardName?: string;
  rewardType?: string;

  static fromJson(json: JsonObject): RewardLists {
    const r = new RewardLists();
    r.id = readInt(json, 'id');
    r.rewardName = readString(json, 'rewardName');
    r.rewardType = readString(json, 'rewardType');
    return r;
  }

  toJson(): JsonObject {
    return {
      id: writeValue(this.id),
      rewardName: writeValue(this.rewardName),
      rewardType: writeValue(this.rewardType),
    };
  }
}
