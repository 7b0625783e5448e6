import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { webStore } from './key_value_store';

// The browser store must read and write what the Preferences plugin itself keeps on
// the web, so values stay where they were whichever of the two wrote them.
describe('webStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads what the Preferences plugin wrote', async () => {
    await Preferences.set({ key: 'uuid', value: '48213' });
    expect(await webStore.get('uuid')).toBe('48213');
  });

  it('writes where the Preferences plugin reads', async () => {
    await webStore.set('firstloadkey', 'firstloadkey');
    expect((await Preferences.get({ key: 'firstloadkey' })).value).toBe('firstloadkey');
  });

  it('answers null for an absent key', async () => {
    expect(await webStore.get('oaid')).toBeNull();
  });
});
