// The song bank: traditional folk and children's songs and classical themes whose composers died
// long ago, written from memory in the numbered notation of notation.ts. Each entry holds the
// opening phrase(s) only, sized for a clip of 10 to 15 seconds that loops well.
//
// Ids are stable: the game stores them, so a song keeps its id for good and new songs are appended.

import type { SongDef } from './arrange.js';

export const SONGS: readonly SongDef[] = [
  {
    id: 1,
    title: '欢乐颂',
    key: 'C5',
    meter: '4/4',
    bpm: 144,
    voice: 'flute',
    melody: '3 3 4 5 | 5 4 3 2 | 1 1 2 3 | 3. 2_ 2- | 3 3 4 5 | 5 4 3 2 | 1 1 2 3 | 2. 1_ 1- |',
    chords: 'C | G | C | G | C | G | C | G C |',
  },
  {
    id: 2,
    title: '小星星',
    key: 'C5',
    meter: '4/4',
    bpm: 84,
    voice: 'bell',
    melody: '1 1 5 5 | 6 6 5- | 4 4 3 3 | 2 2 1- |',
    chords: 'C | F C | F C | G C |',
  },
  {
    id: 3,
    title: '两只老虎',
    key: 'C5',
    meter: '4/4',
    bpm: 150,
    voice: 'bell',
    melody: '1 2 3 1 | 1 2 3 1 | 3 4 5- | 3 4 5- | 5_6_5_4_ 3 1 | 5_6_5_4_ 3 1 | 1 5, 1- | 1 5, 1- |',
    chords: 'C | C | C | C | C | C | C G | C |',
  },
  {
    id: 4,
    title: '茉莉花',
    key: 'F4',
    meter: '4/4',
    bpm: 76,
    voice: 'pluck',
    style: 'arpeggio',
    melody: "3 3_5_ 6_1'_1'_6_ | 5 5_6_ 5- | 3 3_5_ 6_1'_1'_6_ | 5 5_6_ 5- |",
    chords: 'F Dm | Bb F | F Dm | Bb F |',
  },
  {
    id: 5,
    title: '新年好',
    key: 'F4',
    meter: '3/4',
    bpm: 126,
    voice: 'piano',
    melody: '1_1_ 1 5, | 3_3_ 3 1 | 1_3_ 5 5 | 4_3_ 2- | 2_3_ 4 4 | 3_2_ 3 1 | 1_3_ 2 5, | 7,_2_ 1- |',
    chords: 'F | F | F | C | C | F | C | C F |',
  },
  {
    id: 6,
    title: '铃儿响叮当',
    key: 'G4',
    meter: '4/4',
    bpm: 152,
    voice: 'bell',
    melody: '3 3 3- | 3 3 3- | 3 5 1. 2_ | 3--- | 4 4 4. 4_ | 4 3 3 3_3_ | 3 2 2 3 | 2- 5- |',
    chords: 'G | G | G | G | C | G | A7 | D7 |',
  },
  {
    id: 7,
    title: '致爱丽丝',
    key: 'C5',
    meter: '3/8',
    bpm: 72,
    voice: 'piano',
    melody:
      "3'__ #2'__ | 3'__ #2'__ 3'__ 7__ 2'__ 1'__ | 6_ 0__ 1__ 3__ 6__ | 7_ 0__ 3__ #5__ 7__ | 1'_ 0__ 3__ 3'__ #2'__ | " +
      "3'__ #2'__ 3'__ 7__ 2'__ 1'__ | 6_ 0__ 1__ 3__ 6__ | 7_ 0__ 3__ 1'__ 7__ | 6_ 0_ |",
    chords: 'N | N | Am | E | Am | N | Am | E | Am |',
  },
  {
    id: 8,
    title: '送别',
    key: 'C5',
    meter: '4/4',
    bpm: 76,
    voice: 'flute',
    style: 'pad',
    melody: "5 3_5_ 1'- | 6 1' 5- | 5 1_2_ 3 2_1_ | 2--- |",
    chords: 'C | F C | C | G |',
  },
];
