import { CycleProvider } from './cycle_provider';
import { GlobalProvider } from './global_provider';
import { HomeProvider } from './home_provider';
import { ProviderRegistry } from './provider_registry';
import { SongsProvider } from './songs_provider';
import { TaskProvider } from './task_provider';
import { UserProvider } from './user_provider';

/** The six application-wide state objects, in their registration order. */
export const appProviderClasses = [
  GlobalProvider,
  TaskProvider,
  UserProvider,
  SongsProvider,
  HomeProvider,
  CycleProvider,
] as const;

/** A registry of the six; `instances` replaces some of them with ready-made objects (tests). */
export function createAppRegistry(instances: ConstructorParameters<typeof ProviderRegistry>[1] = []) {
  return new ProviderRegistry(appProviderClasses, instances);
}
