/*
 * Serves a small imitation of a built app from a temporary folder and checks what goes out: which
 * encoding is chosen, how long a response may be cached, and when a revalidation gets 304. The
 * hook writes the files and starts one server on them, and the tests send it GET requests through
 * a shared helper. Nothing changes the folder after that, so the tests do not depend on their
 * order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './fixture.js';

// A build as the app's build writes it: hashed scripts and styles in assets/ with brotli and gzip
// copies, pictures and sounds under their fixed names.
const INDEX = `<!doctype html><title>app</title><div id="root"></div>${'<!-- padding -->'.repeat(100)}`;
/**
 * Long and repetitive, so its compressed copies are clearly different from the plain text.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(3000))});`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'yinlang-static-'));
  mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
  // With variants set, the compressed copies lie beside the file as .br and .gz; without it there
  // is only the plain file.
  const write = (path: string, body: string | Buffer, variants = false) => {
    writeFileSync(join(appDir, path), body);
    if (!variants) return;
    writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(body));
    writeFileSync(join(appDir, `${path}.gz`), gzipSync(body));
  };
  write('index.html', INDEX, true);
  write('assets/index-Ab3_x-9Z.js', SCRIPT, true);
  // Written without compressed copies, so it must go out plain even to a client that accepts br.
  write('assets/index-Ab3_x-9Z.css', 'body{margin:0}');
  write('assets/images/splash.png', PNG);
  write('assets/images/coin-12345678.png', PNG);
  server = await startServer({ appDistDir: appDir });
}, 120_000);
afterAll(async () => {
  // The server is still undefined if the hook failed before it started, hence the optional call.
  await server?.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

/**
 * Works on the raw bytes, since turning a compressed body into a string first would corrupt it.
 * The injected response is not decompressed on the way.
 */
function decoded(res: Awaited<ReturnType<typeof get>>): string {
  const raw = res.rawPayload;
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw).toString();
  if (encoding === 'gzip') return gunzipSync(raw).toString();
  return raw.toString();
}

describe('the built app’s files', () => {
  // "/task" matches no file and gets the app's page. "gzip, br" still yields br, so the choice
  // does not follow the order in which the client lists them.
  it.each([
    ['/', 'br, gzip, deflate', 'br', INDEX],
    ['/', 'gzip', 'gzip', INDEX],
    ['/', '', undefined, INDEX],
    ['/task', 'gzip, br', 'br', INDEX],
    ['/assets/index-Ab3_x-9Z.js', 'gzip', 'gzip', SCRIPT],
    ['/assets/index-Ab3_x-9Z.js', 'identity', undefined, SCRIPT],
    ['/assets/index-Ab3_x-9Z.css', 'br, gzip', undefined, 'body{margin:0}'],
  ])('%s with "%s" goes out as %s', async (url, accept, encoding, body) => {
    // An empty entry in the table means that no Accept-Encoding header is sent.
    const res = await get(url, accept ? { 'accept-encoding': accept } : {});
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(url.includes('.') ? /css|javascript/ : /^text\/html/);
    // Expected on plain responses too: without it a shared cache could hand one client's encoding
    // to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(body);
  });

  // A hashed script or style can be kept for a year because new content gets a new name. The page
  // and the pictures keep their names, so a browser has to ask again each time.
  it.each([
    ['/', 'no-cache'],
    ['/play', 'no-cache'],
    ['/assets/index-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Ab3_x-9Z.css', 'public, max-age=31536000, immutable'],
    ['/assets/images/splash.png', 'no-cache'],
    // Pictures keep fixed names across builds, whatever their names look like.
    ['/assets/images/coin-12345678.png', 'no-cache'],
  ])('%s is cached as "%s", with validators', async (url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers.etag).toBeTruthy();
    expect(res.headers['last-modified']).toBeTruthy();
  });

  it('answers 304 to a revalidation, per encoding', async () => {
    for (const accept of ['br', 'gzip', '']) {
      const first = await get('/', { 'accept-encoding': accept });
      const again = await get('/', {
        'accept-encoding': accept,
        'if-none-match': String(first.headers.etag),
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
    const br = await get('/', { 'accept-encoding': 'br' });
    // The tag of the br response must not match the plain one; a 304 here would confirm a body the
    // client cannot use in this encoding.
    const plain = await get('/', { 'if-none-match': String(br.headers.etag) });
    expect(plain.statusCode).toBe(200);
    expect(plain.payload).toBe(INDEX);
    const png = await get('/assets/images/splash.png');
    // No If-None-Match is sent, so the date alone has to be enough for the 304.
    const since = await get('/assets/images/splash.png', {
      'if-modified-since': String(png.headers['last-modified']),
    });
    expect(since.statusCode).toBe(304);
  });
});
