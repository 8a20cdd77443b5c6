import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './preferences';
import { Preferences } from './preferences';

/** What every key-value store must do; run against the fake and the browser one. */
export function keyValueStoreContract(name: string, make: () => KeyValueStore): void {
  describe(`${name} key-value store`, () => {
    it('stores, replaces and removes values; an absent key reads as null', async () => {
      const store = make();
      expect(await store.getItem('k')).toBeNull();
      await store.setItem('k', 'one');
      await store.setItem('k', 'two');
      expect(await store.getItem('k')).toBe('two');
      await store.removeItem('k');
      expect(await store.getItem('k')).toBeNull();
      await store.removeItem('never-set');
    });

    it('backs typed preferences, where unreadable stored values count as absent', async () => {
      const store = make();
      const prefs = new Preferences(store);
      await prefs.set('soundboardOnBoardingShowStatus', true);
      expect(await prefs.get('soundboardOnBoardingShowStatus')).toBe(true);
      await store.setItem('FIREBASE_ANALYTICS_ENABLED', '{not json');
      expect(await prefs.get('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
      await store.setItem('FIREBASE_ANALYTICS_ENABLED', '"yes"');
      expect(await prefs.get('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
      await prefs.setDynamic('storageListing', 'cache:folder}', ['a/1.mp3', 'a/2.mp3']);
      expect(await prefs.getDynamic('storageListing', 'cache:folder}')).toEqual(['a/1.mp3', 'a/2.mp3']);
    });
  });
}
