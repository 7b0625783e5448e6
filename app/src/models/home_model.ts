import type { JsonObject } from './json';
import { int, list, one, real, record, text } from './record';
import { rewardFields } from './reward_fields';

/** One answer option. */
export class Answers extends record({
  /** Sent to the server as the player's answer. */
  answerId: text,
  /** The text on the option's button. */
  answerName: text,
  answerFlag: text,
}) {
  // The inherited reader builds an Answers; this says so to the type checker.
  declare static readonly fromJson: (json: JsonObject) => Answers;

  /** The option the first-song guide points at: "answerFlag" holds more than one character. */
  get isMarked(): boolean {
    return isMarkedAnswer(this);
  }
}

/** Whether the first-song guide points at this option ("answerFlag" longer than one character). */
export function isMarkedAnswer(answer: Pick<Answers, 'answerFlag'> | undefined): boolean {
  return (answer?.answerFlag?.length ?? 0) > 1;
}

/** The option the server marked for the guide: the last one whose flag is longer than one character. */
export function markedAnswerIndex(answers: readonly Answers[] | undefined): number {
  if (!answers) return -1;
  for (let i = answers.length - 1; i >= 0; i--) {
    if (isMarkedAnswer(answers[i])) return i;
  }
  return -1;
}

/** The marked option itself; undefined when none is marked. */
export function markedAnswer(answers: readonly Answers[] | undefined): Answers | undefined {
  return answers?.[markedAnswerIndex(answers)];
}

/** A reward record attached to a question; kept, not read. */
export class AdvReward extends record(rewardFields) {}

/** One quiz question; "advReward" and "answers" are written only when set, every other key always. */
export class HomeModel extends record({
  /** "1": a rewarded video is due before an answer is handled (when its ad position is on). */
  advFlag: text,
  advReward: one(AdvReward),
  /** The options in the order shown; absent stays undefined, [] is an empty list. */
  answers: list(Answers),
  coinScale: int,
  correctSong: int,
  myCash: real,
  remainTime: int,
  /** Sent back with the player's answer. */
  songId: int,
  songUrl: text,
  stageLimit: int,
  totalCoins: int,
  /** 1 marks the player's very first song. */
  totalSong: int,
  uuid: int,
}) {}
