import { type Static, type TSchema, Type } from '@sinclair/typebox';

/**
 * The request bodies, each declared once: the TypeBox value is the JSON schema Fastify validates
 * with, and `Static<>` of it is the handler's type. Every game body is {"dataParams": {...}}.
 * Fastify's coercion is off, so a number where a string belongs (or the reverse) is refused with
 * 400.
 *
 * To add a body: declare it here with `envelope({...})`, export `type XBody = Static<typeof xBody>`,
 * and give the route `{ schema: { body: xBody } }` with `app.post<{ Body: XBody }>`.
 */

/** The largest value of a PostgreSQL integer column. */
const INT4_MAX = 2_147_483_647;
const uuid = Type.String({ pattern: '^[1-9][0-9]{0,15}$' });
const shortText = (max: number) => Type.String({ maxLength: max });
/** One of a few listed values, kept as a plain JSON "enum" (so its error reads as one). */
const oneOf = <const T extends readonly (string | number)[]>(type: 'string' | 'integer', values: T) =>
  Type.Unsafe<T[number]>({ type, enum: values });

/** {"dataParams": {...}}: nothing else at the top; the app may send more inside. */
function envelope<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object({ dataParams: Type.Object(properties) }, { additionalProperties: false });
}

export const commonBody = envelope({ uuid });
export type CommonBody = Static<typeof commonBody>;

export const advPosBody = envelope({
  uuid: Type.String({ minLength: 1, maxLength: 64 }),
  oaid: shortText(128),
  channelId: shortText(32),
  mobilePlatform: shortText(32),
  os: Type.Integer(),
  currentUserVersion: Type.Integer(),
  imei: Type.Optional(shortText(64)),
  realId: Type.Optional(shortText(32)),
});
export type AdvPosBody = Static<typeof advPosBody>;

export const answerBody = envelope({
  uuid,
  songId: Type.Integer({ minimum: 0, maximum: INT4_MAX }),
  answerId: Type.String({ minLength: 1, maxLength: 64 }),
});
export type AnswerBody = Static<typeof answerBody>;

export const rewardBody = envelope({
  uuid,
  rewardNum: Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000 }),
  rewardType: shortText(32),
  activityid: oneOf('integer', [1, 3] as const),
});
export type RewardBody = Static<typeof rewardBody>;

export const taskWallBody = envelope({ uuid, taskType: oneOf('string', ['0', '1'] as const) });
export type TaskWallBody = Static<typeof taskWallBody>;

export const taskSaveBody = envelope({
  uuid,
  taskType: shortText(32),
  taskId: Type.Integer({ minimum: 1, maximum: INT4_MAX }),
  doubleTimes: oneOf('integer', [1, 2] as const),
});
export type TaskSaveBody = Static<typeof taskSaveBody>;

/** WeChat's user information, passed through whole by the app, plus the player id as "id". */
export const bindBody = envelope({
  id: uuid,
  openid: Type.String({ minLength: 1, maxLength: 128 }),
  nickname: Type.Optional(shortText(100)),
  unionid: Type.Optional(shortText(128)),
  headimgurl: Type.Optional(shortText(1024)),
});
export type BindBody = Static<typeof bindBody>;

export const unbindBody = envelope({ id: uuid });
export type UnbindBody = Static<typeof unbindBody>;

/** The feedback page allows 150 characters of message and 20 of contact. */
export const adviceBody = envelope({
  uuid,
  advice: Type.String({ minLength: 1, maxLength: 150 }),
  commumethod: Type.String({ minLength: 1, maxLength: 20 }),
});
export type AdviceBody = Static<typeof adviceBody>;

/** The web WeChat stand-in asks for a code: a flat body, not a game envelope. */
export const demoAuthorizeBody = Type.Object({
  appid: Type.String({ maxLength: 64 }),
  state: Type.Optional(Type.String({ maxLength: 128 })),
  user: Type.Optional(Type.String({ maxLength: 128 })),
});
export type DemoAuthorizeBody = Static<typeof demoAuthorizeBody>;
