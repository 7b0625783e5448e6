import { record } from './record';
import { rewardFields } from './reward_fields';

/**
 * The reward granted for a right answer: "rewardNum" is the amount in 元, shown in
 * the right-answer dialog and sent back with the claim, as "rewardType" is.
 */
export class RewordModel extends record(rewardFields) {}
