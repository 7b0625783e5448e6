/*
 * Exercises the song bank from notation to finished audio: melody and chord parsing, the file name
 * a song gets, the filling of a clip folder, and the committed effect sounds. The parser and file
 * name tests work on strings alone. The clip tests first fill one shared folder in beforeAll and
 * measure later preparations against the map it returns. Tests that damage, add or lock files do
 * so in scratch folders of their own, which afterAll removes.
 */
import {
  copyFile,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  truncate,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clipSeconds, type SongDef } from '../src/songbank/arrange.js';
import { prepareClips, type SongClip } from '../src/songbank/clips.js';
import { EFFECT_FILES, type EffectName, renderEffectMp3 } from '../src/songbank/effects.js';
import { prepareSongClips, songBank } from '../src/songbank/index.js';
import { isCompleteMp3, readMp3 } from '../src/songbank/mp3.js';
import { parseChords, parseMelody } from '../src/songbank/notation.js';
import { clipFileName } from '../src/songbank/render.js';
import { SONGS } from '../src/songbank/songs.js';

// Shared by every test run on this machine, so the bank is rendered once and then reused.
const SHARED_CACHE = join(tmpdir(), 'yinlang-clip-cache');
/**
 * Three minutes, for the hook and the tests that may render several clips; vitest's default limits
 * are a few seconds.
 */
const RENDER_TIMEOUT = 180_000;

/**
 * Six bars of four quarters at 120 bpm, so the notes last 24 × 0.5 = 12 s, inside the 10-15 s
 * range. An override that changes the number of melody bars must change the chords too, because
 * parseChords rejects lines that do not match.
 */
const song = (overrides: Partial<SongDef> = {}): SongDef => ({
  id: 901,
  title: '测试曲',
  key: 'C5',
  meter: '4/4',
  bpm: 120,
  voice: 'piano',
  melody: "1 2 3 4 | 5 6 7 1' | 1' 7 6 5 | 4 3 2 1 | 1 3 5 3 | 1---",
  chords: 'C | C G | C | F C | C | C',
  ...overrides,
});

describe('song bank', () => {
  it('has at least 30 songs with ids 1..N and unique Chinese titles', () => {
    expect(songBank.length).toBeGreaterThanOrEqual(30);
    // Comparing with index + 1 catches a gap, a repeated id and a wrong order at once.
    expect(songBank.map((s) => s.id)).toEqual(songBank.map((_, i) => i + 1));
    expect(new Set(songBank.map((s) => s.title)).size).toBe(songBank.length);
    for (const s of songBank) expect(s.title).toMatch(/\p{Script=Han}/u);
  });

  it.each(SONGS.map((s) => [s.title, s] as const))('%s parses and fits a 10-15 s clip', (_, s) => {
    // The melody is parsed first because the chord line is laid out over its bars.
    const melody = parseMelody(s.melody, s.key, s.meter);
    expect(parseChords(s.chords, melody.bars).length).toBeGreaterThan(0);
    const seconds = clipSeconds(s);
    expect(seconds).toBeGreaterThanOrEqual(10);
    // Headroom for the encoder's last partial frame.
    expect(seconds).toBeLessThanOrEqual(14.8);
  });
});

