import {
  type JsonObject,
  readArray,
  readInt,
  readObject,
  readReal,
  readString,
  writeReal,
  writeValue,
} from './json';
import { readRewardFields, writeRewardFields } from './reward_fields';

/** One quiz question. */
export class HomeModel {
  /** "1": a rewarded video is due before an answer is handled (when its ad position is on). */
  advFlag?: string;
  advReward?: AdvReward;
  /** The options in the order shown; absent stays undefined, [] is an empty list. */
  answers?: Answers[];
  coinScale?: number;
  correctSong?: number;
  myCash?: number;
  remainTime?: number;
  /** Sent back with the player's answer. */
  songId?: number;
  songUrl?: string;
  stageLimit?: number;
  totalCoins?: number;
  /** 1 marks the player's very first song. */
  totalSong?: number;
  uuid?: number;

  static fromJson(json: JsonObject): HomeModel {
    const m = new HomeModel();
    m.advFlag = readString(json, 'advFlag');
    m.advReward = readObject(json, 'advReward', AdvReward.fromJson);
    m.answers = readArray(json, 'answers', Answers.fromJson);
    m.coinScale = readInt(json, 'coinScale');
    m.correctSong = readInt(json, 'correctSong');
    m.myCash = readReal(json, 'myCash');
    m.remainTime = readInt(json, 'remainTime');
    m.songId = readInt(json, 'songId');
    m.songUrl = readString(json, 'songUrl');
    m.stageLimit = readInt(json, 'stageLimit');
    m.totalCoins = readInt(json, 'totalCoins');
    m.totalSong = readInt(json, 'totalSong');
    m.uuid = readInt(json, 'uuid');
    return m;
  }

  /** Every key, null when unset, except "advReward" and "answers", written only when set. */
  toJson(): JsonObject {
    const json: JsonObject = { advFlag: writeValue(this.advFlag) };
    if (this.advReward) json.advReward = this.advReward.toJson();
    if (this.answers) json.answers = this.answers.map((a) => a.toJson());
    json.coinScale = writeValue(this.coinScale);
    json.correctSong = writeValue(this.correctSong);
    json.myCash = writeReal(this.myCash);
    json.remainTime = writeValue(this.remainTime);
    json.songId = writeValue(this.songId);
    json.songUrl = writeValue(this.songUrl);
    json.stageLimit = writeValue(this.stageLimit);
    json.totalCoins = writeValue(this.totalCoins);
    json.totalSong = writeValue(this.totalSong);
    json.uuid = writeValue(this.uuid);
    return json;
  }
}

/** One answer option. */
export class Answers {
  /** Sent to the server as the player's answer. */
  answerId?: string;
  /** The text on the option's button. */
  answerName?: string;
  answerFlag?: string;

  /** The option the first-song guide points at: "answerFlag" holds more than one character. */
  get isMarked(): boolean {
    return isMarkedAnswer(this);
  }

  static fromJson(json: JsonObject): Answers {
    const a = new Answers();
    a.answerId = readString(json, 'answerId');
    a.answerName = readString(json, 'answerName');
    a.answerFlag = readString(json, 'answerFlag');
    return a;
  }

  toJson(): JsonObject {
    return {
      answerId: writeValue(this.answerId),
      answerName: writeValue(this.answerName),
      answerFlag: writeValue(this.answerFlag),
    };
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
export class AdvReward {
  activityid?: number;
  rewardNum?: number;
  rewardType?: string;

  static fromJson(json: JsonObject): AdvReward {
    return readRewardFields(new AdvReward(), json);
  }

  toJson(): JsonObject {
    return writeRewardFields(this);
  }
}
