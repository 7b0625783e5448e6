// A small additive synthesizer: voices made of a few partials with their own decay, an
// attack/decay/sustain/release envelope and an optional delayed vibrato, a cheap mono reverb,
// loudness normalisation and edge fades. Everything is deterministic: the same input always
// produces the same samples.

export interface Partial {
  /** Frequency as a multiple of the note's fundamental. */
  ratio: number;
  amp: number;
  /** Time constant of the partial's own exponential decay in seconds; 0 keeps it at the sustain level. */
  decay: number;
}

export interface Voice {
  partials: Partial[];
  attack: number;
  /** Time for sustained partials to fall from full level to `sustain`. */
  decay: number;
  sustain: number;
  release: number;
  /** Fraction of the written length after which the note is released. */
  legato: number;
  vibrato?: { rate: number; depth: number; delay: number };
  /** Detune in cents of a second copy of the partials, for a little width (0 = none). */
  chorus?: number;
  /** Percussive decays are shortened for high notes, as on a real string: decay *= (ref / f) ** keyTrack. */
  keyTrack?: number;
}

export interface Note {
  /** Start in seconds. */
  time: number;
  /** Written length in seconds. */
  length: number;
  freq: number;
  gain: number;
  voice: Voice;
  /** Pitch glide over the whole note, as a frequency ratio at its end (1 = none). */
  glide?: number;
}

export const VOICES = {
  // A soft flute-like lead: strong fundamental, weak overtones, vibrato after the attack.
  flute: {
    partials: [
      { ratio: 1, amp: 1, decay: 0 },
      { ratio: 2, amp: 0.32, decay: 0 },
      { ratio: 3, amp: 0.14, decay: 0 },
      { ratio: 4, amp: 0.05, decay: 0 },
    ],
    attack: 0.04,
    decay: 0.35,
    sustain: 0.72,
    release: 0.07,
    // Short of full legato, so repeated notes are heard as separate notes.
    legato: 0.86,
    vibrato: { rate: 5.3, depth: 0.0045, delay: 0.16 },
  },
  // An electric-piano-like lead: bright attack that mellows as the upper partials die away.
  piano: {
    partials: [
      { ratio: 1, amp: 1, decay: 1.6 },
      { ratio: 2, amp: 0.5, decay: 0.8 },
      { ratio: 3, amp: 0.22, decay: 0.5 },
      { ratio: 4, amp: 0.12, decay: 0.35 },
      { ratio: 5, amp: 0.06, decay: 0.25 },
    ],
    attack: 0.004,
    decay: 0,
    sustain: 1,
    release: 0.16,
    legato: 1,
    keyTrack: 0.5,
  },
  // A plucked string with a guzheng-like late vibrato, for the Chinese folk tunes.
  pluck: {
    partials: [
      { ratio: 1, amp: 1, decay: 1.3 },
      { ratio: 2, amp: 0.55, decay: 0.55 },
      { ratio: 3, amp: 0.35, decay: 0.32 },
      { ratio: 4, amp: 0.2, decay: 0.22 },
      { ratio: 5, amp: 0.12, decay: 0.16 },
      { ratio: 6, amp: 0.07, decay: 0.12 },
    ],
    attack: 0.003,
    decay: 0,
    sustain: 1,
    release: 0.2,
    legato: 1,
    vibrato: { rate: 5.8, depth: 0.005, delay: 0.28 },
    keyTrack: 0.5,
  },
  // A music-box-like bell with a faint inharmonic shimmer, for the children's songs.
  bell: {
    partials: [
      { ratio: 1, amp: 1, decay: 1.1 },
      { ratio: 2, amp: 0.28, decay: 0.5 },
      { ratio: 3, amp: 0.1, decay: 0.3 },
      { ratio: 5.4, amp: 0.07, decay: 0.12 },
    ],
    attack: 0.002,
    decay: 0,
    sustain: 1,
    release: 0.25,
    legato: 1,
    keyTrack: 0.4,
  },
  // A warm sustained pad for held chords.
  pad: {
    partials: [
      { ratio: 1, amp: 1, decay: 0 },
      { ratio: 2, amp: 0.35, decay: 0 },
      { ratio: 3, amp: 0.12, decay: 0 },
    ],
    attack: 0.14,
    decay: 0.6,
    sustain: 0.8,
    release: 0.3,
    legato: 1,
    chorus: 7,
  },
  // Short, soft chord strokes for the accompaniment patterns.
  comp: {
    partials: [
      { ratio: 1, amp: 1, decay: 0.9 },
      { ratio: 2, amp: 0.3, decay: 0.45 },
      { ratio: 3, amp: 0.1, decay: 0.25 },
    ],
    attack: 0.006,
    decay: 0,
    sustain: 1,
    release: 0.12,
    legato: 0.9,
    keyTrack: 0.3,
  },
  // A round bass with enough overtones to be heard on a phone speaker.
  bass: {
    partials: [
      { ratio: 1, amp: 1, decay: 1.4 },
      { ratio: 2, amp: 0.55, decay: 0.7 },
      { ratio: 3, amp: 0.25, decay: 0.4 },
      { ratio: 4, amp: 0.1, decay: 0.25 },
    ],
    attack: 0.008,
    decay: 0,
    sustain: 1,
    release: 0.1,
    legato: 0.95,
  },
} satisfies Record<string, Voice>;

