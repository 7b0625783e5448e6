import type { ChangeNotifier } from './change_notifier';

/** Reads the application-wide state objects; what a state object gets to reach the others it uses. */
export interface ProviderReader {
  read<T extends ChangeNotifier>(type: NotifierClass<T>): T;
}

/** A state-object class: built with the reader of the registry it belongs to. */
export type NotifierClass<T extends ChangeNotifier> = new (providers?: ProviderReader) => T;

/**
 * The registration of the application-wide state objects. Each registered class is
 * created once, the first time something reads it, and lives as long as the registry.
 */
export class ProviderRegistry implements ProviderReader {
  readonly #instances = new Map<NotifierClass<ChangeNotifier>, ChangeNotifier>();
  readonly #registered: ReadonlyArray<NotifierClass<ChangeNotifier>>;

  /** `instances` stand in for some registered classes (tests). */
  constructor(classes: ReadonlyArray<NotifierClass<ChangeNotifier>>, instances: ChangeNotifier[] = []) {
    this.#registered = classes;
    for (const instance of instances) {
      this.#instances.set(instance.constructor as NotifierClass<ChangeNotifier>, instance);
    }
  }

  read<T extends ChangeNotifier>(type: NotifierClass<T>): T {
    let instance = this.#instances.get(type);
    if (!instance) {
      if (!this.#registered.includes(type)) throw new Error(`${type.name} is not registered`);
      instance = new type(this);
      this.#instances.set(type, instance);
    }
    return instance as T;
  }
}
