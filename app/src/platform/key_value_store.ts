/** The persistent key-value store of texts (Capacitor Preferences on Android, localStorage on the web). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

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

let current: KeyValueStore = webStore;

/** The store of this host: the browser's unless start-up installed Android's. */
export function keyValueStore(): KeyValueStore {
  return current;
}

export function setKeyValueStore(store: KeyValueStore): void {
  current = store;
}
