import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { databaseUnavailable, pgErrorCode } from '../db/index.js';
import { HttpError } from '../errors.js';
import { BodyFault, parseBody, writeJson } from '../json.js';

/** Sends a value written by the typed JSON writer (reals as reals). */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(writeJson(value));
}

/** The game API's success envelope. */
export function ok(
  reply: FastifyReply,
  data: unknown,
  msg = '成功',
  extra: Record<string, unknown> = {},
): FastifyReply {
  return sendJson(reply, { code: '1', msg, ...extra, data });
}

const API_PREFIX = '/TuneQuizApp';

/** Body parsing and error replies for every route. */
export function installHttp(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseBody(body as string));
    } catch (err) {
      done(new HttpError(400, err instanceof BodyFault ? err.message : '请求体不是有效的JSON'), undefined);
    }
  });

  // Preflights; the CORS headers themselves are the guard's (plugins/guard.ts).
  app.options('/*', async (_request, reply) => reply.code(204).send());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The database's data exceptions (class 22: a value out of range, a text with a NUL
    // character...) come from a value in the request: bad input, not a server fault.
    if (pgErrorCode(error)?.startsWith('22')) {
      request.log.info({ route: request.routeOptions.url, code: pgErrorCode(error) }, 'request refused');
      return sendJson(reply, { code: '0', msg: '请求参数错误：含有无法保存的值' }, 400);
    }
    if (databaseUnavailable(error)) {
      request.log.error({ err: error, route: request.routeOptions.url }, 'database unavailable');
      return sendJson(reply, { code: '0', msg: '服务器繁忙，请稍后再试' }, 503);
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
      return sendJson(reply, { code: '0', msg: '服务器繁忙，请稍后再试' }, status);
    }
    request.log.info({ route: request.routeOptions.url, status, reason: error.message }, 'request refused');
    const msg = error.validation
      ? `请求参数错误：${error.message}`
      : error instanceof HttpError
        ? error.message
        : describe(error);
    return sendJson(reply, { code: '0', msg }, status);
  });
}

function describe(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求体不是有效的JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求体过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '请求体须为JSON';
    default:
      return error.message;
  }
}

export function isApiPath(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith('/sns/');
}
