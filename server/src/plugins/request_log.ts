import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

/**
 * Logs each request at debug rather than info: two lines per request cost a good share of the
 * server's throughput, so an operator turns them on when needed (LOG_LEVEL=debug). Requests
 * that end in an error are still logged at error; refusals are logged by the error handler.
 */
export class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    if (this.isLogDisabled(request)) return;
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    if (error)
      reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}
