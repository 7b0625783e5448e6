// The ceiling for the answer-loop benchmark: a bare Fastify route answering a small JSON body.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/bare', async (request, reply) =>
  reply
    .type('application/json; charset=utf-8')
    .send(`{"code":"1","msg":"ok","data":${JSON.stringify(request.body)}}`),
);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
