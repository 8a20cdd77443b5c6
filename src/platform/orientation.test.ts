/*
 * Runs the shared orientation lock contract against the fake under Vitest.
 */
import { orientationLockContract } from './orientation.contract';
import { FakeOrientationLock } from './fake';

orientationLockContract('FakeOrientationLock', () => new FakeOrientationLock());
