import { int, list, one, record, text } from './record';
import { rewardFields } from './reward_fields';

/** The prize credited when the draw ends; "rewardNum" and "rewardType" are sent back unchanged when it is saved. */
export class Reward extends record(rewardFields) {}

/** One prize cell of the wheel. */
export class RewardLists extends record({
  id: int,
  /** The label in the prize's wheel cell. */
  rewardName: text,
  rewardType: text,
}) {}

/** The withdrawal draw: the prizes on the wheel, where it stops and the prize credited. */
export class CycleModel extends record({
  /** The wheel stops on ring step `id` - 1. */
  id: int,
  remainTime: int,
  /** Written only when set. */
  reward: one(Reward),
  /** The prizes on the wheel, in the server's order; written only when set. */
  rewardLists: list(RewardLists),
}) {}
