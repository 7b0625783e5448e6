/*
 * Plays questions against one running server, moves that server's clock by hand, and checks
 * whether a correct answer comes out as success or timeout. Each table row lists steps that run in
 * order between asking and answering. The answer given is the right one each time, so only the
 * elapsed time can decide a row. Every test registers its own player, which keeps the rows apart
 * although they share a server and its clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './fixture.js';
import { answer, question, truth, winSongs } from './helpers.js';

// The answer time is 30 s (the default config). The clock of a question starts when its clip is
// fetched from the first byte (the app starts the song), and starts again on each such fetch; the
// guided first song has none.

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
}, 120_000);
afterAll(() => server?.close());

/**
 * A fetch of null asks for the clip without a Range header, and a string is sent as that header.
 * Waits are in milliseconds.
 */
type Step = { fetch: string | null } | { wait: number } | 'reload';

/**
 * Only the time since the last fetch from the first byte counts. With 25 s, a fresh fetch and 25 s
 * more, the clock stands at 25 s and the answer succeeds. With a fetch from byte 4096 in between,
 * 25 s and 10 s add up to 35 s, past the 30 s allowed.
 */
const cases: { name: string; guided?: boolean; steps: Step[]; out: string }[] = [
  {
    name: 'the guided song, answered ten minutes later',
    guided: true,
    steps: [{ fetch: null }, { wait: 600_000 }],
    out: 'success',
  },
  { name: 'a clip never fetched: no clock runs', steps: [{ wait: 600_000 }], out: 'success' },
  {
    name: 'issued long before its clip is fetched',
    steps: [{ wait: 600_000 }, { fetch: 'bytes=0-' }, { wait: 29_000 }],
    out: 'success',
  },
  { name: 'answered 31 s after the first fetch', steps: [{ fetch: null }, { wait: 31_000 }], out: 'timeout' },
  {
    name: 'fetched again from the start: the clock restarts',
    steps: [{ fetch: 'bytes=0-' }, { wait: 25_000 }, { fetch: 'bytes=0-' }, { wait: 25_000 }],
    out: 'success',
  },
  {
    name: 'a later range is the same playback: no restart',
    steps: [{ fetch: 'bytes=0-' }, { wait: 25_000 }, { fetch: 'bytes=4096-' }, { wait: 10_000 }],
    out: 'timeout',
  },
  {
    name: 'a reload within the time keeps the question',
    steps: [{ fetch: null }, { wait: 10_000 }, 'reload', { wait: 10_000 }],
    out: 'success',
  },
];

describe('the answer clock', () => {
  it.each(cases)('$name: $out', async ({ guided, steps, out }) => {
    const uuid = await server.register();
    // One won song takes the player past the guided one, which has no clock to test.
    if (!guided) await winSongs(server, uuid, 1);
    let { q } = await question(server, uuid);
    for (const step of steps) {
      // The string has to be ruled out first, because the in operator below throws on a string.
      if (step === 'reload') {
        const again = (await question(server, uuid)).q;
        expect(again.songId).toBe(q.songId);
        q = again;
      } else if ('wait' in step) {
        server.clock.advance(step.wait);
      } else {
        const clip = await fetch(q.songUrl, { headers: step.fetch ? { range: step.fetch } : {} });
        expect(clip.status).toBeLessThan(300);
        expect(clip.headers.get('cache-control')).toBe('no-store');
      }
    }
    // The right answer is read after the steps, so it belongs to the question as it stands now.
    const reply = await answer(server, uuid, q.songId, (await truth(server, uuid)).rightAnswer);
    expect(reply.body.status).toBe(out);
  });

  it('asks a question left past its time with fresh ids and clip address; the old ids count for nothing', async () => {
    const uuid = await server.register();
    await winSongs(server, uuid, 1);
    const { q } = await question(server, uuid);
    const { rightAnswer, songId } = await truth(server, uuid);
    await fetch(q.songUrl);
    server.clock.advance(31_000);
    const restarted = (await question(server, uuid)).q;
    expect(restarted.songId).not.toBe(q.songId);
    expect(restarted.songUrl).not.toBe(q.songUrl);
    expect(restarted.answers.map((o) => o.answerId)).not.toContain(rightAnswer);
    expect(new Set(restarted.answers.map((o) => o.answerName))).toEqual(
      new Set(q.answers.map((o) => o.answerName)),
    );
    // The server's own record still names the same song; only the ids shown to the player changed.
    expect((await truth(server, uuid)).songId).toBe(songId);
    // The answer prepared for the old question is refused; the new one has its own clock.
    expect((await answer(server, uuid, q.songId, rightAnswer)).status).toBe(409);
    // Without this fetch the new question would have no running clock, and the 31 s would not
    // count.
    await fetch(restarted.songUrl);
    server.clock.advance(31_000);
    const late = await answer(server, uuid, restarted.songId, (await truth(server, uuid)).rightAnswer);
    expect(late.body.status).toBe('timeout');
    expect(late.body.data).toBeUndefined();
  });
});
