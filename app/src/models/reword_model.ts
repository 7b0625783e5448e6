import type { JsonObject } from './json';
import { readRewardFields } from './reward_fields';

/** The reward granted for a right answer. */
export class RewordModel {
  activityid?: number;
  /** The amount in 元, shown in the right-answer dialog and sent back with the claim. */
  rewardNum?: number;
  /** Sent back unchanged with the claim. */
  rewardType?: string;

  static fromJson(json: JsonObject): RewordModel {
    return readRewardFields(new RewordModel(), json);
  }
}
