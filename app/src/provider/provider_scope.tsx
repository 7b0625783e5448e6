import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { NotifierClass, ProviderRegistry } from './provider_registry';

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
  // The last selection lives in the snapshot function's closure, not in a ref written during
  // render: the same version answers the same value, and an equal value keeps the old one.
  const getSnapshot = useMemo(() => {
    let last: { version: number; value: V } | undefined;
    return () => {
      const version = notifier.getVersion();
      if (last?.version === version) return last.value;
      const value = select(notifier);
      last = { version, value: last && Object.is(last.value, value) ? last.value : value };
      return last.value;
    };
  }, [notifier, select]);
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}
