/** Starts listening to a host event, passing each occurrence to `emit`; returns the function that stops. */
export type HostEventSetup<T> = (emit: (value: T) => void) => () => void;

/**
 * One host event shared by every subscriber: the host listener is set up when the
 * first subscriber comes and removed with the last. The setup is the browser's by
 * default; start-up swaps in the native one (`setEventListener`).
 */
export class HostEvent<T> {
  readonly #listeners = new Set<(value: T) => void>();
  #setup: HostEventSetup<T>;
  #cleanup: (() => void) | undefined;

  constructor(setup: HostEventSetup<T>) {
    this.#setup = setup;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.#listeners.add(listener);
    this.#cleanup ??= this.#setup(this.emit);
    return () => {
      this.#listeners.delete(listener);
      if (this.hasListeners) return;
      this.#cleanup?.();
      this.#cleanup = undefined;
    };
  };

  /** Replaces the host listener; a running one is stopped and the new one started in its place. */
  setEventListener(setup: HostEventSetup<T>): void {
    this.#setup = setup;
    if (!this.#cleanup) return;
    this.#cleanup();
    this.#cleanup = setup(this.emit);
  }

  /** Passes `value` to every subscriber. */
  readonly emit = (value: T): void => {
    for (const listener of [...this.#listeners]) listener(value);
  };
}
