// A compact numbered notation for melodies and a letter notation for chords.
//
// Melody tokens are scale degrees relative to the song's key ("1" is the key's tonic):
//   [#|b] degree(0-7, 0 = rest) octave marks(' up, , down) then duration marks:
//   each "_" halves the base quarter note, "." dots it (x1.5), each "-" adds a quarter,
//   a trailing "~" ties the note to the next one of the same pitch.
//   "5" quarter, "5_" eighth, "5__" sixteenth, "5." dotted quarter, "5_." dotted eighth,
//   "5-" half, "5--" dotted half, "5---" whole.
// Notes may be written together as one beamed group: "5_6_5_4_" is four eighths.
// Bars are separated by "|" and are checked against the meter; only the first (a pickup) and
// the last bar may be short.
//
// Chords are written one group per bar, separated by "|": each chord symbol in a bar takes an
// equal share of it, "." holds the previous chord for another share and "N" means no chord.
// Symbols: root A-G with optional #/b, then "", "m", "7", "m7", "maj7", "dim", "sus4", "6" or
// "aug", and an optional "/X" bass note.

export interface NoteEvent {
  /** Start in quarter notes from the beginning of the melody. */
  start: number;
  /** Length in quarter notes. */
  length: number;
  /** MIDI note number. */
  midi: number;
  /** True on the first beat of a bar. */
  downbeat: boolean;
}

export interface ChordEvent {
  start: number;
  length: number;
  /** Pitch classes of the chord tones, root first. */
  tones: number[];
  /** Pitch class of the bass note. */
  bass: number;
}

export interface ParsedMelody {
  notes: NoteEvent[];
  /** Start and length of every bar, in quarter notes. */
  bars: { start: number; length: number }[];
  /** Total length in quarter notes. */
  length: number;
}

export class NotationError extends Error {
  override name = 'NotationError';
}

const EPSILON = 1e-9;
const DEGREE_SEMITONES = [0, 2, 4, 5, 7, 9, 11];
const LETTER_SEMITONES: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const CHORD_INTERVALS: Record<string, number[]> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  '7': [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
  dim: [0, 3, 6],
  sus4: [0, 5, 7],
  '6': [0, 4, 7, 9],
  aug: [0, 4, 8],
};

