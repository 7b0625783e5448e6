import type { FastifyInstance } from 'fastify';

/**
 * Graceful close: once closing starts, every reply asks its client to close the connection (so
 * keep-alive connections end after their last reply instead of holding the close open), and
 * `release` (the database) runs only after every request in flight has been answered, at most
 * `graceMs` later. New requests meanwhile get Fastify's 503.
 */
export function installDrain(app: FastifyInstance, release: () => Promise<void>, graceMs = 10_000): void {
  let inFlight = 0;
  let closing = false;
  let settled: (() => void) | undefined;

  app.addHook('onRequest', async () => {
    inFlight++;
  });
  app.addHook('onResponse', async () => {
    inFlight--;
    if (inFlight === 0) settled?.();
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', async () => {
    if (inFlight > 0) {
      let timer: NodeJS.Timeout | undefined;
      await new Promise<void>((resolve) => {
        settled = resolve;
        timer = setTimeout(resolve, graceMs);
      });
      clearTimeout(timer);
    }
    await release();
  });
}
