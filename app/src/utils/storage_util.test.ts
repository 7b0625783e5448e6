/*
 * Runs `StorageUtil` on an in-memory store, checking that reads come from its own copy while
 * writes are passed on to the store. That copy lives in static fields and outlasts a test, so
 * `beforeEach` reopens it on a new store to drop the earlier values. The opening is awaited
 * because the getters and setters throw until a first `getInstance` has completed.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { KeyValueStore } from '../platform/key_value_store';
import { StorageUtil } from './storage_util';

/** An in-memory store that records every write it is asked for. */
class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: Array<[string, string]> = [];
  fail: 'no' | 'reject' | 'throw' = 'no';

  async get(key: string) {
    // An absent key yields null; `StorageUtil` leaves it out of its map, so its getter gives
    // undefined.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    // Recorded ahead of the failure branches, so `writes` also holds attempts that fail, while
    // `values` holds only those that succeeded.
    this.writes.push([key, value]);
    // The method is not `async`, so this throws in the caller's own turn and meets the `try` in
    // `StorageUtil`; a rejection meets its `.catch` instead.
    if (this.fail === 'throw') throw new Error('disk gone');
    if (this.fail === 'reject') return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

const readAll = () => [
  StorageUtil.getUuid(),
  StorageUtil.getLocalUuid(),
  StorageUtil.getOaid(),
  StorageUtil.getFirstLoad(),
];

describe('StorageUtil', () => {
  let store: MemoryStore;
  beforeEach(async () => {
    store = new MemoryStore();
    expect(await StorageUtil.getInstance(store)).toBe(true);
  });

  test('a fresh store reads nothing for all four keys', () => {
    expect(readAll()).toEqual([undefined, undefined, undefined, undefined]);
  });

  test('writes are visible at once and sent to the store under their keys', () => {
    StorageUtil.setUuid('123456789012345678901');
    StorageUtil.setLocalUuid('L'.repeat(40));
    StorageUtil.setOaid('O'.repeat(20));
    StorageUtil.setFirstLoad();
    expect(readAll()).toEqual(['123456789012345678901', 'L'.repeat(40), 'O'.repeat(20), 'firstloadkey']);
    expect(store.writes).toEqual([
      ['uuid', '123456789012345678901'],
      ['localuuid', 'L'.repeat(40)],
      ['oaid', 'O'.repeat(20)],
      ['firstloadkey', 'firstloadkey'],
    ]);
  });

  test('a restart reads back what was written, including the first-run marker', async () => {
    StorageUtil.setUuid('0');
    StorageUtil.setFirstLoad();
    StorageUtil.setUuid('42');
    // Opening the same store again stands for a restart: the copy is rebuilt from `values`, where
    // '42' has replaced '0'.
    await StorageUtil.getInstance(store);
    expect(StorageUtil.getUuid()).toBe('42');
    expect(StorageUtil.getFirstLoad()).toBe(StorageUtil.firstLoadKey);
    expect(StorageUtil.getOaid()).toBeUndefined();
  });

  test('reopening on another store forgets the previous values', async () => {
    StorageUtil.setUuid('42');
    await StorageUtil.getInstance(new MemoryStore());
    expect(StorageUtil.getUuid()).toBeUndefined();
  });

  test.each(['reject', 'throw'] as const)(
    'a write whose store fails (%s) is kept in memory and not reported',
    async (fail) => {
      store.fail = fail;
      expect(() => StorageUtil.setOaid('abc')).not.toThrow();
      expect(StorageUtil.getOaid()).toBe('abc');
      // Gives the handler of the rejected write its turn before the test ends.
      await Promise.resolve();
    },
  );
});
