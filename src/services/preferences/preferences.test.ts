/*
 * Runs the shared contract over the fake store, then covers stores that refuse writes, removals or
 * reads. A refused change lives in the Preferences instance's session map, which reads consult
 * before the store.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from './preferences';
import { preferencesContract } from './preferences.contract';
import { FakeKeyValueStore } from '../../platform/fake';

preferencesContract('fake', () => new FakeKeyValueStore());

function fullStore() {
  const store = new FakeKeyValueStore();
  store.data.set('other-data', 'x'.repeat(100));
  store.quota = 100;
  const failures: [string, string][] = [];
  // Collects error name and key pairs, so a test can check both the reports and their number.
  const prefs = new Preferences(store, (error, key) => failures.push([(error as Error).name, key]));
  return { store, prefs, failures };
}

describe('Preferences on a full store', () => {
  it('reports the refused write once per key, goes on, and reads back what it wrote for the session', async () => {
    const { store, prefs, failures } = fullStore();
    await prefs.set('soundboardOnBoardingShowStatus', true);
    // Refused again, but the key is already in the reported set, so no second failure is recorded.
    await prefs.set('soundboardOnBoardingShowStatus', true);
    await prefs.setDynamic('storageListing', 'cache:folder}', ['a/1.mp3']);
    // The dynamic entry is reported under its bare key; the kind only picks the parser when
    // reading.
    expect(failures).toEqual([['QuotaExceededError', 'soundboardOnBoardingShowStatus'], ['QuotaExceededError', 'cache:folder}']]);
    expect(await prefs.get('soundboardOnBoardingShowStatus')).toBe(true);
    expect(await prefs.getDynamic('storageListing', 'cache:folder}')).toEqual(['a/1.mp3']);
    // The value read back above therefore came from the session map, not from the store.
    expect(store.data.has('soundboardOnBoardingShowStatus')).toBe(false);
  });

  it('writes to the device again once there is room, and a removal is kept for the session too', async () => {
    const { store, prefs } = fullStore();
    await prefs.set('FIREBASE_ANALYTICS_ENABLED', false);
    store.data.delete('other-data');
    // A successful write also drops the session entry left by the refused false, which would
    // otherwise keep hiding the stored value.
    await prefs.set('FIREBASE_ANALYTICS_ENABLED', true);
    expect(store.data.get('FIREBASE_ANALYTICS_ENABLED')).toBe('true');
    store.removeItem = async () => { throw new DOMException('blocked', 'SecurityError'); };
    // The refused removal is remembered as null, so the next read gives undefined although the
    // store was never cleared.
    await prefs.remove('FIREBASE_ANALYTICS_ENABLED');
    expect(await prefs.get('FIREBASE_ANALYTICS_ENABLED')).toBeUndefined();
  });

  it('treats a store that cannot be read as empty', async () => {
    const store = new FakeKeyValueStore();
    store.getItem = async () => { throw new DOMException('blocked', 'SecurityError'); };
    expect(await new Preferences(store).get('soundboardOnBoardingShowStatus')).toBeUndefined();
  });
});