describe('parseMelody', () => {
  // Expected notes as "midi/length-in-quarters", in the key of C5 (degree 1 = MIDI 72).
  const cases: { input: string; meter?: string; out: string }[] = [
    // durations: eighths, dotted, dashes, sixteenths, dotted eighths
    { input: "1_ 2_ 3. 4_ 5 | 6- 7__ 1'_.", out: '72/0.5 74/0.5 76/1.5 77/0.5 79/1 81/2 83/0.25 84/0.75' },
    // octave marks, accidentals and rests
    { input: "1' 5, #4 0 | b7,--- ", out: '84/1 67/1 78/1 70/4' },
    // a beamed group and a tie across the bar line
    { input: '5_6_5_4_ 3 1~ | 1 2--', out: '79/0.5 81/0.5 79/0.5 77/0.5 76/1 72/2 74/3' },
    // a pickup bar and a short last bar
    { input: '5, | 1 1 2 | 3-', meter: '3/4', out: '67/1 72/1 72/1 74/1 76/2' },
  ];
  it.each(cases)('$input', ({ input, meter, out }) => {
    // Rests give no note but still take time: "1' 5, #4 0" fills its bar with four quarters and
    // yields three notes. In the tie case "1~ | 1" the two quarters merge into the single note
    // 72/2.
    const { notes } = parseMelody(input, 'C5', meter ?? '4/4');
    expect(notes.map((n) => `${n.midi}/${n.length}`).join(' ')).toBe(out);
  });

  // Short bars are accepted at the start or the end of a melody, as the pickup case above shows,
  // so the short bar here has to stand between two full ones.
  it.each([
    ['a bar too short in the middle', '1 2 3 4 | 5 6 | 1 2 3 4'],
    ['a bar too long', '1 2 3 4 5'],
    ['an unknown mark', '1 2 x 4'],
    ['a tie to another pitch', '1 2 3 4~ | 5 6 7 1'],
    ['a tie at the end', '1 2 3 4~'],
  ])('rejects %s', (_, input) => {
    expect(() => parseMelody(input, 'C5', '4/4')).toThrow();
  });
});

describe('parseChords', () => {
  it('splits a bar evenly, holds with "." and leaves "N" silent', () => {
    const { bars } = parseMelody('1 2 3 4 | 5 6 7 1 | 1---', 'C5', '4/4');
    const chords = parseChords('C . G7 Am | N | F/A', bars);
    // Start and length count quarters from the beginning of the song, and tones are pitch classes
    // with C as 0. Bar one has four slots of one quarter, and "." stretches C to length 2. "N"
    // adds no entry, so the next chord starts at 8, and F/A keeps the tones of F with 9 in the
    // bass.
    expect(chords.map((c) => [c.start, c.length, c.tones, c.bass])).toEqual([
      [0, 2, [0, 4, 7], 0],
      [2, 1, [7, 11, 2, 5], 7],
      [3, 1, [9, 0, 4], 9],
      [8, 4, [5, 9, 0], 9],
    ]);
  });

  it('rejects a chord line whose bars do not match the melody', () => {
    const { bars } = parseMelody('1 2 3 4 | 5 6 7 1', 'C5', '4/4');
    expect(() => parseChords('C | G | C', bars)).toThrow();
  });
});

// A complete clip found under its name is reused, so a change of sound that kept the name would
// leave the old audio in use. Each row therefore alters one field and expects another name.
describe('clipFileName', () => {
  it.each([
    ['melody', { melody: "1 2 3 4 | 5 6 7 1' | 1' 7 6 5 | 4 3 2 1 | 1 3 5 3 | 2---" }],
    ['tempo', { bpm: 121 }],
    ['key', { key: 'D5' }],
    ['chords', { chords: 'C | C G | C | F C | C | G' }],
    ['voice', { voice: 'flute' as const }],
  ])('changes with the %s', (_, change) => {
    expect(clipFileName(song(change))).not.toBe(clipFileName(song()));
  });

  it('ignores the title and id, which do not change the sound', () => {
    expect(clipFileName(song({ title: '别的名字', id: 5 }))).toBe(clipFileName(song()));
  });
});

