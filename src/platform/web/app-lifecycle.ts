import type { AppLifecycle } from '../app-lifecycle';

/** Closes the app's window; a tab the script did not open cannot be closed, so it is emptied instead. */
export class WindowAppLifecycle implements AppLifecycle {
  exit(): void {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  }
}
