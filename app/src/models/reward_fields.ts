import { type JsonObject, readInt, readReal, readString, writeReal, writeValue } from './json';

/** The three keys every reward record of the server carries, in their order. */
export interface RewardFields {
  activityid?: number;
  /** An amount, always written with a fraction part. */
  rewardNum?: number;
  rewardType?: string;
}

/** Fills `record` from a reward object of a reply; throws on a type mismatch. */
export function readRewardFields<T extends RewardFields>(record: T, json: JsonObject): T {
  record.activityid = readInt(json, 'activityid');
  record.rewardNum = readReal(json, 'rewardNum');
  record.rewardType = readString(json, 'rewardType');
  return record;
}

/** The reward keys in their order, reals as reals and unset fields as null. */
export function writeRewardFields(record: RewardFields): JsonObject {
  return {
    activityid: writeValue(record.activityid),
    rewardNum: writeReal(record.rewardNum),
    rewardType: writeValue(record.rewardType),
  };
}