describe('prepareSongClips', () => {
  // Keyed by song id and filled once by beforeAll; the tests below treat it as the reference and
  // do not change it.
  let clips: Map<number, SongClip>;
  const scratch: string[] = [];
  // Keyed by song id rather than path, so times can be compared between two results for the same
  // songs.
  const mtimes = async (list: Iterable<SongClip>) =>
    new Map(await Promise.all([...list].map(async (c) => [c.songId, (await stat(c.path)).mtimeMs] as const)));

  beforeAll(async () => {
    clips = await prepareSongClips(SHARED_CACHE);
  }, RENDER_TIMEOUT);
  afterAll(async () => {
    // The shared cache is not in this list and so survives the run.
    for (const dir of scratch) await rm(dir, { recursive: true, force: true });
  });
  const freshDir = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'yinlang-clips-'));
    scratch.push(dir);
    return dir;
  };

  it('returns a 10-15 s mono 22050 Hz MPEG stream for every song', async () => {
    // A Map iterates in insertion order, so this checks the order of the clips as well as that
    // none is absent.
    expect([...clips.keys()]).toEqual(songBank.map((s) => s.id));
    for (const clip of clips.values()) {
      const bytes = await readFile(clip.path);
      expect(clip).toMatchObject({ contentType: 'audio/mpeg', size: bytes.length });
      // MPEG-2 Layer III, no CRC, 64 kbit/s, 22050 Hz, mono.
      expect([...bytes.subarray(0, 4)]).toEqual([0xff, 0xf3, 0x80, 0xc4]);
      const info = readMp3(bytes);
      expect(info).toMatchObject({ sampleRate: 22050, bitrate: 64 });
      expect(info?.seconds).toBeGreaterThanOrEqual(10);
      // The finished stream may reach 15 s, a little more than the 14.8 s allowed to the score
      // above.
      expect(info?.seconds).toBeLessThanOrEqual(15);
      expect(isCompleteMp3(bytes)).toBe(true);
    }
  });

  // Both tests below work on a private copy: another test process may be filling the shared
  // folder at the same moment, and its (identical) clips would change the files' times.
  const copyOfCache = async () => {
    const dir = await freshDir();
    for (const c of clips.values()) await copyFile(c.path, join(dir, basename(c.path)));
    // Gives the clip as a preparation of the copied folder should report it: the same fields, with
    // only the path moved.
    return { dir, at: (c: SongClip) => ({ ...c, path: join(dir, basename(c.path)) }) };
  };

  it('reuses complete clips without writing them again', async () => {
    const { dir, at } = await copyOfCache();
    // Taken after copying and before preparing, so any rewrite in between shows up as a changed
    // time.
    const before = await mtimes([...clips.values()].map(at));
    const again = await prepareSongClips(dir);
    expect(again).toEqual(new Map([...clips].map(([id, c]) => [id, at(c)])));
    expect(await mtimes(again.values())).toEqual(before);
  });

  it(
    'renders a missing or truncated clip again, to the same bytes, and leaves the others alone',
    async () => {
      const { dir, at } = await copyOfCache();
      // The first two clips get damaged and the rest serve as the control group.
      const [missing, cut, ...rest] = [...clips.values()];
      await unlink(join(dir, basename(missing.path)));
      // A frame at 64 kbit/s and 22050 Hz takes about 209 bytes, so losing 100 cuts into the last
      // one while the start of the file still reads as a good MP3.
      await truncate(join(dir, basename(cut.path)), cut.size - 100);
      await writeFile(join(dir, 'clip-0000.mp3.123-abc.tmp'), 'left over by a crash');
      const untouched = await mtimes(rest.map(at));

      const logs: string[] = [];
      const result = await prepareSongClips(dir, (m) => logs.push(m));
      // The word boundary keeps a count such as "12 rendered here" from passing as 2.
      expect(logs.join('\n')).toMatch(new RegExp(`${clips.size} ready .*\\b2 rendered here`));
      expect(await mtimes(rest.map((c) => result.get(c.songId)!))).toEqual(untouched);
      for (const c of [missing, cut]) {
        // Holds only while rendering is deterministic: the new file is compared byte for byte with
        // the one in the shared cache.
        expect(await readFile(result.get(c.songId)!.path)).toEqual(await readFile(c.path));
      }
    },
    RENDER_TIMEOUT,
  );

  // Without a matching log line this is NaN, which fails the comparisons below instead of passing
  // as zero.
  const renderedHere = (logs: string[]) => Number(/(\d+) rendered here/.exec(logs.join('\n'))?.[1]);

  it(
    'lets two preparations fill one folder at once, each clip rendered once, with no leftover file',
    async () => {
      const dir = await freshDir();
      // The songs must differ in sound, not just in id: the id has no part in the file name, so
      // otherwise they would share one clip.
      const bank = [song({ id: 1 }), song({ id: 2, key: 'A4', voice: 'flute' }), song({ id: 3, bpm: 110 })];
      const [logsA, logsB]: string[][] = [[], []];
      // Both calls run in the same process and overlap, so the locking has to hold between callers
      // that have the same pid.
      const [a, b] = await Promise.all([
        prepareClips(bank, dir, (m) => logsA.push(m)),
        prepareClips(bank, dir, (m) => logsB.push(m)),
      ]);
      // Each caller gets the full map, including clips the other one rendered.
      expect(a).toEqual(b);
      // How the work is split is left open: 3 + 0 and 2 + 1 are equally good, but a clip rendered
      // twice would make the sum 4.
      expect(renderedHere(logsA) + renderedHere(logsB)).toBe(bank.length);
      // An exact listing, so a remaining lock or temporary file fails it. Both sides are sorted
      // because readdir promises no order.
      expect((await readdir(dir)).sort()).toEqual(bank.map(clipFileName).sort());
      for (const clip of a.values()) expect(isCompleteMp3(await readFile(clip.path))).toBe(true);
    },
    RENDER_TIMEOUT,
  );

  it('takes over the lock of a process that has gone', async () => {
    const dir = await freshDir();
    const bank = [song()];
    // A lock is named after its clip with ".lock" added, and holds the owner's pid as text.
    const lock = join(dir, `${clipFileName(bank[0])}.lock`);
    // No process has this pid: Linux caps pids far below it.
    await writeFile(lock, String(2 ** 31 - 1));
    const logs: string[] = [];
    const clips = await prepareClips(bank, dir, (m) => logs.push(m));
    expect(renderedHere(logs)).toBe(1);
    expect(isCompleteMp3(await readFile(clips.get(bank[0].id)!.path))).toBe(true);
    // The abandoned lock must be gone as well, not merely ignored.
    expect(await readdir(dir)).toEqual([clipFileName(bank[0])]);
  });

  it('fails with the song named when a melody is broken', async () => {
    const dir = await freshDir();
    // Five quarters overfill the first 4/4 bar. The message has to carry both the title and the
    // bar number, so that a broken song can be found in the bank.
    await expect(prepareClips([song({ melody: '1 2 3 4 5' })], dir)).rejects.toThrow(/测试曲.*bar 1/);
  });
});

describe('effect sounds', () => {
  const assets = join(import.meta.dirname, '../../app/public/assets/audio');
  // Shortest and longest length in seconds. The Record type makes a new effect name a type error
  // until it has a range here.
  const lengths: Record<EffectName, [number, number]> = {
    right: [0.7, 0.95],
    error: [0.5, 0.75],
    coin: [0.4, 0.65],
  };

  it.each(Object.keys(EFFECT_FILES) as EffectName[])(
    '%s is committed as the script makes it',
    async (name) => {
      const made = renderEffectMp3(name);
      // Compared byte for byte, so a change to the effect's rendering also needs the audio file to
      // be made and committed again.
      expect(await readFile(join(assets, EFFECT_FILES[name]))).toEqual(Buffer.from(made));
      // An unreadable result counts as 0 s and fails the lower bound.
      const seconds = readMp3(made)?.seconds ?? 0;
      expect(seconds).toBeGreaterThanOrEqual(lengths[name][0]);
      expect(seconds).toBeLessThanOrEqual(lengths[name][1]);
    },
  );
});