export type VoiceName = keyof typeof VOICES;

// Sine by table lookup with linear interpolation: several times faster than Math.sin and
// accurate to about -130 dB, far below what 16-bit output can carry.
const SINE_SIZE = 4096;
const SINE_TABLE = Float64Array.from({ length: SINE_SIZE + 1 }, (_, i) =>
  Math.sin((2 * Math.PI * i) / SINE_SIZE),
);

/** sin(2 pi x) for x >= 0, x in cycles. */
function sine(cycles: number): number {
  const x = (cycles - Math.floor(cycles)) * SINE_SIZE;
  const i = x | 0;
  return SINE_TABLE[i] + (SINE_TABLE[i + 1] - SINE_TABLE[i]) * (x - i);
}

const KEY_TRACK_REFERENCE = 262;

export function midiToFreq(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

// Scratch buffers reused across notes: per-sample envelope and phase step of the current note.
let envScratch = new Float64Array(0);
let stepScratch = new Float64Array(0);

/** Adds one note into `out` (mono, `sampleRate`). Samples past the end of `out` are dropped. */
export function renderNote(out: Float32Array, sampleRate: number, note: Note): void {
  const { voice } = note;
  const first = Math.round(note.time * sampleRate);
  const offAt = note.length * voice.legato;
  const count = Math.min(Math.ceil((offAt + voice.release) * sampleRate), out.length - first);
  if (count <= 0) return;
  if (envScratch.length < count) {
    envScratch = new Float64Array(count);
    stepScratch = new Float64Array(count);
  }
  const env = envScratch;
  const step = stepScratch;

  // Envelope (attack ramp, release) and the phase step in cycles per sample (vibrato, glide).
  const attackSamples = Math.max(1, voice.attack * sampleRate);
  const offSample = offAt * sampleRate;
  const releaseStep = Math.exp(-6.9 / Math.max(1, voice.release * sampleRate));
  const glideStep = note.glide ? note.glide ** (1 / Math.max(1, note.length * sampleRate)) : 1;
  const vib = voice.vibrato;
  let release = 1;
  let freq = note.freq / sampleRate;
  for (let i = 0; i < count; i++) {
    env[i] = (i < attackSamples ? i / attackSamples : 1) * release;
    if (i >= offSample) release *= releaseStep;
    let mod = 1;
    const t = i / sampleRate;
    if (vib && t > vib.delay)
      mod += vib.depth * Math.min(1, (t - vib.delay) / 0.25) * sine(vib.rate * (t - vib.delay));
    step[i] = freq * mod;
    freq *= glideStep;
  }

  const nyquist = sampleRate * 0.45;
  const track = voice.keyTrack ? (KEY_TRACK_REFERENCE / note.freq) ** voice.keyTrack : 1;
  const copies = voice.chorus ? [2 ** (-voice.chorus / 2400), 2 ** (voice.chorus / 2400)] : [1];
  const sustainStep = voice.decay > 0 ? Math.exp(-1 / (voice.decay * sampleRate)) : 0;
  for (const p of voice.partials) {
    if (p.ratio * note.freq * Math.max(1, note.glide ?? 1) >= nyquist) continue;
    // Upper partials of high notes are softened so the top of the range does not turn shrill.
    const brightness = Math.min(1, 2500 / (p.ratio * note.freq));
    const amp = (p.amp * note.gain * Math.sqrt(brightness)) / copies.length;
    const decay = p.decay > 0 ? Math.exp(-1 / (p.decay * track * sampleRate)) : 1;
    // A decaying partial stops once it is 100 dB down; it can no longer be heard.
    const length = decay < 1 ? Math.min(count, Math.ceil(p.decay * track * sampleRate * 11.5)) : count;
    for (const detune of copies) {
      const ratio = p.ratio * detune;
      let phase = 0;
      let level = amp;
      let sustainPart = 1;
      for (let i = 0; i < length; i++) {
        phase += step[i] * ratio;
        if (phase >= 1) phase -= Math.floor(phase);
        const lv = decay < 1 ? level : amp * (voice.sustain + (1 - voice.sustain) * sustainPart);
        out[first + i] += lv * sine(phase) * env[i];
        level *= decay;
        sustainPart *= sustainStep;
      }
    }
  }
}

/** A small Schroeder reverb (four damped combs into two all-passes), mixed into `buf` in place. */
export function addReverb(buf: Float32Array, sampleRate: number, wet: number, size = 1): void {
  const scale = (sampleRate / 44100) * size;
  const combs = [1116, 1188, 1277, 1356].map((d) => ({
    line: new Float32Array(Math.max(1, Math.round(d * scale))),
    pos: 0,
    low: 0,
  }));
  const allpasses = [556, 341].map((d) => ({
    line: new Float32Array(Math.max(1, Math.round(d * scale))),
    pos: 0,
  }));
  const feedback = 0.8;
  const damp = 0.35;
  for (let i = 0; i < buf.length; i++) {
    const input = buf[i] * 0.25;
    let sum = 0;
    for (const c of combs) {
      const delayed = c.line[c.pos];
      c.low = delayed * (1 - damp) + c.low * damp;
      c.line[c.pos] = input + c.low * feedback;
      c.pos = (c.pos + 1) % c.line.length;
      sum += delayed;
    }
    for (const a of allpasses) {
      const delayed = a.line[a.pos];
      const v = sum + delayed * 0.5;
      a.line[a.pos] = v;
      a.pos = (a.pos + 1) % a.line.length;
      sum = delayed - v * 0.5;
    }
    buf[i] += sum * wet;
  }
}

/**
 * Scales `buf` to the target RMS level, but never beyond `peak`, so the loudness of the clips
 * matches without clipping.
 */
export function normalize(buf: Float32Array, rmsTarget: number, peak: number): void {
  let sumSquares = 0;
  let max = 0;
  for (let i = 0; i < buf.length; i++) {
    sumSquares += buf[i] * buf[i];
    max = Math.max(max, Math.abs(buf[i]));
  }
  if (max === 0) return;
  const rms = Math.sqrt(sumSquares / buf.length);
  const gain = Math.min(rmsTarget / rms, peak / max);
  for (let i = 0; i < buf.length; i++) buf[i] *= gain;
}

/** Linear fade in over `inSeconds` and a raised-cosine fade out over the last `outSeconds`. */
export function fadeEdges(
  buf: Float32Array,
  sampleRate: number,
  inSeconds: number,
  outSeconds: number,
): void {
  const fadeIn = Math.min(buf.length, Math.round(inSeconds * sampleRate));
  for (let i = 0; i < fadeIn; i++) buf[i] *= i / fadeIn;
  const fadeOut = Math.min(buf.length, Math.round(outSeconds * sampleRate));
  for (let i = 0; i < fadeOut; i++) {
    buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fadeOut);
  }
}

/** Float samples in [-1, 1] to 16-bit PCM with rounding and clamping. */
export function toInt16(buf: Float32Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.round(buf[i] * 32767);
    out[i] = Math.min(32767, Math.max(-32768, v));
  }
  return out;
}
