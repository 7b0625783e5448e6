import { int, real, text } from './record';

/** The three keys every reward record of the server carries, in their order. */
export const rewardFields = {
  activityid: int,
  /** An amount, always written with a fraction part. */
  rewardNum: real,
  rewardType: text,
};
