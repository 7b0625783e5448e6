/*
 * Runs the picture reduction at two levels: downscale on rows of two or three pixels whose result
 * can be worked out by hand, and webImage on real masters read from the public images folder. The
 * webImage cases share one temporary cache directory, so a result stored by one call is there for
 * the next, and the last case also sees what the earlier ones left behind.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import omggif from 'omggif';
import { afterAll, describe, expect, it } from 'vitest';
import { downscale, readPng, WEB_SCALE, webImage } from './web_images.mjs';

const images = join(import.meta.dirname, '..', 'public', 'assets', 'images');
/**
 * A fresh directory for each run, so no picture cached by an earlier run can stand in for a new
 * reduction.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'yinlang-web-images-'));
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));
/** Design units to shipped pixels, rounded up like the art's own sizes. */
const pixels = (units: number) => Math.ceil(units * WEB_SCALE - 1e-9);

describe('downscale', () => {
  it('weighs each source pixel by how much of the output pixel it covers', () => {
    const grey = (v: number) => [v, v, v, 255];
    // Each output pixel covers 1.5 source pixels: (0 × 1 + 90 × 0.5) / 1.5 = 30 and (90 × 0.5 +
    // 180 × 1) / 1.5 = 150.
    const out = downscale(new Uint8Array([...grey(0), ...grey(90), ...grey(180)]), 3, 1, 2, 1);
    expect([...out]).toEqual([...grey(30), ...grey(150)]);
  });

  it('lends no colour from transparent pixels to the edge beside them', () => {
    // Premultiplied, the transparent green counts as 0. Red and alpha both average 127.5, dividing
    // by alpha brings red back to 255, and alpha rounds to 128.
    const out = downscale(new Uint8Array([255, 0, 0, 255, 0, 255, 0, 0]), 2, 1, 1, 1);
    expect([...out]).toEqual([255, 0, 0, 128]);
  });
});

describe('webImage', () => {
  it.each([
    ['play_cycle.png', 280, 280],
    ['splash.png', 750, 1334],
  ])('ships %s at %i × %i design units, 1.1 pixels a unit', (file, w, h) => {
    const master = readFileSync(join(images, file));
    const shipped = webImage(file, master, cacheDir);
    expect(shipped).toBeDefined();
    const img = readPng(shipped as Buffer);
    // In floating point 750 × 1.1 lands just above 825; taking off 1e-9 before rounding up keeps
    // it from becoming 826.
    expect([img.width, img.height]).toEqual([pixels(w), pixels(h)]);
    expect((shipped as Buffer).length).toBeLessThan(master.length);
    // The same picture: its mean colour stays within what a 256-colour palette moves it.
    const mean = (p: { rgba: Uint8Array }) => {
      const sum = [0, 0, 0, 0];
      for (let i = 0; i < p.rgba.length; i += 4) for (let k = 0; k < 4; k++) sum[k] += p.rgba[i + k];
      return sum.map((v) => v / (p.rgba.length / 4));
    };
    const before = mean(readPng(master));
    const after = mean(img);
    for (let k = 0; k < 4; k++) expect(Math.abs(after[k] - before[k])).toBeLessThan(3);
    // Cached by content: the second build reads it back.
    expect(webImage(file, master, cacheDir)?.equals(shipped as Buffer)).toBe(true);
  });

  it('keeps every frame of the animation, at the drawn size', () => {
    const master = readFileSync(join(images, 'oral.gif'));
    const shipped = webImage('oral.gif', master, cacheDir) as Buffer;
    const before = new omggif.GifReader(new Uint8Array(master));
    const after = new omggif.GifReader(new Uint8Array(shipped));
    expect(after.numFrames()).toBe(before.numFrames());
    expect([after.width, after.height]).toEqual([pixels(140), pixels(140)]);
    expect(after.frameInfo(1).delay).toBe(before.frameInfo(1).delay);
    expect(after.loopCount()).toBe(before.loopCount());
  });

  it('leaves pictures outside the art set as they are', () => {
    expect(webImage('photo.png', readFileSync(join(images, 'play_cycle.png')), cacheDir)).toBeUndefined();
    // A name outside the art set returns before the cache is touched. A marker here could also
    // come from an earlier case whose picture was not made smaller.
    expect(readdirSync(cacheDir).some((f) => f.endsWith('.keep'))).toBe(false);
  });
});
