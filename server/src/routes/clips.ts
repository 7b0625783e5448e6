import type { FastifyInstance, FastifyReply } from 'fastify';
import type { GameContext } from '../context.js';
import { HttpError } from '../errors.js';
import { songOfClip, startClock } from '../repositories/questions.js';
import { clipTag } from '../songbank/clip_tag.js';

const CLIP_NAME = /^([A-Za-z0-9_-]{16,64})\.mp3$/;

/**
 * Song clips by question: the address names a random per-question token, so it tells nothing
 * about the song, and the file starts with a tag made from that token, so neither does its size.
 * Range requests are answered with 206 so the audio player can stream and seek. Clips are not
 * cached: starting the song again fetches it again, which restarts the answer clock.
 */
export async function clipRoutes(app: FastifyInstance, ctx: GameContext): Promise<void> {
  app.get<{ Params: { name: string } }>('/clip/:name', async (request, reply) => {
    const match = CLIP_NAME.exec(request.params.name);
    if (!match) throw new HttpError(404, '歌曲不存在');
    const clipToken = match[1];
    let songId = ctx.clipSongs.get(clipToken);
    if (songId === undefined) {
      const found = await songOfClip(ctx.db, clipToken);
      if (found === null) throw new HttpError(404, '歌曲不存在');
      ctx.clipSongs.remember(clipToken, found);
      songId = found;
    }
    const clip = ctx.clips.get(songId);
    if (!clip) throw new HttpError(404, '歌曲不存在');
    const range = request.headers.range;
    // The player hears the song from its beginning when its clip is fetched from the first
    // byte: the answer clock runs from then (a later range is the same playback streaming on).
    if (range === undefined || /^bytes=0-/.test(range.trim())) {
      await startClock(ctx.db, { clipToken, now: ctx.now(), answerMs: ctx.config.answerSeconds * 1000 });
    }
    return sendRange(reply, Buffer.concat([clipTag(clipToken), clip]), range);
  });
}

function sendRange(reply: FastifyReply, data: Buffer, range: string | undefined): FastifyReply {
  reply.header('accept-ranges', 'bytes').header('cache-control', 'no-store').type('audio/mpeg');
  if (!range) return reply.header('content-length', data.length).send(data);
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  let start: number;
  let end: number;
  if (!m || (m[1] === '' && m[2] === '')) {
    // Several ranges or another unit: the whole clip is a valid answer.
    return reply.header('content-length', data.length).send(data);
  }
  if (m[1] === '') {
    start = Math.max(0, data.length - Number(m[2]));
    end = data.length - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? data.length - 1 : Math.min(Number(m[2]), data.length - 1);
  }
  if (start >= data.length || start > end) {
    return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${data.length}`)
    .header('content-length', end - start + 1)
    .send(data.subarray(start, end + 1));
}
