/**
 * The audio player of the host: the only code that touches HTMLAudioElement.
 * Results follow the player convention of the app: 1 is success, 0 failure.
 */
export type ReleaseMode = 'loop' | 'stop';

export class AudioPlayer {
  #audio: HTMLAudioElement | undefined;
  #releaseMode: ReleaseMode;
  readonly #retryRefused: boolean;
  #retryAtTap: (() => void) | undefined;

  /** `retryRefused`: start a play the autoplay policy refused again at the next tap. */
  constructor(releaseMode: ReleaseMode, { retryRefused = false } = {}) {
    this.#releaseMode = releaseMode;
    this.#retryRefused = retryRefused;
  }

  // Made on first use, so a player can exist where no sound is ever played (node tests).
  get #element(): HTMLAudioElement {
    if (!this.#audio) {
      this.#audio = new Audio();
      this.#audio.preload = 'auto';
      this.#audio.loop = this.#releaseMode === 'loop';
    }
    return this.#audio;
  }

  get releaseMode(): ReleaseMode {
    return this.#releaseMode;
  }

  set releaseMode(mode: ReleaseMode) {
    this.#releaseMode = mode;
    if (this.#audio) this.#audio.loop = mode === 'loop';
  }

  /** The address of the clip the player holds ("" when none). */
  get source(): string {
    return this.#element.getAttribute('src') ?? '';
  }

  get paused(): boolean {
    return this.#element.paused;
  }

  get currentTime(): number {
    return this.#element.currentTime;
  }

  /**
   * Plays `url` from its start. A browser refuses sound before the page's first
   * user gesture; with `retryRefused` such a play is started again at the next
   * tap, so the clip is heard as soon as the player touches the screen.
   */
  async play(url: string, volume = 1): Promise<number> {
    this.#cancelRetry();
    const element = this.#element;
    element.volume = volume;
    if (element.getAttribute('src') !== url) element.src = url;
    element.currentTime = 0;
    try {
      await element.play();
      return 1;
    } catch (error) {
      const refused = error instanceof DOMException && error.name === 'NotAllowedError';
      if (refused && this.#retryRefused) this.#retryOnNextTap();
      return 0;
    }
  }

  async pause(): Promise<number> {
    this.#cancelRetry();
    try {
      this.#element.pause();
      return 1;
    } catch {
      return 0;
    }
  }

  /** Drops the current clip; the player can play another one afterwards. */
  async release(): Promise<number> {
    this.#cancelRetry();
    const element = this.#audio;
    if (!element) return 1;
    element.pause();
    if (element.hasAttribute('src')) {
      element.removeAttribute('src');
      element.load();
    }
    return 1;
  }

  #retryOnNextTap(): void {
    const retry = () => {
      this.#cancelRetry();
      this.#element.play().catch(() => {});
    };
    // Capture phase, so a tap that a dialog or overlay swallows still counts.
    window.addEventListener('pointerdown', retry, { capture: true });
    window.addEventListener('keydown', retry, { capture: true });
    this.#retryAtTap = () => {
      window.removeEventListener('pointerdown', retry, { capture: true });
      window.removeEventListener('keydown', retry, { capture: true });
    };
  }

  #cancelRetry(): void {
    this.#retryAtTap?.();
    this.#retryAtTap = undefined;
  }
}

/**
 * Plays the app's own sound files once, each on a new one-shot player so that
 * effects can overlap each other and the song.
 */
export class AudioCache {
  readonly prefix: string;
  /** Asset keys already resolved to their address. */
  readonly loadedFiles = new Map<string, string>();

  constructor(prefix: string) {
    this.prefix = prefix;
  }

  /** Plays `file` (relative to the prefix) once; resolves to the one-shot player. */
  async play(file: string, volume = 1): Promise<AudioPlayer> {
    const key = `${this.prefix}${file}`;
    let url = this.loadedFiles.get(key);
    if (url === undefined) {
      url = new URL(key, document.baseURI).href;
      this.loadedFiles.set(key, url);
    }
    const player = new AudioPlayer('stop');
    await player.play(url, volume);
    return player;
  }
}
