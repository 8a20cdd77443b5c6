import { ALL_ORIENTATIONS, type DeviceOrientation, type OrientationLock } from '../orientation';

type LockType = 'portrait' | 'landscape' | 'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

interface LockableOrientation {
  lock?(type: LockType): Promise<void>;
  unlock?(): void;
}

const LOCK_TYPES: Record<DeviceOrientation, LockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

function lockTypeFor(orientations: readonly DeviceOrientation[]): LockType | undefined {
  const set = new Set(orientations);
  if (set.size === 0 || ALL_ORIENTATIONS.every((o) => set.has(o))) return undefined;
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return undefined;
  if (set.size === 1) return LOCK_TYPES[orientations[0]];
  return portrait ? 'portrait' : 'landscape';
}

/**
 * `screen.orientation.lock`. Browsers allow a lock only in full-screen or installed apps; a refused
 * lock is ignored, as is a browser without the API.
 */
export class ScreenOrientationLock implements OrientationLock {
  private current: readonly DeviceOrientation[] = ALL_ORIENTATIONS;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.current = Object.freeze([...orientations]);
    const target = typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation | undefined);
    if (!target) return;
    const type = lockTypeFor(orientations);
    try {
      if (type) await target.lock?.(type);
      else target.unlock?.();
    } catch {
      // Not allowed outside full screen or an installed app; the screen keeps its orientation.
    }
  }

  preferredOrientations(): readonly DeviceOrientation[] {
    return this.current;
  }
}
