/*
 * Runs the shared orientation contract against the browser lock without a screen, then checks on a
 * stubbed screen which calls reach it and that a rejected lock still resolves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orientationLockContract } from '../orientation.contract';
import { PORTRAIT_ORIENTATIONS, ALL_ORIENTATIONS } from '../orientation';
import { ScreenOrientationLock } from './orientation';

// Without a screen (Node) the browser lock must still keep its contract and ignore the request.
orientationLockContract('ScreenOrientationLock', () => new ScreenOrientationLock());

describe('ScreenOrientationLock on a screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('locks to portrait, unlocks for all four, and ignores a refused lock', async () => {
    const lock = vi.fn(async () => { throw new DOMException('not allowed', 'NotSupportedError'); });
    const unlock = vi.fn();
    vi.stubGlobal('screen', { orientation: { lock, unlock } });
    const port = new ScreenOrientationLock();
    await expect(port.setPreferredOrientations(PORTRAIT_ORIENTATIONS)).resolves.toBeUndefined();
    // Both upright directions together become the general 'portrait'; a single one would ask for
    // 'portrait-primary' or 'portrait-secondary'.
    expect(lock).toHaveBeenCalledWith('portrait');
    await port.setPreferredOrientations(ALL_ORIENTATIONS);
    expect(unlock).toHaveBeenCalledTimes(1);
  });
});
