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
