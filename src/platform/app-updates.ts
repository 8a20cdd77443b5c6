import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Versions of the app itself. A new version is installed in the background and waits: the page
 * keeps the code it started with (and the files that code asks for) until the user agrees to
 * reload, or until the app next starts with no page of the old version open.
 */
export interface AppUpdates {
  /** Whether a newer version is installed and waits for a reload (the current value, then every change). */
  readonly waiting: Observable<boolean>;
  /**
   * Whether the code of this page is older than the app that is served now: asked when a part of
   * the code failed to load, which a newer version that renamed its files explains.
   */
  isOutdated(): Promise<boolean>;
  /** Moves this page to the newest version: the waiting one takes over and the page loads again. */
  reload(): Promise<void>;
}

/** An app whose version never changes while it runs (the build-time render, a test without updates). */
export class FixedVersion implements AppUpdates {
  readonly waiting: Observable<boolean> = new BehaviorSubject(false);
  async isOutdated(): Promise<boolean> {
    return false;
  }
  async reload(): Promise<void> {
    throw new Error('This app has no other version to move to');
  }
}
