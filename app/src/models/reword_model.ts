import { type JsonObject, readInt, readReal, readString } from './json';

/** The reward granted for a right answer. */
export class RewordModel {
  activityid?: number;
  /** The amount in 元, shown in the right-answer dialog and sent back with the claim. */
  rewardNum?: number;
  /** Sent back unchanged with the claim. */
  rewardType?: string;

  static fromJson(json: JsonObject): RewordModel {
    const r = new RewordModel();
    r.activityid = readInt(json, 'activityid');
    r.rewardNum = readReal(json, 'rewardNum');
    r.rewardType = readString(json, 'rewardType');
    return r;
  }
}
