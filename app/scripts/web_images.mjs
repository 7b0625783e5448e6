// The pictures as the build ships them. The art set (app/art, rendered by render-art.mjs) keeps
// its masters at 1.75 pixels a design unit, sharp on a 3x phone; the build writes each PNG at
// the size it is drawn at on a 2x phone as wide as the portrait column gets (414 px, so 414 × 2
// / 750 ≈ 1.1 pixels a unit), the screens of the cheap phones the game is played on, reduced
// to 256 colours again. Names stay as they are. Results are cached by the master's content, so
// a build re-renders only changed pictures.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import * as gifenc from 'gifenc';
import omggif from 'omggif';
import { ART, SCALE } from '../art/index.mjs';
import { decodePng, encodeIndexedPng } from '../art/png.mjs';
import { quantize } from '../art/quantize.mjs';

/** Pixels a design unit in the build. */
export const WEB_SCALE = 1.1;

/**
 * Box-filter reduction of straight RGBA to width × height: every output pixel is the
 * coverage-weighted mean of the source pixels under it, in premultiplied colour so that
 * transparent pixels lend no colour to the edges.
 */
export function downscale(rgba, width, height, toWidth, toHeight) {
  const pre = new Float32Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const a = rgba[i * 4 + 3] / 255;
    pre[i * 4] = rgba[i * 4] * a;
    pre[i * 4 + 1] = rgba[i * 4 + 1] * a;
    pre[i * 4 + 2] = rgba[i * 4 + 2] * a;
    pre[i * 4 + 3] = rgba[i * 4 + 3];
  }
  const across = pass(pre, width, height, toWidth, true);
  const both = pass(across, toWidth, height, toHeight, false);
  const out = new Uint8Array(toWidth * toHeight * 4);
  for (let i = 0; i < toWidth * toHeight; i++) {
    const a = both[i * 4 + 3];
    const f = a > 0 ? 255 / a : 0;
    for (let k = 0; k < 3; k++) out[i * 4 + k] = Math.min(255, Math.round(both[i * 4 + k] * f));
    out[i * 4 + 3] = Math.min(255, Math.round(a));
  }
  return out;
}

/** One separable pass: shrinks rows (horizontal) or columns to `to` samples. */
function pass(src, width, height, to, horizontal) {
  const from = horizontal ? width : height;
  const lines = horizontal ? height : width;
  const out = new Float32Array((horizontal ? to * height : width * to) * 4);
  const step = from / to;
  for (let o = 0; o < to; o++) {
    const start = o * step;
    const end = start + step;
    for (let line = 0; line < lines; line++) {
      const acc = [0, 0, 0, 0];
      for (let s = Math.floor(start); s < Math.min(from, Math.ceil(end)); s++) {
        const weight = Math.min(end, s + 1) - Math.max(start, s);
        const i = (horizontal ? line * width + s : s * width + line) * 4;
        for (let k = 0; k < 4; k++) acc[k] += src[i + k] * weight;
      }
      const j = (horizontal ? line * to + o : o * width + line) * 4;
      for (let k = 0; k < 4; k++) out[j + k] = acc[k] / step;
    }
  }
  return out;
}

/** Reads a master: an 8-bit palette PNG as render-art.mjs writes it, or an RGB(A) one. */
export function readPng(buf) {
  let pos = 8;
  let width = 0;
  let height = 0;
  let palette;
  let alpha = Buffer.alloc(0);
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[9] !== 3) return decodePng(buf);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit non-interlaced palette PNGs are read');
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') alpha = data;
    else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  if (!palette) throw new Error('palette PNG without a palette');
  const raw = inflateSync(Buffer.concat(idat));
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (width + 1)];
    const src = y * (width + 1) + 1;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const a = x > 0 ? indices[row + x - 1] : 0;
      const b = y > 0 ? indices[row - width + x] : 0;
      const c = x > 0 && y > 0 ? indices[row - width + x - 1] : 0;
      const v = raw[src + x];
      let r;
      if (filter === 0) r = v;
      else if (filter === 1) r = v + a;
      else if (filter === 2) r = v + b;
      else if (filter === 3) r = v + ((a + b) >> 1);
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        r = v + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      } else throw new Error(`bad PNG filter ${filter}`);
      indices[row + x] = r & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < indices.length; i++) {
    const k = indices[i];
    rgba[i * 4] = palette[k * 3];
    rgba[i * 4 + 1] = palette[k * 3 + 1];
    rgba[i * 4 + 2] = palette[k * 3 + 2];
    rgba[i * 4 + 3] = k < alpha.length ? alpha[k] : 255;
  }
  return { width, height, rgba };
}

