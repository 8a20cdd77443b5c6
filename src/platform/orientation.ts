/** One of the four screen orientations an app may allow. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
export const PORTRAIT_ORIENTATIONS: readonly DeviceOrientation[] = Object.freeze(['portraitUp', 'portraitDown']);

/** The screen-orientation lock. Platforms that cannot lock ignore the request; it never fails. */
export interface OrientationLock {
  /** Allows only `orientations` from now on (all four lifts the lock). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The orientations currently asked for. */
  preferredOrientations(): readonly DeviceOrientation[];
}
