import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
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

/**
 * The build's own scripts and styles sit directly in assets/ with a content hash in their names
 * ("index-DlAN7E1D.js"): a new build gives them new names, so a browser keeps them for good.
 * Everything else (index.html, the pictures and sounds under assets/images and assets/audio, the
 * icon) keeps its name across builds and is checked with its validators (ETag, Last-Modified)
 * before each use.
 */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

export function cacheControl(path: string): string {
  return HASHED.test(path.split(sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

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
      // The build writes brotli and gzip copies beside its text files; they go out as they are.
      preCompressed: true,
      cacheControl: false,
      etag: true,
      lastModified: true,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cacheControl(relative(opts.appDistDir, path)));
        res.setHeader('vary', 'accept-encoding');
      },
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
