/*
 * Checks the server over real HTTP: what the clip, page, health and game API addresses return,
 * which headers go with them and which requests are refused. One server, started on a tiny
 * two-file app build, is shared by the tests, and a test that needs a player registers its own.
 * Cases that need other options start a second server and close it in a finally block. A clip test
 * loads a question through `question` and fetches the songUrl found there, while `truth` reads the
 * right answer straight from the database. The masking of logged addresses is tested by calling
 * `loggableUrl` directly, with no request.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggableUrl } from '../src/app.js';
import { startServer, type TestServer } from './fixture.js';
import { API, question, truth } from './helpers.js';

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
  // `server` is still undefined if start-up failed, so the optional call lets the directory be
  // removed even then.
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

    // Each row is a Range header with the first and last byte expected back, both inclusive. For a
    // clip of 5000 bytes, `bytes=-64` means the last 64 bytes, 4936 to 4999, and `bytes=10-5050`
    // is cut back to 10 to 4999 instead of being refused.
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
      // `subarray` leaves out its end index while Content-Range includes it, hence `end + 1`: 100
      // to 199 is `subarray(100, 200)`, which is 100 bytes.
      expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(start, end + 1)), range).toBe(true);
    }
    const beyond = await fetch(q.songUrl, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it('knows no clip under an address it did not hand out', async () => {
    // The last name holds an escaped slash. `fetch` leaves `..%2F` as it is, so it reaches the
    // server as one path segment and is not resolved away on the client.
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

  it("lets only the app's origins and the configured ones read replies, also on errors and preflights", async () => {
    const other = await startServer({ corsOrigins: ['https://admin.example'] });
    try {
      // Columns are the case name, the server asked, the Origin sent and the expected
      // Access-Control-Allow-Origin. Null means the header must be absent, as `Headers.get`
      // returns null for a missing header.
      const table: [string, TestServer, string, string | null][] = [
        ['the Android web view', server, 'https://localhost', 'https://localhost'],
        ['a foreign page', server, 'https://evil.example', null],
        ['a configured origin', other, 'https://admin.example', 'https://admin.example'],
        ['a foreign page beside a configured one', other, 'http://localhost:5173', null],
      ];
      for (const [name, target, origin, allowed] of table) {
        const preflight = await fetch(`${target.url}${API}/user/queryUserBasicInfo`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
        // The preflight itself succeeds for a foreign origin too; the refusal lies in the missing
        // allow header, which makes the browser withhold the reply from the page.
        expect(preflight.status, name).toBe(204);
        expect(preflight.headers.get('access-control-allow-origin'), name).toBe(allowed);
        expect(preflight.headers.get('access-control-allow-credentials'), name).toBeNull();
        // This POST has no body, so it fails with 400. The origin rule has to hold here as well,
        // or the app could not read the error message.
        const refused = await fetch(`${target.url}${API}/user/queryUserBasicInfo`, {
          method: 'POST',
          headers: { origin },
        });
        expect(refused.status, name).toBe(400);
        expect(refused.headers.get('access-control-allow-origin'), name).toBe(allowed);
        // The reply differs by Origin, so Vary must say so; otherwise a cache could hand one
        // origin's reply to another.
        expect(refused.headers.get('vary'), name).toContain('origin');
      }
    } finally {
      await other.close();
    }
  });

  it('sends the security headers on pages, replies and clips', async () => {
    const uuid = await server.register();
    const { q } = await question(server, uuid);
    // Only the path of songUrl is kept, since the loop puts `server.url` in front of each entry.
    // The four paths cover the app, an agreement page, a JSON reply and a clip.
    for (const path of ['/', '/pqd_h5/h5/useragreement.html', `${API}/health`, new URL(q.songUrl).pathname]) {
      const reply = await fetch(server.url + path);
      expect(reply.headers.get('x-content-type-options'), path).toBe('nosniff');
      const csp = reply.headers.get('content-security-policy') ?? '';
      expect(csp, path).toContain("default-src 'self'");
      expect(csp, path).toContain("script-src 'self'");
      expect(csp, path).toContain("frame-ancestors 'self' https://localhost");
      expect(csp, path).not.toContain('unsafe');
    }
  });

  it('builds clip addresses from PUBLIC_URL, or from a Host of this machine, never from another', async () => {
    const uuid = await server.register();
    // Sends a request whose Host header differs from the address it connects to. The connection
    // still goes to `server.url`, so `evil.example` is never looked up.
    const ask = (host: string) =>
      new Promise<{ status: number; text: string }>((resolve, reject) => {
        // Content-Length below counts bytes, not characters, which is why it is taken with
        // `Buffer.byteLength`.
        const body = JSON.stringify({ dataParams: { uuid } });
        const req = request(
          `${server.url}${API}/user/queryUserSongInfo`,
          {
            method: 'POST',
            headers: { host, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => {
              text += c.toString();
            });
            res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const port = new URL(server.url).port;
    const local = await ask(`localhost:${port}`);
    expect(local.status).toBe(200);
    expect(local.text).toContain(`"songUrl":"http://localhost:${port}/TuneQuizApp/clip/`);
    const foreign = await ask('evil.example');
    expect(foreign.status).toBe(400);
    // The refusal must not repeat the foreign host, so no address built from it can slip out in an
    // error message.
    expect(foreign.text).not.toContain('evil.example');

    const fixed = await startServer({ publicUrl: 'https://game.example' });
    try {
      const u = await fixed.register();
      const { q } = await question(fixed, u);
      expect(q.songUrl).toMatch(/^https:\/\/game\.example\/TuneQuizApp\/clip\//);
    } finally {
      await fixed.close();
    }
  });

  it('refuses duplicate keys and lone surrogates outside the game API too', async () => {
    for (const body of ['{"appid":"a","appid":"b"}', '{"appid":"\\udfff"}']) {
      const reply = await server.send('/sns/demo/authorize', body);
      expect(reply.status, body).toBe(400);
    }
  });
});

describe('log lines', () => {
  it('hide secret query values, also under an escaped key', () => {
    // Pairs of an address and its logged form. `%5Bhidden%5D` is `[hidden]` escaped for a query,
    // `%73ecret` decodes to `secret`, and `ACCESS_TOKEN` shows that case does not matter. The last
    // two rows must come through unchanged.
    const table: [string, string][] = [
      [
        '/sns/oauth2/access_token?appid=wx1&secret=s3&code=c0de',
        '/sns/oauth2/access_token?appid=wx1&secret=%5Bhidden%5D&code=%5Bhidden%5D',
      ],
      [
        '/sns/oauth2/access_token?%73ecret=s3&grant_type=x',
        '/sns/oauth2/access_token?secret=%5Bhidden%5D&grant_type=x',
      ],
      ['/sns/userinfo?ACCESS_TOKEN=t&openid=o', '/sns/userinfo?ACCESS_TOKEN=%5Bhidden%5D&openid=o'],
      ['/TuneQuizApp/health', '/TuneQuizApp/health'],
      ['/x?a=1&b=2', '/x?a=1&b=2'],
    ];
    for (const [url, out] of table) {
      expect(loggableUrl(url), url).toBe(out);
      expect(loggableUrl(url)).not.toMatch(/s3|c0de|=t&/);
    }
  });
});

describe('clip variation', () => {
  it('issues every clip of a song with its own bytes, the audio unchanged behind the tag', async () => {
    const uuid = await server.register();
    // Keeps the latest clip bytes per song id, so that a song's return can be compared with its
    // previous issue.
    const seen = new Map<number, Buffer>();
    let pair: [Buffer, Buffer] | undefined;
    // Questions of one song come round again within a few dozen issues.
    for (let i = 0; i < 80 && !pair; i++) {
      const { q } = await question(server, uuid);
      const { songId, rightAnswer } = await truth(server, uuid);
      const bytes = Buffer.from(await (await fetch(q.songUrl)).arrayBuffer());
      const earlier = seen.get(songId);
      // The earlier clip is looked up before `set` overwrites it; in the other order a clip would
      // be compared with itself. Setting `pair` also ends the loop, which otherwise gives up after
      // 80 questions.
      if (earlier) pair = [earlier, bytes];
      seen.set(songId, bytes);
      await server.post(`${API}/user/submitUserSongAnswer`, {
        uuid,
        songId: q.songId,
        answerId: rightAnswer,
      });
    }
    // Without a repeated song there is nothing to compare, so this fails with a clear message
    // before the cast below hides the undefined case.
    expect(pair, 'a song came round twice').toBeDefined();
    const [first, second] = pair as [Buffer, Buffer];
    // Digests keep a failure short: two hex strings instead of two whole audio files.
    const hash = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    expect(hash(first)).not.toBe(hash(second));
    // Behind each one's ID3 tag lies the same MPEG audio.
    const audio = (b: Buffer) => b.subarray(10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]));
    // `audio` relies on an ID3 header: bytes 6 to 9 hold the tag size, seven bits each, not
    // counting the 10 header bytes. Size bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, so the audio
    // would start at 267.
    expect(first.subarray(0, 3).toString()).toBe('ID3');
    expect(audio(first).equals(audio(second))).toBe(true);
    // A first byte of 0xff shows that the cut landed on the start of an MPEG frame. The length
    // difference checked next is the whole tag, which may take at most 16428 bytes.
    expect(audio(first)[0]).toBe(0xff);
    // Tags of 0 to 16 KiB: sizes spread over more than the spread of the songs' own sizes.
    expect(first.length - audio(first).length).toBeLessThanOrEqual(10 + 10 + 24 + 16 * 1024);
  });
});

describe('pages', () => {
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
      // The pattern has no closing bracket and ignores case, so a script tag with attributes is
      // caught as well.
      expect(html).not.toMatch(/<script/i);
    }
  });

  it('serves the built app with index.html for its own routes, and JSON 404s under the API', async () => {
    expect(await (await fetch(`${server.url}/`)).text()).toContain('<div id="root">');
    expect(await (await fetch(`${server.url}/set_page`)).text()).toContain('<div id="root">');
    expect((await fetch(`${server.url}/assets/main.js`)).status).toBe(200);
    // An unknown route gets index.html, but a missing asset must stay a 404; otherwise the browser
    // would receive HTML where it asked for a script.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
    const api = await fetch(`${server.url}${API}/nothing`);
    expect(api.status).toBe(404);
    expect(((await api.json()) as { code: string }).code).toBe('0');
  });

  it('says plainly when the app is not built', async () => {
    // Without options the fixture points `appDistDir` at a `no-app` directory that it does not
    // create, which gives the unbuilt case.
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
