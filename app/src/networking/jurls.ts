import { settings } from '../platform/settings';

const cache = new Map<string, string>();

/** `compute()` on the first read of `name`, the same text ever after. */
function once(name: string, compute: () => string): string {
  let value = cache.get(name);
  if (value === undefined) {
    value = compute();
    cache.set(name, value);
  }
  return value;
}

const api = (name: string, path: string) => once(name, () => JUrls.baseUrl + path);
/** The game server's scheme and host, fixed on first use like every URL made from it. */
const origin = () => once('origin', () => settings.gameServerUrl);
const page = (name: string, path: string) => once(name, () => origin() + path);

/** Absolute URLs of the game server's endpoints and agreement pages, fixed on first use. */
export class JUrls {
  /** The game server's scheme and host followed by the API base path. */
  static get baseUrl() {
    return once('baseUrl', () => `${origin()}/TuneQuizApp`);
  }
  static get queryAdvPosList() {
    return api('queryAdvPosList', '/advpos/queryAdvPosList');
  }
  static get queryUserSongInfo() {
    return api('queryUserSongInfo', '/user/queryUserSongInfo');
  }
  static get queryUserInfo() {
    return api('queryUserInfo', '/user/queryUserBasicInfo');
  }
  static get submitUserSongAnswer() {
    return api('submitUserSongAnswer', '/user/submitUserSongAnswer');
  }
  static get saveMyReward() {
    return api('saveMyReward', '/user/saveMyReward');
  }
  static get recoverUserSong() {
    return api('recoverUserSong', '/user/recoverUserSong');
  }
  static get noticeUserSongAdv() {
    return api('noticeUserSongAdv', '/user/noticeUserSongAdv');
  }
  static get queryTaskInfo() {
    return api('queryTaskInfo', '/taskWall/queryUserTaskWallInfo');
  }
  static get saveTaskReward() {
    return api('saveTaskReward', '/taskWall/saveTaskReward');
  }
  static get coinConvertCash() {
    return api('coinConvertCash', '/user/coinConvertCash');
  }
  static get drawRewardList() {
    return api('drawRewardList', '/user/drawRewardList');
  }
  static get bindOpenid() {
    return api('bindOpenid', '/user/bindOpenid');
  }
  static get unBindOpenid() {
    return api('unBindOpenid', '/user/unBindOpenid');
  }
  static get addUserAdvice() {
    return api('addUserAdvice', '/user/addUserAdvice');
  }
  /** Web pages on the game server's host, outside the API path. */
  static get h5UserAgreement() {
    return page('h5UserAgreement', '/pqd_h5/h5/useragreement.html');
  }
  static get h5PrivacyClause() {
    return page('h5PrivacyClause', '/pqd_h5/h5/privacypolicy.html');
  }
}
