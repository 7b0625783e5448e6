/*
 * Exercises the bounds the server sets on its clients, over HTTP and raw TCP: registrations and
 * unknown ids per address, the time a request may take, and the number of connections. Each suite
 * that needs a server starts its own with small limits, so a few requests reach them. The tests of
 * a suite share that server, and the player registered in `beforeAll` already counts toward the
 * registration limit.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_PLAYER_ID, newPlayerId } from '../src/game/rules.js';
import { startServer, type TestServer } from './fixture.js';
import { API } from './helpers.js';

describe('new player ids', () => {
  it('are safe integers of 15 or 16 digits spread over the whole range', () => {
    const ids = Array.from({ length: 20_000 }, newPlayerId);
    for (const id of ids) {
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(MIN_PLAYER_ID);
    }
    // Uniform over [1e14, 2^53): each eighth of the range holds about an eighth of the draws,
    // and the top eighth (ids above 2^53 - 2^50) is reached.
    const span = Number.MAX_SAFE_INTEGER - MIN_PLAYER_ID;
    const counts = new Array(8).fill(0);
    // An id equal to MAX_SAFE_INTEGER gives a ratio of 1 and so index 8; Math.min puts it in the
    // last bucket.
    for (const id of ids) counts[Math.min(7, Math.floor(((id - MIN_PLAYER_ID) / span) * 8))]++;
    // 20,000 draws over 8 buckets average 2,500 each, with a standard deviation near 47, so a
    // uniform source does not fall to 2,000 by chance.
    for (const n of counts) expect(n).toBeGreaterThan(2_000);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('per-address limits', () => {
  let server: TestServer;
  let known: string;
  beforeAll(async () => {
    server = await startServer({ registerLimit: 5, unknownIdLimit: 3 });
    known = await server.register('limit-device-0');
  }, 120_000);
  afterAll(() => server?.close());

  it('answers 429 once an address has registered REGISTER_LIMIT times in a minute', async () => {
    // Four registrations here and the one in `beforeAll` use up the limit of 5; the new device id
    // below would be the sixth.
    for (let i = 1; i < 5; i++) await server.register(`limit-device-${i}`);
    const before = await server.snapshot();
    const reply = await server.post(`${API}/advpos/queryAdvPosList`, {
      channelId: '1',
      currentUserVersion: 1,
      mobilePlatform: 'Android',
      oaid: 'o',
      os: 0,
      uuid: 'limit-device-5',
    });
    expect(reply.status).toBe(429);
    expect(reply.body).toEqual({ code: '0', msg: '请求过于频繁，请稍后再试' });
    expect(await server.snapshot()).toBe(before);
    // Playing goes on: only registrations are counted.
    expect((await server.post(`${API}/user/queryUserBasicInfo`, { uuid: known })).status).toBe(200);
  });

  it('refuses every player from an address that named UNKNOWN_ID_LIMIT unknown ones', async () => {
    // These have 12 digits, while player ids have at least 15, so none can belong to a player.
    const unknown = (n: number) => String(123_456_789_000 + n);
    for (let i = 0; i < 3; i++) {
      expect((await server.post(`${API}/user/queryUserBasicInfo`, { uuid: unknown(i) })).status).toBe(404);
    }
    // A hit among further guesses answers like a miss.
    for (const uuid of [unknown(4), known]) {
      const reply = await server.post(`${API}/user/queryUserSongInfo`, { uuid });
      expect(reply.status, uuid).toBe(429);
      expect(reply.body.msg).toBe('请求过于频繁，请稍后再试');
    }
  });
});

/** Opens a raw connection; resolves with everything the server sent once it closes. */
function rawConnection(url: string): { socket: Socket; closed: Promise<string> } {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  let text = '';
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString();
  });
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(text));
    // An 'error' event without a listener would throw. 'close' follows it, so the promise still
    // resolves, with whatever text had arrived.
    socket.on('error', () => {});
  });
  return { socket, closed };
}

describe('slow and idle clients', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ requestTimeoutMs: 600, maxConnections: 4 });
  }, 120_000);
  afterAll(() => server?.close());

  it('cuts off a body sent a byte at a time with 408 and keeps serving others', async () => {
    const { socket, closed } = rawConnection(server.url);
    socket.write(
      `POST ${API}/user/queryUserBasicInfo HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 200\r\n\r\n`,
    );
    const started = Date.now();
    // At one byte per 50 ms the announced 200 bytes would take 10 s, far past the 600 ms timeout,
    // though the socket is never idle for long.
    const drip = setInterval(() => socket.write('{'), 50);
    try {
      expect((await fetch(`${server.url}${API}/health`)).status).toBe(200);
      const text = await closed;
      expect(text).toMatch(/^HTTP\/1\.1 408/);
      expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    } finally {
      clearInterval(drip);
    }
  });

  it('closes connections beyond the cap at once', async () => {
    const held = Array.from({ length: 4 }, () => rawConnection(server.url));
    // All four must be connected first, or the extra connection could take one of the four places.
    await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
    try {
      const extra = rawConnection(server.url);
      extra.socket.write(`GET ${API}/health HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`);
      // An empty text means the socket was closed without even an HTTP error reply.
      expect(await extra.closed).toBe('');
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });
});
