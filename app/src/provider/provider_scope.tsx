import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

type NotifierClass<T extends ChangeNotifier> = new () => T;

/**
 * The registration of the application-wide state objects. Each registered class is
 * created once, the first time a screen reads it, and lives as long as the registry.
 */
export class ProviderRegistry {
  readonly #instances = new Map<NotifierClass<ChangeNotifier>, ChangeNotifier>();
  readonly #registered: ReadonlyArray<NotifierClass<ChangeNotifier>>;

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
      instance = new type();
      this.#instances.set(type, instance);
    }
    return instance as T;
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export function ProviderScope({ registry, children }: { registry: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useProvider needs a ProviderScope above it');
  return registry;
}

/** Reads a state object without subscribing to it (for taps and effects). */
export function useReadProvider<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  return useRegistry().read(type);
}

/** Reads a state object and redraws the caller on every notification. */
export function useProvider<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  const notifier = useRegistry().read(type);
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/**
 * Reads one value of a state object and redraws the caller only when that value
 * changes (compared with Object.is), not on every notification.
 */
export function useSelector<T extends ChangeNotifier, V>(
  type: NotifierClass<T>,
  select: (notifier: T) => V,
): V {
  const notifier = useRegistry().read(type);
  const selectRef = useRef(select);
  selectRef.current = select;
  const cache = useRef<{ version: number; value: V } | null>(null);
  const getSnapshot = () => {
    const version = notifier.getVersion();
    const cached = cache.current;
    if (cached && cached.version === version) return cached.value;
    const value = selectRef.current(notifier);
    if (cached && Object.is(cached.value, value)) {
      cache.current = { version, value: cached.value };
      return cached.value;
    }
    cache.current = { version, value };
    return value;
  };
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}
