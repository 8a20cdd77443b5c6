/*
 * Defines a reusable suite that any key-value store can be run through. It writes both through
 * Preferences and straight into the store, so typed round trips and damaged values are covered
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../platform/key-value-store';
import { Preferences } from './preferences';

/** What typed preferences must do over every key-value store; run over the fake and the browser one. */
export function preferencesContract(name: string, make: () => KeyValueStore): void {
  describe(`preferences over the ${name} key-value store`, () => {
    it('backs typed preferences, where unreadable stored values count as absent', async () => {
      const store = make();
      const prefs = new Preferences(store);
      await prefs.set('soundboardOnBoardingShowStatus', true);
      expect(await prefs.get('soundboardOnBoardingShowStatus')).toBe(true);
      // Written past Preferences: JSON.parse throws on this text and the read turns that into
      // undefined.
      await store.setItem('FIREBASE_ANALYTICS_ENABLED', '{not json');
      expect(await prefs.get('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
      // Valid JSON this time, but it parses to a string, which the boolean parser rejects.
      await store.setItem('FIREBASE_ANALYTICS_ENABLED', '"yes"');
      expect(await prefs.get('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
      await prefs.setDynamic('storageListing', 'cache:folder}', ['a/1.mp3', 'a/2.mp3']);
      expect(await prefs.getDynamic('storageListing', 'cache:folder}')).toEqual(['a/1.mp3', 'a/2.mp3']);
    });
  });
}
