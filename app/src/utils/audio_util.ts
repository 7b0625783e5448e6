import { AudioCache, AudioPlayer } from '../platform/audio_player';

/**
 * The app's only access to sound: one looping song player for the question's
 * clip and one-shot players for the effect sounds. Callers never wait: every
 * operation returns at once and reports its outcome on the console.
 */
export class AudioUtil {
  static _instance: AudioUtil | undefined;

  static get instance(): AudioUtil {
    return AudioUtil._getInstance();
  }

  static _getInstance(): AudioUtil {
    AudioUtil._instance ??= AudioUtil._internal();
    return AudioUtil._instance;
  }

  static _internal(): AudioUtil {
    return new AudioUtil(new AudioPlayer('loop', { retryRefused: true }), new AudioCache('assets/'));
  }

  audioPlayer: AudioPlayer | undefined;
  audioCache: AudioCache | undefined;

  private constructor(audioPlayer: AudioPlayer, audioCache: AudioCache) {
    this.audioPlayer = audioPlayer;
    this.audioCache = audioCache;
  }

  /** Replaces the song player's clip with `url` and plays it from its start, in a loop. */
  play(url: string): void {
    const player = this.audioPlayer;
    if (!player) return;
    void (async () => {
      await player.release();
      const result = await player.play(url, 1);
      console.log(result === 1 ? '音频播放成功' : '音频播放失败');
    })();
  }

  pause(): void {
    const player = this.audioPlayer;
    if (!player) return;
    void player.pause().then((result) => {
      console.log(result === 1 ? '音频暂停成功' : '音频暂停失败');
    });
  }

  /** Plays one effect sound (an `Mp3Path` entry) once, over the song. */
  playLocal(path: string): void {
    // An effect that cannot be played is skipped.
    this.audioCache?.play(path, 1).catch(() => {});
  }

  /** Forgets the shared instance; the next use builds a fresh one. */
  release(): void {
    // Stop the dropped song player too, so a forgotten clip does not loop on unheard.
    void this.audioPlayer?.release();
    this.audioPlayer = undefined;
    this.audioCache = undefined;
    if (AudioUtil._instance === this) AudioUtil._instance = undefined;
  }
}
