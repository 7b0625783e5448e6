/**
 * JSON schemas of the request bodies: every body is {"dataParams": {...}}. Fastify's coercion is
 * off, so a number where a string belongs (or the reverse) is refused with 400.
 */

/** The largest value of a PostgreSQL integer column. */
const INT4_MAX = 2_147_483_647;
const uuid = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;
const shortText = (max: number) => ({ type: 'string', maxLength: max }) as const;

function envelope(properties: Record<string, object>, required: string[]) {
  return {
    type: 'object',
    required: ['dataParams'],
    additionalProperties: false,
    properties: {
      dataParams: { type: 'object', required, properties },
    },
  } as const;
}

export const commonBody = envelope({ uuid }, ['uuid']);
export interface CommonBody {
  dataParams: { uuid: string };
}

export const advPosBody = envelope(
  {
    channelId: shortText(32),
    currentUserVersion: { type: 'integer' },
    imei: shortText(64),
    mobilePlatform: shortText(32),
    oaid: shortText(128),
    os: { type: 'integer' },
    realId: shortText(32),
    uuid: { type: 'string', minLength: 1, maxLength: 64 },
  },
  ['uuid', 'oaid', 'channelId', 'mobilePlatform', 'os', 'currentUserVersion'],
);
export interface AdvPosBody {
  dataParams: {
    channelId: string;
    currentUserVersion: number;
    imei?: string;
    mobilePlatform: string;
    oaid: string;
    os: number;
    realId?: string;
    uuid: string;
  };
}

export const answerBody = envelope(
  {
    uuid,
    songId: { type: 'integer', minimum: 0, maximum: INT4_MAX },
    answerId: { type: 'string', minLength: 1, maxLength: 64 },
  },
  ['uuid', 'songId', 'answerId'],
);
export interface AnswerBody {
  dataParams: { uuid: string; songId: number; answerId: string };
}

export const rewardBody = envelope(
  {
    uuid,
    rewardNum: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 },
    rewardType: shortText(32),
    activityid: { type: 'integer', enum: [1, 3] },
  },
  ['uuid', 'rewardNum', 'rewardType', 'activityid'],
);
export interface RewardBody {
  dataParams: { uuid: string; rewardNum: number; rewardType: string; activityid: 1 | 3 };
}

export const taskWallBody = envelope({ uuid, taskType: { type: 'string', enum: ['0', '1'] } }, [
  'uuid',
  'taskType',
]);
export interface TaskWallBody {
  dataParams: { uuid: string; taskType: '0' | '1' };
}

export const taskSaveBody = envelope(
  {
    uuid,
    taskType: shortText(32),
    taskId: { type: 'integer', minimum: 1, maximum: INT4_MAX },
    doubleTimes: { type: 'integer', enum: [1, 2] },
  },
  ['uuid', 'taskType', 'taskId', 'doubleTimes'],
);
export interface TaskSaveBody {
  dataParams: { uuid: string; taskType: string; taskId: number; doubleTimes: 1 | 2 };
}

/** WeChat's user information, passed through whole by the app, plus the player id as "id". */
export const bindBody = {
  type: 'object',
  required: ['dataParams'],
  additionalProperties: false,
  properties: {
    dataParams: {
      type: 'object',
      required: ['id', 'openid'],
      properties: {
        id: uuid,
        openid: { type: 'string', minLength: 1, maxLength: 128 },
        nickname: shortText(100),
        unionid: shortText(128),
        headimgurl: shortText(1024),
      },
    },
  },
} as const;
export interface BindBody {
  dataParams: { id: string; openid: string; nickname?: string; unionid?: string; headimgurl?: string };
}

export const unbindBody = envelope({ id: uuid }, ['id']);
export interface UnbindBody {
  dataParams: { id: string };
}

/** The feedback page allows 150 characters of message and 20 of contact. */
export const adviceBody = envelope(
  {
    uuid,
    advice: { type: 'string', minLength: 1, maxLength: 150 },
    commumethod: { type: 'string', minLength: 1, maxLength: 20 },
  },
  ['uuid', 'advice', 'commumethod'],
);
export interface AdviceBody {
  dataParams: { uuid: string; advice: string; commumethod: string };
}
