import { LosslessNumber } from 'lossless-json';
import { type JsonObject, readArray, readIntText, writeValue } from './json';
import { int, record, text } from './record';

/** One ad position. */
export class AdvPosInfos extends record({
  advposChs: text,
  /** The kind of position: 1 splash, 2 quiz double/revive, 3 task coin double, 4 pre-answer, 5 task cash double. */
  advposId: int,
  advposType: int,
  id: int,
  /** The ad SDK's code id of this position. */
  manisCode: text,
  manisType: text,
  mobilePlatform: text,
  /** The ad SDK's app id; only the first position's is used. */
  myId: text,
  platform: text,
  position: text,
  /** "1" when the position is switched on. */
  setConfirm: text,
}) {}

/** The "data" object of the device registration reply: the user id and the ad positions. */
export class AdModel {
  advPosInfos?: AdvPosInfos[];
  /** The server's user id as a JS number (exact only up to 2^53). */
  userId?: number;
  /**
   * The same user id as the exact decimal text of its JSON literal. This is what is stored as
   * "uuid" and sent back in every request, so an id beyond 2^53 is never rounded.
   */
  userIdText?: string;

  static fromJson(json: JsonObject): AdModel {
    const m = new AdModel();
    m.advPosInfos = readArray(json, 'advPosInfos', (row) => AdvPosInfos.fromJson(row));
    m.userIdText = readIntText(json, 'userId');
    m.userId = m.userIdText === undefined ? undefined : Number(m.userIdText);
    return m;
  }

  /** "advPosInfos" only when set; "userId" always, written from its exact text. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.advPosInfos) json.advPosInfos = this.advPosInfos.map((p) => p.toJson());
    json.userId =
      this.userIdText !== undefined ? new LosslessNumber(this.userIdText) : writeValue(this.userId);
    return json;
  }
}

/** The position of kind `advposId`: the last one of that kind in the list wins. */
export function findAdvPos(adModel: AdModel | undefined, advposId: number): AdvPosInfos | undefined {
  let found: AdvPosInfos | undefined;
  for (const pos of adModel?.advPosInfos ?? []) {
    if (pos.advposId === advposId) found = pos;
  }
  return found;
}

/** A position is switched on only when its `setConfirm` is the text "1"; a missing one is off. */
export function isAdvPosOn(pos: AdvPosInfos | undefined): boolean {
  return pos?.setConfirm === '1';
}
