// MP3 encoding (LAME in pure JS) and a reader of MPEG audio frame headers.
//
// Every file written here starts with a CBR "Info" frame that records the number of audio frames
// and the file's size: players use it for the exact duration, and the clip cache uses it to tell
// a complete file from one cut short by a crash.

import { Mp3Encoder } from '@breezystack/lamejs';

const BITRATES: Record<'1' | '2', number[]> = {
  // Layer III, kbit/s by bitrate index, for MPEG-1 and for MPEG-2 / 2.5.
  '1': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};
const CHUNK = 1152;

export interface FrameHeader {
  mpeg1: boolean;
  bitrate: number;
  sampleRate: number;
  mono: boolean;
  /** Frame length in bytes, header included. */
  length: number;
  samples: number;
}

/** Decodes the 4-byte MPEG audio (Layer III) frame header at `offset`, or null if there is none. */
export function readFrameHeader(buf: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > buf.length) return null;
  const [b0, b1, b2, b3] = buf.subarray(offset, offset + 4);
  if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  if (version === 1 || ((b1 >> 1) & 3) !== 1) return null;
  const mpeg1 = version === 3;
  const bitrate = BITRATES[mpeg1 ? '1' : '2'][b2 >> 4];
  const sampleRate = SAMPLE_RATES[version][(b2 >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = (b2 >> 1) & 1;
  const samples = mpeg1 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * bitrate * 1000) / sampleRate) + padding;
  return { mpeg1, bitrate, sampleRate, mono: b3 >> 6 === 3, length, samples };
}

function sideInfoLength(h: FrameHeader): number {
  if (h.mpeg1) return h.mono ? 17 : 32;
  return h.mono ? 9 : 17;
}

export interface Mp3Info {
  frames: number;
  sampleRate: number;
  bitrate: number;
  seconds: number;
  /** Frame count and byte size stated by the leading Info frame, when there is one. */
  tag: { frames: number; bytes: number } | null;
}

function readInfoTag(buf: Uint8Array, h: FrameHeader): Mp3Info['tag'] {
  const at = 4 + sideInfoLength(h);
  const id = String.fromCharCode(...buf.subarray(at, at + 4));
  if (id !== 'Info' && id !== 'Xing') return null;
  const view = new DataView(buf.buffer, buf.byteOffset + at, 16);
  if ((view.getUint32(4) & 3) !== 3) return null;
  return { frames: view.getUint32(8), bytes: view.getUint32(12) };
}

/**
 * Walks the frames of an MP3 file with no ID3 tags. Returns null unless the frames follow each other
 * exactly to the end of the data; the Info frame, if present, is not counted as audio.
 */
export function readMp3(buf: Uint8Array): Mp3Info | null {
  const first = readFrameHeader(buf, 0);
  if (!first) return null;
  const tag = readInfoTag(buf, first);
  let offset = tag ? first.length : 0;
  let frames = 0;
  while (offset < buf.length) {
    const h = readFrameHeader(buf, offset);
    if (!h || h.sampleRate !== first.sampleRate || offset + h.length > buf.length) return null;
    offset += h.length;
    frames++;
  }
  const seconds = (frames * first.samples) / first.sampleRate;
  return { frames, sampleRate: first.sampleRate, bitrate: first.bitrate, seconds, tag };
}

/** True when the data is a whole MP3 file as written by `encodeMp3`: every frame, and the size it states. */
export function isCompleteMp3(buf: Uint8Array): boolean {
  const info = readMp3(buf);
  return (
    info?.tag != null && info.tag.frames === info.frames && info.tag.bytes === buf.length && info.frames > 0
  );
}

// LAME's encoder delay: the encoder's own 576 samples; decoders add their 529 on top.
const ENCODER_DELAY = 576;

/** CRC-16/ARC, the checksum of the LAME tag. */
function crc16(bytes: Uint8Array, crc = 0): number {
  let c = crc;
  for (const b of bytes) {
    c ^= b;
    for (let i = 0; i < 8; i++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  }
  return c;
}

/**
 * A silent frame with the audio's own header that carries the CBR Info tag and a LAME tag with
 * the encoder delay and padding, so that decoders which honour it (browsers do) trim the
 * encoder's silence at both ends: effects start at once and clips loop without a gap.
 */
function infoFrame(audio: Uint8Array, frames: number, samples: number, kbps: number): Uint8Array {
  const header = readFrameHeader(audio, 0);
  if (!header) throw new Error('the encoder produced no MPEG frame');
  const frame = new Uint8Array(header.length - ((audio[2] >> 1) & 1));
  frame.set(audio.subarray(0, 4));
  frame[2] &= ~0x02;
  const at = 4 + sideInfoLength(header);
  if (at + 156 > frame.length) throw new Error('frame too small for the Info tag');
  const view = new DataView(frame.buffer);
  const total = frame.length + audio.length;
  frame.set(ascii('Info'), at);
  view.setUint32(at + 4, 0x0f); // frames, bytes, seek table and quality present
  view.setUint32(at + 8, frames);
  view.setUint32(at + 12, total);
  for (let i = 0; i < 100; i++) frame[at + 16 + i] = Math.floor((i * 256) / 100); // linear seek table (CBR)
  const lame = at + 120;
  frame.set(ascii('LAME3.98r'), lame);
  frame[lame + 9] = 0x01; // tag revision 0, constant bitrate
  frame[lame + 20] = Math.min(255, kbps);
  const padding = Math.max(0, Math.min(4095, frames * header.samples - ENCODER_DELAY - samples));
  frame[lame + 21] = ENCODER_DELAY >> 4;
  frame[lame + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  frame[lame + 23] = padding & 0xff;
  view.setUint32(lame + 28, total);
  view.setUint16(lame + 32, crc16(audio));
  view.setUint16(lame + 34, crc16(frame.subarray(0, lame + 34)));
  return frame;
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** Encodes mono 16-bit PCM as a constant-bitrate MP3 with a leading Info frame. */
export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  // The encoder hands back signed byte views of its own buffer; copy them out as plain bytes.
  const keep = (
    chunk: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; length: number },
  ) => {
    if (chunk.length > 0) parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length).slice());
  };
  for (let i = 0; i < pcm.length; i += CHUNK) keep(encoder.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  keep(encoder.flush());
  const audio = concat(parts);
  const info = readMp3(audio);
  if (!info) throw new Error('the encoder produced a broken MPEG stream');
  return concat([infoFrame(audio, info.frames, pcm.length, kbps), audio]);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
