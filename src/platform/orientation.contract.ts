/*
 * Turns a lock factory into a Vitest suite; each case calls the factory for its own lock, so
 * orientations set in one case cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS, type OrientationLock } from './orientation';

/** The behaviour every orientation lock shares; run against the fake and the browser one. */
export function orientationLockContract(name: string, create: () => OrientationLock): void {
  describe(`${name} (orientation lock contract)`, () => {
    it('allows all four orientations at first', () => {
      expect(create().preferredOrientations()).toEqual(ALL_ORIENTATIONS);
    });

    it('reports the orientations last asked for, and never fails', async () => {
      const lock = create();
      await expect(lock.setPreferredOrientations(PORTRAIT_ORIENTATIONS)).resolves.toBeUndefined();
      expect(lock.preferredOrientations()).toEqual(PORTRAIT_ORIENTATIONS);
      // Going from two orientations back to four shows that a request replaces the previous one
      // instead of narrowing it.
      await lock.setPreferredOrientations(ALL_ORIENTATIONS);
      expect(lock.preferredOrientations()).toEqual(ALL_ORIENTATIONS);
    });
  });
}
