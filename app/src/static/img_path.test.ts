/*
 * Checks that the picture table, the art list and the files on disk agree. Each path must lead to
 * a complete PNG or GIF whose format and size match its art entry, and both lists must name the
 * same files.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ART, pixelSize } from '../../art/index.mjs';
import { ImgPath } from './img_path';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** Format and pixel size from the file's header; null unless the file is a whole PNG or GIF. */
function readImage(bytes: Buffer): { format: 'png' | 'gif'; width: number; height: number } | null {
  if (
    bytes.length > 33 &&
    bytes.subarray(0, 8).equals(PNG_SIGNATURE) &&
    bytes.toString('latin1', 12, 16) === 'IHDR'
  ) {
    // A file cut off while being written still has a good header, so the end is compared too.
    if (!bytes.subarray(bytes.length - 12).equals(PNG_END)) return null;
    // PNG stores width and height as big-endian 32-bit numbers at bytes 16 and 20; GIF below uses
    // little-endian 16-bit ones at 6 and 8.
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length > 13 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) {
    if (bytes[bytes.length - 1] !== 0x3b) return null;
    return { format: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  return null;
}

/**
 * basePath is the prefix of the other values, not a picture.
 */
const entries = Object.entries(ImgPath).filter(([name]) => name !== 'basePath') as [string, string][];

describe('ImgPath pictures', () => {
  it.each(entries)('%s is a rendered picture of its art size', (_name, path) => {
    expect(path.startsWith(ImgPath.basePath)).toBe(true);
    const file = path.slice(ImgPath.basePath.length);
    const art = ART.find((e) => e.file === file);
    expect(art, `no art source draws ${file}`).toBeDefined();
    const image = readImage(readFileSync(`${publicDir}${path}`));
    expect(image).toEqual({ format: file.slice(file.lastIndexOf('.') + 1), ...pixelSize(art!) });
  });

  it('the art set draws exactly the files of the table', () => {
    // Sorting removes the order of the two lists from the comparison, while a duplicate or a
    // missing file still fails it.
    expect(ART.map((e) => e.file).sort()).toEqual(
      entries.map(([, p]) => p.slice(ImgPath.basePath.length)).sort(),
    );
  });
});
