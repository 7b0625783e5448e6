/*
 * Runs AudioUtil against real media elements in a browser. The tests watch it from two sides: the
 * console lines it writes for success, failure and pause, and a spy on the media element's play
 * method. Playback starts asynchronously, so they wait for a line or a state before the next step.
 * Each test ends by releasing the shared instance, and the next one builds its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Mp3Path } from '../static/mp3_path';
import { AudioUtil } from './audio_util';

// A short silent WAV clip, so the song player has something real to stream.
function wavUrl(seconds = 1): string {
  const rate = 8000;
  const samples = rate * seconds;
  // A 44-byte header is followed by one byte per sample: one second at 8000 samples per second
  // makes 8044 bytes.
  const buffer = new ArrayBuffer(44 + samples);
  const view = new DataView(buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, hence 36 plus the samples. The flag true
  // writes little-endian, as WAV requires.
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second equal the sample rate here, since the clip has one channel of one byte per
  // sample.
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned, so silence is the middle value 128; zeros would be a constant
  // full deflection.
  new Uint8Array(buffer, 44).fill(128);
  return URL.createObjectURL(new Blob([buffer], { type: 'audio/wav' }));
}

let logs: string[];

beforeEach(() => {
  logs = [];
  // Besides keeping the output quiet, this records the lines in order, so comparing the whole
  // array also rules out extra lines.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

afterEach(() => {
  // Releasing here keeps a looping song or a song waiting for a tap from reaching into the next
  // test.
  AudioUtil.instance.release();
  vi.restoreAllMocks();
});

/**
 * The mock's contexts are the elements play was called on, in call order. Source and loop flag are
 * read when this runs, not at the moment of the call.
 */
const played = () =>
  vi.mocked(HTMLMediaElement.prototype.play).mock.contexts.map((el) => {
    const media = el as HTMLMediaElement;
    return { src: media.getAttribute('src') ?? '', loop: media.loop };
  });

describe('AudioUtil before the first tap', () => {
  it('starts the refused song at the next tap', async () => {
    // The autoplay policy's refusal, made explicit: whether this page has had a gesture
    // depends on the test files that ran before it in the same browser.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    // Only the first call is refused; later calls fall through to the real play method.
    play.mockRejectedValueOnce(new DOMException('no gesture yet', 'NotAllowedError'));
    const url = wavUrl();
    AudioUtil.instance.play(url);
    await vi.waitFor(() => expect(logs).toEqual(['音频播放失败']));
    expect(AudioUtil.instance.audioPlayer?.paused).toBe(true);

    await userEvent.click(document.body);
    await vi.waitFor(() => expect(AudioUtil.instance.audioPlayer?.paused).toBe(false));
    // One refused call plus one retry from the click make two.
    expect(play).toHaveBeenCalledTimes(2);
    expect(AudioUtil.instance.audioPlayer?.source).toBe(url);
  });
});

describe('AudioUtil song player', () => {
  it('plays a clip in a loop and restarts the same clip from its beginning', async () => {
    const url = wavUrl();
    const audio = AudioUtil.instance;
    audio.play(url);
    await vi.waitFor(() => expect(logs).toEqual(['音频播放成功']));
    const player = audio.audioPlayer;
    expect(player?.releaseMode).toBe('loop');
    // The clip has to move past 0.1 s first, or the check for a restart below would pass without
    // one.
    await vi.waitFor(() => expect(player?.currentTime).toBeGreaterThan(0.1));

    audio.play(url);
    await vi.waitFor(() => expect(logs).toEqual(['音频播放成功', '音频播放成功']));
    expect(player?.currentTime).toBeLessThan(0.1);
    expect(player?.paused).toBe(false);
  });

  it('reports a clip that cannot be played', async () => {
    AudioUtil.instance.play('/no/such/clip.mp3');
    await vi.waitFor(() => expect(logs).toEqual(['音频播放失败']));
  });

  it('pauses, also before any clip was played', async () => {
    AudioUtil.instance.pause();
    await vi.waitFor(() => expect(logs).toEqual(['音频暂停成功']));
    AudioUtil.instance.play(wavUrl());
    // Pausing while play is still pending would reject its promise, so the success line must be
    // there before the pause.
    await vi.waitFor(() => expect(logs).toHaveLength(2));
    AudioUtil.instance.pause();
    await vi.waitFor(() => expect(logs).toEqual(['音频暂停成功', '音频播放成功', '音频暂停成功']));
    expect(AudioUtil.instance.audioPlayer?.paused).toBe(true);
  });

  it('builds a fresh instance with a new looping player after release', async () => {
    const first = AudioUtil.instance;
    const firstPlayer = first.audioPlayer;
    first.release();
    // The field is read directly because the instance getter would build a new object at once.
    expect(AudioUtil._instance).toBeUndefined();
    expect(first.audioPlayer).toBeUndefined();
    expect(first.audioCache).toBeUndefined();

    AudioUtil.instance.pause();
    await vi.waitFor(() => expect(logs).toEqual(['音频暂停成功']));
    expect(AudioUtil.instance).not.toBe(first);
    expect(AudioUtil.instance.audioPlayer).not.toBe(firstPlayer);
    expect(AudioUtil.instance.audioPlayer?.releaseMode).toBe('loop');
  });

  it('does not start a refused song at the next tap once it was paused', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    play.mockRejectedValueOnce(new DOMException('no gesture yet', 'NotAllowedError'));
    AudioUtil.instance.play(wavUrl());
    await vi.waitFor(() => expect(logs).toEqual(['音频播放失败']));
    AudioUtil.instance.pause();
    // dispatchEvent runs its listeners before it returns, so the count can be checked without
    // waiting; it stays at the one refused call.
    window.dispatchEvent(new PointerEvent('pointerdown'));
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('AudioUtil effects', () => {
  it('plays each effect once on its own player under "assets/", leaving the song looping', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const song = wavUrl();
    AudioUtil.instance.play(song);
    await vi.waitFor(() => expect(logs).toEqual(['音频播放成功']));

    AudioUtil.instance.playLocal(Mp3Path.errorPath);
    AudioUtil.instance.playLocal(Mp3Path.currentPath);
    // Three calls are the song and the two effects. Each effect has its own element, which is why
    // the song's source and loop flag survive.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(3));
    const [songPlay, ...effects] = played();
    expect(songPlay).toEqual({ src: song, loop: true });
    expect(effects).toEqual([
      { src: new URL('assets/audio/error.mp3', document.baseURI).href, loop: false },
      { src: new URL('assets/audio/right.mp3', document.baseURI).href, loop: false },
    ]);
    expect(AudioUtil.instance.audioPlayer?.paused).toBe(false);
    expect(AudioUtil.instance.audioPlayer?.releaseMode).toBe('loop');
  });

  it('names the effect files', () => {
    expect([Mp3Path.currentPath, Mp3Path.errorPath, Mp3Path.coinPath]).toEqual([
      'audio/right.mp3',
      'audio/error.mp3',
      'audio/coin_rounnd.mp3',
    ]);
  });
});