/**
 * An animated GIF as render-art.mjs writes it (full frames on one palette, each replacing the
 * last, transparency by index), every frame reduced to width × height on one new palette.
 */
function shrinkGif(master, width, height) {
  const reader = new omggif.GifReader(new Uint8Array(master));
  if (width >= reader.width || height >= reader.height) return undefined;
  const frames = [];
  for (let n = 0; n < reader.numFrames(); n++) {
    const rgba = new Uint8Array(reader.width * reader.height * 4);
    reader.decodeAndBlitFrameRGBA(n, rgba);
    const small = downscale(rgba, reader.width, reader.height, width, height);
    // GIF transparency is all or nothing: edges stay as opaque as they mostly were.
    for (let i = 3; i < small.length; i += 4) small[i] = small[i] < 128 ? 0 : 255;
    frames.push({ rgba: small, delayMs: reader.frameInfo(n).delay * 10 });
  }
  const all = new Uint8Array(width * height * 4 * frames.length);
  frames.forEach((f, n) => {
    all.set(f.rgba, n * width * height * 4);
  });
  const { palette, indices } = quantize(all, width, height * frames.length, { maxColors: 256 });
  const transparentIndex = palette.findIndex((p) => p[3] === 0);
  const rgb = palette.map(([r, g, b]) => [r, g, b]);
  // Node loads gifenc's CommonJS build, bundlers its ES module.
  const gif = (gifenc.GIFEncoder ?? gifenc.default.GIFEncoder)();
  frames.forEach((f, n) => {
    gif.writeFrame(indices.subarray(n * width * height, (n + 1) * width * height), width, height, {
      palette: n === 0 ? rgb : undefined,
      delay: f.delayMs,
      repeat: reader.loopCount() ?? 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

function shrinkPng(master, width, height, entry) {
  const img = readPng(master);
  if (width >= img.width || height >= img.height) return undefined;
  const rgba = downscale(img.rgba, img.width, img.height, width, height);
  const { palette, indices } = quantize(rgba, width, height, { dither: entry.dither ?? true });
  return encodeIndexedPng(width, height, palette, indices);
}

/** The shipped form of one master picture, or undefined when it is to be shipped as it is. */
export function webImage(file, master, cacheDir) {
  const entry = ART.find((e) => e.file === file);
  const gif = file.endsWith('.gif');
  if (!entry || !(gif || file.endsWith('.png'))) return undefined;
  const toWidth = Math.ceil(entry.w * WEB_SCALE - 1e-9);
  const toHeight = Math.ceil(entry.h * WEB_SCALE - 1e-9);
  const key = createHash('sha256')
    .update(`${WEB_SCALE} ${SCALE} ${entry.dither ?? true}\n`)
    .update(master)
    .digest('hex');
  const cached = join(cacheDir, `${key}${gif ? '.gif' : '.png'}`);
  const asItIs = join(cacheDir, `${key}.keep`);
  if (existsSync(cached)) return readFileSync(cached);
  if (existsSync(asItIs)) return undefined;
  const bytes = gif ? shrinkGif(master, toWidth, toHeight) : shrinkPng(master, toWidth, toHeight, entry);
  mkdirSync(cacheDir, { recursive: true });
  if (!bytes || bytes.length >= master.length) {
    writeFileSync(asItIs, '');
    return undefined;
  }
  writeFileSync(cached, bytes);
  return bytes;
}
