import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isApiPath, sendJson } from '../plugins/http.js';

const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url));

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>音浪闯闯闯</title></head>
<body><h1>音浪闯闯闯</h1><p>The app is not built yet: run <code>npm run build</code> at the repository root
(or <code>npm start</code>, which builds it and starts this server).</p>
<p>The game API is served under <code>/TuneQuizApp</code>.</p></body></html>`;

/** The two agreement pages and the built app, with index.html for the app's own routes. */
export async function pageRoutes(app: FastifyInstance, opts: { appDistDir: string }): Promise<void> {
  for (const name of ['useragreement.html', 'privacypolicy.html']) {
    const html = readFileSync(join(PUBLIC_DIR, 'pqd_h5', 'h5', name));
    app.get(`/pqd_h5/h5/${name}`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );
  }

  const built = existsSync(join(opts.appDistDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: opts.appDistDir,
      prefix: '/',
      wildcard: true,
      index: 'index.html',
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(path) &&
      !/\.[a-z0-9]+$/i.test(path);
    if (wantsPage) {
      if (built) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return sendJson(reply, { code: '0', msg: '接口不存在' }, 404);
  });
}
