/**
 * Renders the app shell for browser tests: a fresh global router with every route,
 * the six state objects and an in-memory key-value store, inside the real app frame.
 */
import { render } from 'vitest-browser-react';
import type { KeyValueStore } from '../src/platform/key_value_store';
import { createAppRegistry } from '../src/provider/app_providers';
import type { ChangeNotifier } from '../src/provider/change_notifier';
import { ProviderScope } from '../src/provider/provider_scope';
import { AppShell } from '../src/routes/app_shell';
import { Application } from '../src/routes/application';
import { AppRouter } from '../src/routes/router';
import { configureRoutes } from '../src/routes/router_handle';
import { StorageUtil } from '../src/utils/storage_util';

/** A key-value store in memory; `values` shows what was written. */
export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
  };
  return { store, values };
}

/** Opens `StorageUtil` on a fresh in-memory store holding `initial`. */
export async function openMemoryStorage(initial: Record<string, string> = {}) {
  const memory = memoryStore(initial);
  await StorageUtil.getInstance(memory.store);
  return memory;
}

export async function renderApp(
  options: { route?: string; storage?: Record<string, string>; instances?: ChangeNotifier[] } = {},
) {
  const storage = await openMemoryStorage(options.storage);
  const router = new AppRouter();
  configureRoutes(router);
  Application.router = router;
  const registry = createAppRegistry(options.instances);
  if (options.route) router.navigateTo(options.route);
  const screen = await render(
    <ProviderScope registry={registry}>
      <AppShell router={router} />
    </ProviderScope>,
  );
  return { router, registry, screen, storage };
}
