import { type KeyValueStore, keyValueStore } from '../platform/key_value_store';

const KEYS = ['uuid', 'localuuid', 'oaid', 'firstloadkey'] as const;
type StoredKey = (typeof KEYS)[number];

/**
 * The device's stored identifiers and the first-run marker. Opened once at
 * start-up; afterwards reads and writes are synchronous on an in-memory copy and
 * writes reach the persistent store in the background.
 */
export class StorageUtil {
  static readonly firstLoadKey = 'firstloadkey';
  static preferences: KeyValueStore | undefined;
  static #values = new Map<StoredKey, string>();

  /** Opens the store and loads the four keys; yields true. */
  static async getInstance(store: KeyValueStore = keyValueStore()): Promise<boolean> {
    const values = await Promise.all(KEYS.map((key) => store.get(key)));
    StorageUtil.#values = new Map();
    KEYS.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) StorageUtil.#values.set(key, value);
    });
    StorageUtil.preferences = store;
    return true;
  }

  static getUuid = () => StorageUtil.#get('uuid');
  static setUuid = (value: string) => StorageUtil.#set('uuid', value);
  static getLocalUuid = () => StorageUtil.#get('localuuid');
  static setLocalUuid = (value: string) => StorageUtil.#set('localuuid', value);
  static getOaid = () => StorageUtil.#get('oaid');
  static setOaid = (value: string) => StorageUtil.#set('oaid', value);
  static getFirstLoad = () => StorageUtil.#get('firstloadkey');
  static setFirstLoad = () => StorageUtil.#set('firstloadkey', StorageUtil.firstLoadKey);

  static #get(key: StoredKey): string | undefined {
    if (!StorageUtil.preferences) throw new Error('StorageUtil.getInstance has not completed');
    return StorageUtil.#values.get(key);
  }

  static #set(key: StoredKey, value: string): void {
    const store = StorageUtil.preferences;
    if (!store) throw new Error('StorageUtil.getInstance has not completed');
    StorageUtil.#values.set(key, value);
    // A write that fails to persist, at once or later, is not reported: the in-memory value
    // stays in force.
    try {
      store.set(key, value).catch(() => {});
    } catch {}
  }
}
