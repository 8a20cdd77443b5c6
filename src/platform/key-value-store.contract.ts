import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './key-value-store';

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
  });
}
