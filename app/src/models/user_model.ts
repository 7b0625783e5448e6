import { int, real, record, text } from './record';

/** The player's progress, balances and WeChat binding. */
export class UserModel extends record({
  advFlag: text,
  /** Coins that make 1 元. */
  coinScale: int,
  /** Songs guessed right so far. */
  correctSong: int,
  /** Cash balance in 元. */
  myCash: real,
  /** The count of right songs at which the next withdrawal chance opens. */
  nextStage: int,
  /** Seconds left of the open withdrawal chance; -1 counts as 0. */
  remainTime: int,
  songId: int,
  stageLength: int,
  stageLimit: int,
  /** Coin balance. */
  totalCoins: int,
  /** The number of the player's current song. */
  totalSong: int,
  uuid: int,
  /** Open id of the bound WeChat account; unset when none is bound. */
  openid: text,
  /** Name of the bound WeChat account. */
  userName: text,
  /** "1": the player has already taken part in the current withdrawal stage. */
  stageStatu: text,
}) {}
