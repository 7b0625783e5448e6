import { StorageUtil } from '../utils/storage_util';

/** A request body: the request's fields under the single member "dataParams". */
// A type alias, not an interface, so that a body passes as `Record<string, unknown>` to Networking.
export type RequestBody = { dataParams: Record<string, unknown> };

/** The stored user id, read when the body is built; "0" until registration has stored one. */
function uuid(): string {
  return StorageUtil.getUuid() ?? '0';
}

/** One builder per kind of request body. Each reads the stored user id at call time and never fails. */
export class JHeader {
  static commonHeader(): RequestBody {
    return { dataParams: { uuid: uuid() } };
  }

  static taskHeader(flag: boolean): RequestBody {
    return { dataParams: { uuid: uuid(), taskType: flag ? '1' : '0' } };
  }

  static taskSaveHeader(doubleTimes: number, taskId: number, taskType: string): RequestBody {
    return { dataParams: { uuid: uuid(), taskType, taskId, doubleTimes } };
  }

  /** A quiz reward claim (activity 1); `rewardNum` is the amount claimed, doubled after a video. */
  static songsRewardHeader(rewardNum: number, rewardType: string): RequestBody {
    return { dataParams: { uuid: uuid(), rewardNum, rewardType, activityid: 1 } };
  }

  /** A lucky-draw prize claim (activity 3). */
  static cyRewardHeader(rewardNum: number, rewardType: string): RequestBody {
    return { dataParams: { uuid: uuid(), rewardNum, rewardType, activityid: 3 } };
  }

  /** The device registration; its "uuid" is the device's own "localuuid", the stored user id goes as "realId". */
  static advPosHeader(deviceId: string, localUuid: string): RequestBody {
    return {
      dataParams: {
        channelId: '100004',
        currentUserVersion: 1,
        imei: '',
        mobilePlatform: 'Android',
        oaid: deviceId,
        os: 0,
        realId: uuid(),
        uuid: localUuid,
      },
    };
  }

  /** Sends WeChat's user information through unchanged, with "id" set to the user id on that same object. */
  static weChatBindHeader(userInfo: Record<string, unknown>): RequestBody {
    userInfo.id = uuid();
    return { dataParams: userInfo };
  }

  static weChatUnBindHeader(): RequestBody {
    return { dataParams: { id: uuid() } };
  }

  static addAdviceHeader(advice: string, commumethod: string): RequestBody {
    return { dataParams: { uuid: uuid(), advice, commumethod } };
  }

  static subSongHeader(songId: number, answerId: string): RequestBody {
    return { dataParams: { uuid: uuid(), songId, answerId } };
  }
}
