import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The persistent key-value store of texts (Capacitor Preferences; localStorage on the web). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/**
 * The browser's side, on localStorage under the keys the Preferences plugin uses
 * there ("CapacitorStorage." + key), read directly: the plugin's own web code is a
 * separate chunk, and fetching it would delay every start-up by a round trip.
 */
export const webStore: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(`CapacitorStorage.${key}`);
  },
  async set(key, value) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  },
};

/** The store of this host. */
export function defaultStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? preferencesStore : webStore;
}
