/** An error whose message is meant for the client: the central handler sends it as {"code":"0"}. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const unknownPlayer = () => new HttpError(404, '用户不存在');
export const conflict = (msg: string) => new HttpError(409, msg);
export const badRequest = (msg: string) => new HttpError(400, msg);

/** The reply to each reason an operation can be refused for: HTTP status and message. */
export type Refusals<Reason extends string> = Record<Reason, readonly [status: number, message: string]>;

export const UNKNOWN_PLAYER = [404, '用户不存在'] as const;
/** A doubled reward, revive or pre-answer notice with no unused verified video to pay it. */
export const VIDEO_NOT_VERIFIED = [409, '未检测到完整观看的激励视频'] as const;

/** The error a route throws for a refused operation, from the route's table of refusals. */
export function refusal<Reason extends string>(table: Refusals<Reason>, reason: Reason): HttpError {
  const [status, message] = table[reason];
  return new HttpError(status, message);
}
