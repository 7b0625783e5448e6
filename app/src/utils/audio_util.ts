// Skeleton of the sound access; the quiz tab fills it in.
export class AudioUtil {
  static #instance: AudioUtil | undefined;
  static get instance(): AudioUtil {
    AudioUtil.#instance ??= new AudioUtil();
    return AudioUtil.#instance;
  }
  play(_url: string): void {}
  pause(): void {}
  playLocal(_path: string): void {}
  release(): void {}
}
