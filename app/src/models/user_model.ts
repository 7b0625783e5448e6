import { type JsonObject, readInt, readReal, readString, writeReal, writeValue } from './json';

/** The player's progress, balances and WeChat binding. */
export class UserModel {
  advFlag?: string;
  /** Coins that make 1 元. */
  coinScale?: number;
  /** Songs guessed right so far. */
  correctSong?: number;
  /** Cash balance in 元. */
  myCash?: number;
  /** The count of right songs at which the next withdrawal chance opens. */
  nextStage?: number;
  /** Seconds left of the open withdrawal chance; -1 counts as 0. */
  remainTime?: number;
  songId?: number;
  stageLength?: number;
  stageLimit?: number;
  /** Coin balance. */
  totalCoins?: number;
  /** The number of the player's current song. */
  totalSong?: number;
  uuid?: number;
  /** Open id of the bound WeChat account; unset when none is bound. */
  openid?: string;
  /** Name of the bound WeChat account. */
  userName?: string;
  /** "1": the player has already taken part in the current withdrawal stage. */
  stageStatu?: string;

  static fromJson(json: JsonObject): UserModel {
    const u = new UserModel();
    u.advFlag = readString(json, 'advFlag');
    u.coinScale = readInt(json, 'coinScale');
    u.correctSong = readInt(json, 'correctSong');
    u.myCash = readReal(json, 'myCash');
    u.nextStage = readInt(json, 'nextStage');
    u.remainTime = readInt(json, 'remainTime');
    u.songId = readInt(json, 'songId');
    u.stageLength = readInt(json, 'stageLength');
    u.stageLimit = readInt(json, 'stageLimit');
    u.totalCoins = readInt(json, 'totalCoins');
    u.totalSong = readInt(json, 'totalSong');
    u.uuid = readInt(json, 'uuid');
    u.openid = readString(json, 'openid');
    u.userName = readString(json, 'userName');
    u.stageStatu = readString(json, 'stageStatu');
    return u;
  }

  toJson(): JsonObject {
    return {
      advFlag: writeValue(this.advFlag),
      coinScale: writeValue(this.coinScale),
      correctSong: writeValue(this.correctSong),
      myCash: writeReal(this.myCash),
      nextStage: writeValue(this.nextStage),
      remainTime: writeValue(this.remainTime),
      songId: writeValue(this.songId),
      stageLength: writeValue(this.stageLength),
      stageLimit: writeValue(this.stageLimit),
      totalCoins: writeValue(this.totalCoins),
      totalSong: writeValue(this.totalSong),
      uuid: writeValue(this.uuid),
      openid: writeValue(this.openid),
      userName: writeValue(this.userName),
      stageStatu: writeValue(this.stageStatu),
    };
  }
}
