import { BehaviorSubject } from 'rxjs';
import type { AppUpdates } from '../app-updates';

/** App versions under a test's control: `install()` makes a newer one wait, `reloads` counts the moves to it. */
export class FakeAppUpdates implements AppUpdates {
  readonly waiting = new BehaviorSubject(false);
  /** What `isOutdated` answers (true once a version is waiting, unless set). */
  outdated: boolean | undefined;
  reloads = 0;

  install(): void {
    this.waiting.next(true);
  }

  async isOutdated(): Promise<boolean> {
    return this.outdated ?? this.waiting.value;
  }

  async reload(): Promise<void> {
    this.reloads++;
    this.waiting.next(false);
  }
}
