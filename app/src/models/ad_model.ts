import { LosslessNumber } from 'lossless-json';
import { type JsonObject, readArray, readInt, readIntText, readString, writeValue } from './json';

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
    m.advPosInfos = readArray(json, 'advPosInfos', AdvPosInfos.fromJson);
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

/** One ad position. */
export class AdvPosInfos {
  advposChs?: string;
  /** The kind of position: 1 splash, 2 quiz double/revive, 3 task coin double, 4 pre-answer, 5 task cash double. */
  advposId?: number;
  advposType?: number;
  id?: number;
  /** The ad SDK's code id of this position. */
  manisCode?: string;
  manisType?: string;
  mobilePlatform?: string;
  /** The ad SDK's app id; only the first position's is used. */
  myId?: string;
  platform?: string;
  position?: string;
  /** "1" when the position is switched on. */
  setConfirm?: string;

  static fromJson(json: JsonObject): AdvPosInfos {
    const p = new AdvPosInfos();
    p.advposChs = readString(json, 'advposChs');
    p.advposId = readInt(json, 'advposId');
    p.advposType = readInt(json, 'advposType');
    p.id = readInt(json, 'id');
    p.manisCode = readString(json, 'manisCode');
    p.manisType = readString(json, 'manisType');
    p.mobilePlatform = readString(json, 'mobilePlatform');
    p.myId = readString(json, 'myId');
    p.platform = readString(json, 'platform');
    p.position = readString(json, 'position');
    p.setConfirm = readString(json, 'setConfirm');
    return p;
  }

  toJson(): JsonObject {
    return {
      advposChs: writeValue(this.advposChs),
      advposId: writeValue(this.advposId),
      advposType: writeValue(this.advposType),
      id: writeValue(this.id),
      manisCode: writeValue(this.manisCode),
      manisType: writeValue(this.manisType),
      mobilePlatform: writeValue(this.mobilePlatform),
      myId: writeValue(this.myId),
      platform: writeValue(this.platform),
      position: writeValue(this.position),
      setConfirm: writeValue(this.setConfirm),
    };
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
