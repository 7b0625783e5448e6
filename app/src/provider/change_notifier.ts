/**
 * Base class of the app's state objects: plain fields, named operations, and a
 * notification after each change. Only the object itself notifies, from its
 * operations; `subscribe` and `getVersion` are bound once so they go straight
 * into `useSyncExternalStore`.
 */
export class ChangeNotifier {
  #listeners = new Set<() => void>();
  #version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.#version;

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Sets `field` to `value` and notifies, unless the field already holds that value. */
  protected setField<K extends keyof this>(field: K, value: this[K]): void {
    if (Object.is(this[field], value)) return;
    this[field] = value;
    this.notifyListeners();
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
