// Turns a written song (melody, chords, key, meter, tempo) into synthesizer notes: the melody on
// its lead voice, a bass line and a chord accompaniment in a pattern that suits the meter.

import { barLength, type ChordEvent, type NoteEvent, parseChords, parseMelody } from './notation.js';
import {
  addReverb,
  fadeEdges,
  midiToFreq,
  type Note,
  normalize,
  renderNote,
  VOICES,
  type Voice,
  type VoiceName,
} from './synth.js';

export type LeadVoice = Extract<VoiceName, 'flute' | 'piano' | 'pluck' | 'bell'>;
export type AccompanimentStyle = 'waltz' | 'march' | 'arpeggio' | 'pad';

export interface SongDef {
  id: number;
  title: string;
  /** Pitch of degree "1", e.g. "F4". */
  key: string;
  meter: string;
  /** Quarter notes per minute. */
  bpm: number;
  melody: string;
  chords: string;
  voice: LeadVoice;
  style?: AccompanimentStyle;
}

export const SAMPLE_RATE = 22050;

const MELODY_GAIN = 0.5;
const BASS_GAIN = 0.3;
const COMP_GAIN = 0.11;
const PAD_GAIN = 0.075;
const REVERB_WET = 0.2;
const RMS_TARGET = 0.16;
const PEAK = 0.89;

/** Silence-free ring-out after the last note, so the loop restarts after a short breath. */
function tailSeconds(song: SongDef): number {
  return Math.min(0.9, Math.max(0.5, 60 / song.bpm));
}

export function clipSeconds(song: SongDef): number {
  const melody = parseMelody(song.melody, song.key, song.meter);
  return (melody.length * 60) / song.bpm + tailSeconds(song);
}

function defaultStyle(song: SongDef): AccompanimentStyle {
  if (song.meter === '3/4') return 'waltz';
  if (song.meter.endsWith('/8')) return 'arpeggio';
  if (song.meter === '2/4' || song.bpm >= 126) return 'march';
  return 'arpeggio';
}

/** Places a pitch class at the MIDI number in [low, low + 12). */
function place(pitchClass: number, low: number): number {
  return low + ((((pitchClass - low) % 12) + 12) % 12);
}

interface Layout {
  spq: number;
  full: number;
  anchor: number;
  chordLow: number;
}

function accompaniment(
  chords: ChordEvent[],
  style: AccompanimentStyle,
  eighthMeter: boolean,
  l: Layout,
): Note[] {
  const out: Note[] = [];
  const add = (start: number, length: number, midi: number, gain: number, voice: Voice) =>
    out.push({ time: start * l.spq, length: length * l.spq, freq: midiToFreq(midi), gain, voice });
  const posInBar = (t: number) => (((t - l.anchor) % l.full) + l.full) % l.full;

  for (const chord of chords) {
    const tones = chord.tones
      .slice(0, 3)
      .map((pc) => place(pc, l.chordLow))
      .sort((a, b) => a - b);
    const bass = place(chord.bass, 40);
    const fifth = place((chord.tones[0] + 7) % 12, 40);
    const end = chord.start + chord.length;
    if (style === 'pad') {
      for (const t of tones) add(chord.start, chord.length, t, PAD_GAIN, VOICES.pad);
      for (let t = chord.start; t < end - 1e-9; t += l.full)
        add(t, Math.min(l.full, end - t), bass, BASS_GAIN, VOICES.bass);
      continue;
    }
    const pulse = style === 'arpeggio' ? 0.5 : eighthMeter ? 0.5 : 1;
    const arp = [tones[0], tones[1], tones[2], tones[1], tones[0]];
    // Eighths per arpeggio group: a dotted quarter in x/8, the whole bar in 3/4, a half bar otherwise.
    const group = eighthMeter ? 3 : l.full === 3 ? 6 : 4;
    let index = 0;
    for (let t = chord.start; t < end - 1e-9; t += pulse, index++) {
      const pos = posInBar(t);
      const isBarStart = pos < 1e-9;
      const first = index === 0;
      if (style === 'waltz') {
        if (first || isBarStart) add(t, 1.5, bass, BASS_GAIN, VOICES.bass);
        else for (const n of tones) add(t, 0.7, n, COMP_GAIN, VOICES.comp);
      } else if (style === 'march') {
        const beat = Math.round(pos / pulse);
        if (first || beat % 2 === 0) add(t, pulse, beat % 4 === 2 ? fifth : bass, BASS_GAIN, VOICES.bass);
        else for (const n of tones) add(t, pulse * 0.6, n, COMP_GAIN, VOICES.comp);
      } else {
        // Arpeggio: the bass on each chord change and group start, broken chord tones between.
        const step = Math.round(pos / 0.5) % group;
        if (first || step === 0) add(t, group / 2, bass, BASS_GAIN, VOICES.bass);
        else add(t, 1, arp[(step - 1) % arp.length], COMP_GAIN * 1.1, VOICES.comp);
      }
    }
  }
  return out;
}

/** The synthesizer notes of a song, and the clip's length in seconds. */
export function arrange(song: SongDef): { notes: Note[]; seconds: number } {
  const melody = parseMelody(song.melody, song.key, song.meter);
  const chords = parseChords(song.chords, melody.bars);
  const spq = 60 / song.bpm;
  const seconds = melody.length * spq + tailSeconds(song);
  const full = barLength(song.meter);
  const anchor = melody.bars.length > 1 && melody.bars[0].length < full ? melody.bars[1].start : 0;

  const pitches = melody.notes.map((n) => n.midi).sort((a, b) => a - b);
  const median = pitches[Math.floor(pitches.length / 2)];
  // Chords sit about an octave under the tune, within a range that stays warm.
  const chordLow = Math.min(60, Math.max(52, median - 16));
  const lead = VOICES[song.voice];
  const notes: Note[] = melody.notes.map((n: NoteEvent, i) => {
    const last = i === melody.notes.length - 1;
    const length = last ? n.length * spq + tailSeconds(song) * 0.6 : n.length * spq;
    return {
      time: n.start * spq,
      length,
      freq: midiToFreq(n.midi),
      gain: MELODY_GAIN * (n.downbeat ? 1 : 0.88),
      voice: lead,
    };
  });
  const style = song.style ?? defaultStyle(song);
  notes.push(...accompaniment(chords, style, song.meter.endsWith('/8'), { spq, full, anchor, chordLow }));
  return { notes, seconds };
}

/** Renders a song's clip as mono float samples. */
export function renderSong(song: SongDef, sampleRate = SAMPLE_RATE): Float32Array {
  const { notes, seconds } = arrange(song);
  const buf = new Float32Array(Math.ceil(seconds * sampleRate));
  for (const note of notes) renderNote(buf, sampleRate, note);
  addReverb(buf, sampleRate, REVERB_WET);
  fadeEdges(buf, sampleRate, 0.008, 0.35);
  normalize(buf, RMS_TARGET, PEAK);
  return buf;
}