const NOTE_TOKEN = /^([#b]?)([0-7])([',]*)(_*)(\.*)(-*)(~?)$/;
const NOTE_IN_GROUP = /[#b]?[0-7][',]*_*\.*-*~?/g;
const CHORD_TOKEN = /^([A-G])([#b]?)(maj7|m7|m|7|dim|sus4|6|aug|)(?:\/([A-G])([#b]?))?$/;
const KEY_TOKEN = /^([A-G])([#b]?)(\d)$/;

/** Length of one bar in quarter notes for a meter such as "3/4" or "6/8". */
export function barLength(meter: string): number {
  const m = /^(\d+)\/(1|2|4|8|16)$/.exec(meter);
  if (!m || Number(m[1]) === 0) throw new NotationError(`bad meter "${meter}"`);
  return (Number(m[1]) * 4) / Number(m[2]);
}

/** MIDI number of a key's tonic, written as letter, optional accidental and octave ("F4", "Bb3"). */
export function keyToMidi(key: string): number {
  const m = KEY_TOKEN.exec(key);
  if (!m) throw new NotationError(`bad key "${key}"`);
  return 12 * (Number(m[3]) + 1) + LETTER_SEMITONES[m[1]] + accidental(m[2]);
}

function accidental(sign: string): number {
  return sign === '#' ? 1 : sign === 'b' ? -1 : 0;
}

interface RawNote {
  midi: number | null;
  length: number;
  tie: boolean;
}

function parseNoteToken(token: string, tonic: number): RawNote {
  const m = NOTE_TOKEN.exec(token);
  if (!m) throw new NotationError(`bad note "${token}"`);
  const [, sign, degree, octaves, halves, dots, dashes, tie] = m;
  if (dots.length > 2) throw new NotationError(`too many dots in "${token}"`);
  let length = 1 / 2 ** halves.length;
  length *= dots.length === 2 ? 1.75 : dots.length === 1 ? 1.5 : 1;
  length += dashes.length;
  if (degree === '0') {
    if (sign || octaves || tie) throw new NotationError(`a rest takes no pitch marks: "${token}"`);
    return { midi: null, length, tie: false };
  }
  let octave = 0;
  for (const c of octaves) octave += c === "'" ? 1 : -1;
  const midi = tonic + DEGREE_SEMITONES[Number(degree) - 1] + accidental(sign) + 12 * octave;
  return { midi, length, tie: tie === '~' };
}

function splitGroup(word: string): string[] {
  const notes = word.match(NOTE_IN_GROUP) ?? [];
  if (notes.join('') !== word) throw new NotationError(`bad note "${word}"`);
  return notes;
}

/** Parses a melody written in the numbered notation into timed notes, checking every bar. */
export function parseMelody(text: string, key: string, meter: string): ParsedMelody {
  const tonic = keyToMidi(key);
  const full = barLength(meter);
  const barTexts = text.split('|').map((b) => b.trim());
  if (barTexts[barTexts.length - 1] === '') barTexts.pop();
  if (barTexts.length === 0) throw new NotationError('empty melody');

  const notes: NoteEvent[] = [];
  const bars: ParsedMelody['bars'] = [];
  let time = 0;
  let pendingTie: NoteEvent | null = null;
  barTexts.forEach((barText, index) => {
    const tokens = barText.split(/\s+/).filter(Boolean).flatMap(splitGroup);
    if (tokens.length === 0) throw new NotationError(`bar ${index + 1} is empty`);
    const barStart = time;
    for (const token of tokens) {
      const raw = parseNoteToken(token, tonic);
      if (pendingTie) {
        if (raw.midi !== pendingTie.midi) throw new NotationError(`tie to a different pitch at "${token}"`);
        pendingTie.length += raw.length;
      } else if (raw.midi !== null) {
        notes.push({
          start: time,
          length: raw.length,
          midi: raw.midi,
          downbeat: Math.abs(time - barStart) < EPSILON,
        });
      }
      pendingTie = raw.tie ? (pendingTie ?? notes[notes.length - 1]) : null;
      time += raw.length;
    }
    const length = time - barStart;
    const edge = index === 0 || index === barTexts.length - 1;
    if (length > full + EPSILON || (!edge && length < full - EPSILON)) {
      throw new NotationError(
        `bar ${index + 1} ("${barText}") lasts ${length} quarters, the meter needs ${full}`,
      );
    }
    bars.push({ start: barStart, length });
  });
  if (pendingTie) throw new NotationError('the last note is tied to nothing');
  if (notes.length === 0) throw new NotationError('melody has no notes');
  // A pickup bar's downbeat is where the full bar would have started, so no note in it is accented.
  if (bars.length > 1 && bars[0].length < full - EPSILON)
    for (const n of notes) if (n.start < bars[1].start) n.downbeat = false;
  return { notes, bars, length: time };
}

function parseChordSymbol(token: string): { tones: number[]; bass: number } {
  const m = CHORD_TOKEN.exec(token);
  if (!m) throw new NotationError(`bad chord "${token}"`);
  const root = (LETTER_SEMITONES[m[1]] + accidental(m[2]) + 12) % 12;
  const tones = CHORD_INTERVALS[m[3]].map((i) => (root + i) % 12);
  const bass = m[4] ? (LETTER_SEMITONES[m[4]] + accidental(m[5]) + 12) % 12 : root;
  return { tones, bass };
}

/** Parses one chord group per bar and lays the chords out over the melody's bars. */
export function parseChords(text: string, bars: ParsedMelody['bars']): ChordEvent[] {
  const groups = text.split('|').map((g) => g.trim());
  if (groups[groups.length - 1] === '') groups.pop();
  if (groups.length !== bars.length) {
    throw new NotationError(`${groups.length} chord bars for ${bars.length} melody bars`);
  }
  const chords: ChordEvent[] = [];
  let current: ChordEvent | null = null;
  groups.forEach((group, index) => {
    const tokens = group.split(/\s+/).filter(Boolean);
    if (tokens.length === 0) throw new NotationError(`chord bar ${index + 1} is empty`);
    const { start, length } = bars[index];
    const share = length / tokens.length;
    tokens.forEach((token, i) => {
      const at = start + i * share;
      if (token === '.') {
        if (!current) throw new NotationError(`"." in chord bar ${index + 1} holds no chord`);
        current.length += share;
      } else if (token === 'N') {
        current = null;
      } else {
        current = { start: at, length: share, ...parseChordSymbol(token) };
        chords.push(current);
      }
    });
  });
  return chords;
}
