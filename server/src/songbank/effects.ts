// The app's three effect sounds, made with the song synthesizer: a bright rising chime for a right
// answer, a soft descending "uh-oh" for a wrong one and a short coin sparkle for a reward.

import { encodeMp3 } from './mp3.js';
import {
  addReverb,
  fadeEdges,
  midiToFreq,
  type Note,
  normalize,
  renderNote,
  toInt16,
  type Voice,
} from './synth.js';

export const EFFECT_RATE = 44100;
export const EFFECT_KBPS = 96;

/** The asset file of each effect; the app's sound table names these files. */
export const EFFECT_FILES = {
  right: 'right.mp3',
  error: 'error.mp3',
  coin: 'coin_rounnd.mp3',
} as const;

export type EffectName = keyof typeof EFFECT_FILES;

const CHIME: Voice = {
  partials: [
    { ratio: 1, amp: 1, decay: 0.45 },
    { ratio: 2, amp: 0.35, decay: 0.22 },
    { ratio: 3, amp: 0.12, decay: 0.12 },
    { ratio: 4.16, amp: 0.06, decay: 0.07 },
  ],
  attack: 0.002,
  decay: 0,
  sustain: 1,
  release: 0.12,
  legato: 1,
};

const HUM: Voice = {
  partials: [
    { ratio: 1, amp: 1, decay: 0 },
    { ratio: 2, amp: 0.22, decay: 0 },
    { ratio: 3, amp: 0.06, decay: 0 },
  ],
  attack: 0.02,
  decay: 0.2,
  sustain: 0.75,
  release: 0.09,
  legato: 0.92,
};

const SPARKLE: Voice = {
  partials: [
    { ratio: 1, amp: 1, decay: 0.18 },
    { ratio: 2, amp: 0.4, decay: 0.08 },
    { ratio: 3.01, amp: 0.15, decay: 0.05 },
  ],
  attack: 0.001,
  decay: 0,
  sustain: 1,
  release: 0.08,
  legato: 1,
};

interface EffectPlan {
  seconds: number;
  notes: Note[];
  reverb: number;
}

const note = (
  time: number,
  length: number,
  midi: number,
  gain: number,
  voice: Voice,
  glide?: number,
): Note => ({
  time,
  length,
  freq: midiToFreq(midi),
  gain,
  voice,
  glide,
});

function plan(name: EffectName): EffectPlan {
  switch (name) {
    case 'right':
      // G5 C6 E6 G6 rising, each a little louder, the last one left to ring.
      return {
        seconds: 0.8,
        reverb: 0.25,
        notes: [79, 84, 88, 91].map((m, i) => note(i * 0.07, i === 3 ? 0.55 : 0.3, m, 0.7 + i * 0.1, CHIME)),
      };
    case 'error':
      // A falling minor third on a round, soft tone; the second note sags a little at its end.
      return {
        seconds: 0.6,
        reverb: 0.12,
        notes: [note(0, 0.2, 64, 0.9, HUM), note(0.22, 0.3, 60, 1, HUM, 0.95)],
      };
    case 'coin':
      // The classic two-step coin (B5 to E6) with a few faint high glints over it.
      return {
        seconds: 0.5,
        reverb: 0.2,
        notes: [
          note(0, 0.07, 83, 0.8, SPARKLE),
          note(0.07, 0.38, 88, 1, SPARKLE),
          ...[100, 103, 107, 105].map((m, i) => note(0.09 + i * 0.055, 0.12, m, 0.16, SPARKLE)),
        ],
      };
  }
}

export function renderEffect(name: EffectName): Float32Array {
  const { seconds, notes, reverb } = plan(name);
  const buf = new Float32Array(Math.round(seconds * EFFECT_RATE));
  for (const n of notes) renderNote(buf, EFFECT_RATE, n);
  addReverb(buf, EFFECT_RATE, reverb, 0.6);
  // Effects start at once (only a click-guard fade in) and die away over their last tenth.
  fadeEdges(buf, EFFECT_RATE, 0.002, seconds * 0.1);
  normalize(buf, 0.25, 0.8);
  return buf;
}

export function renderEffectMp3(name: EffectName): Uint8Array {
  return encodeMp3(toInt16(renderEffect(name)), EFFECT_RATE, EFFECT_KBPS);
}
