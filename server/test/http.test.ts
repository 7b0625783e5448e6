import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './fixture.js';
import { API, question } from './helpers.js';

let server: TestServer;
let appDir: string;
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'yinlang-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'console.log(1)');
  server = await startServer({ appDistDir: appDir });
}, 120_000);
afterAll(async () => {
  await server?.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('song clips', () => {
  it('serves the clip as audio/mpeg and answers ranges with 206 and the right bytes', async () => {
    const uuid = await server.register();
    const { q } = await question(server, uuid);
    const whole = await fetch(q.songUrl);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(1000);
    // An MPEG audio frame starts with 11 set bits (or the file with an ID3 tag).
    expect(bytes[0] === 0xff || bytes.subarray(0, 3).toString() === 'ID3').toBe(true);

    const ranges: [string, number, number][] = [
      ['bytes=100-199', 100, 199],
      ['bytes=500-', 500, bytes.length - 1],
      ['bytes=-64', bytes.length - 64, bytes.length - 1],
      [`bytes=10-${bytes.length + 50}`, 10, bytes.length - 1],
    ];
    for (const [range, start, end] of ranges) {
      const part = await fetch(q.songUrl, { headers: { range } });
      expect(part.status, range).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${bytes.length}`);
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(start, end + 1)), range).toBe(true);
    }
    const beyond = await fetch(q.songUrl, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it('knows no clip under an address it did not hand out', async () => {
    for (const name of ['AAAAAAAAAAAAAAAAAAAAAAAA.mp3', '1.mp3', '..%2Fpackage.json']) {
      const reply = await fetch(`${server.url}${API}/clip/${name}`);
      expect(reply.status, name).toBe(404);
    }
  });
});

describe('HTTP surface', () => {
  it('answers the health check', async () => {
    const reply = await fetch(`${server.url}${API}/health`);
    expect(await reply.text()).toBe('{"code":"1","msg":"ok"}');
  });

  it('allows any origin without credentials, also on errors and preflights', async () => {
    const origin = { origin: 'http://localhost:5173' };
    const preflight = await fetch(`${server.url}${API}/user/queryUserBasicInfo`, {
      method: 'OPTIONS',
      headers: {
        ...origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(preflight.headers.get('access-control-allow-credentials')).toBeNull();
    const refused = await fetch(`${server.url}${API}/user/queryUserBasicInfo`, {
      method: 'POST',
      headers: origin,
    });
    expect(refused.status).toBe(400);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves both agreement pages as Chinese HTML without scripts', async () => {
    for (const [page, title] of [
      ['useragreement', '用户协议'],
      ['privacypolicy', '隐私政策'],
    ]) {
      const reply = await fetch(`${server.url}/pqd_h5/h5/${page}.html`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toContain('text/html');
      const html = await reply.text();
      expect(html).toContain(title);
      expect(html).toContain('name="viewport"');
      expect(html).not.toMatch(/<script/i);
    }
  });

  it('serves the built app with index.html for its own routes, and JSON 404s under the API', async () => {
    expect(await (await fetch(`${server.url}/`)).text()).toContain('<div id="root">');
    expect(await (await fetch(`${server.url}/set_page`)).text()).toContain('<div id="root">');
    expect((await fetch(`${server.url}/assets/main.js`)).status).toBe(200);
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    const api = await fetch(`${server.url}${API}/nothing`);
    expect(api.status).toBe(404);
    expect(((await api.json()) as { code: string }).code).toBe('0');
  });

  it('says plainly when the app is not built', async () => {
    const bare = await startServer();
    try {
      const reply = await fetch(`${bare.url}/`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
