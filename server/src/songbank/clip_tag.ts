import { createHash } from 'node:crypto';

// Every issued clip starts with its own ID3v2.3 tag: a private frame of 16 bytes and zero padding
// of a length between 0 and MAX_PADDING, both derived from the clip's address token. Without it
// the size or a hash of the file would name the song (a song's clip never changes). The tag is a
// pure function of the token, so every range request and every server process sees the same file,
// and it costs one small hash per request.

const MAX_PADDING = 16 * 1024;
const OWNER = Buffer.from('yinlang\0', 'latin1');
const HEADER = 10;
const FRAME_HEADER = 10;
const PRIVATE_BYTES = 16;

/** A 28-bit number as ID3's "syncsafe" integer: four bytes of seven bits each. */
function syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** The ID3 tag put in front of the clip issued under `clipToken`. */
export function clipTag(clipToken: string): Buffer {
  const digest = createHash('sha256').update(clipToken).digest();
  const padding = digest.readUInt32BE(PRIVATE_BYTES) % (MAX_PADDING + 1);
  const frameBody = OWNER.length + PRIVATE_BYTES;
  const tagBody = FRAME_HEADER + frameBody + padding;
  const tag = Buffer.alloc(HEADER + tagBody);
  tag.write('ID3', 0, 'latin1');
  tag[3] = 3; // version 2.3.0, no flags
  syncsafe(tagBody).copy(tag, 6);
  tag.write('PRIV', HEADER, 'latin1');
  tag.writeUInt32BE(frameBody, HEADER + 4); // ID3v2.3 frame sizes are plain 32-bit
  OWNER.copy(tag, HEADER + FRAME_HEADER);
  digest.copy(tag, HEADER + FRAME_HEADER + OWNER.length, 0, PRIVATE_BYTES);
  return tag;
}
