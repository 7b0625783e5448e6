import { type AdModel, findAdvPos, isAdvPosOn } from '../models/ad_model';

/** What a rewarded video is shown for. */
export type VideoPurpose = 'doubleReward' | 'revive' | 'preAnswer' | 'doubleTaskCoins' | 'doubleTaskCash';

/** The user id the video before an answer reports: a fixed text, not the player's id. */
export const preAnswerUserId = '123';

/** The user id a task's doubling video reports: the same fixed text. */
export const taskVideoUserId = '123';

/** The stored ids a video may report as its user. */
export interface StoredIds {
  /** The server's user id ("uuid"). */
  uuid: string | undefined;
  /** The device's own id ("localuuid"). */
  localUuid: string | undefined;
}

/** The ad SDK's code id and the user id of one video. */
export interface VideoPlan {
  codeId: string;
  userId: string | undefined;
}

interface VideoRule {
  /** The kind of ad position (`AdvPosInfos.advposId`) whose code id the video uses. */
  advposId: number;
  userId: (ids: StoredIds) => string | undefined;
}

const RULES: Record<VideoPurpose, VideoRule> = {
  doubleReward: { advposId: 2, userId: (ids) => ids.uuid },
  revive: { advposId: 2, userId: (ids) => ids.localUuid },
  preAnswer: { advposId: 4, userId: () => preAnswerUserId },
  doubleTaskCoins: { advposId: 3, userId: () => taskVideoUserId },
  doubleTaskCash: { advposId: 5, userId: () => taskVideoUserId },
};

/**
 * The video to show for `purpose`: the code id of the last ad position of its kind
 * and the user id its rule names. Undefined when that position is missing or
 * switched off: then the action goes ahead without a video.
 */
export function planVideo(
  purpose: VideoPurpose,
  adModel: AdModel | undefined,
  ids: StoredIds,
): VideoPlan | undefined {
  const rule = RULES[purpose];
  const position = findAdvPos(adModel, rule.advposId);
  if (!isAdvPosOn(position)) return undefined;
  return { codeId: position?.manisCode ?? '', userId: rule.userId(ids) };
}
