import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/**
 * Closes the app's window, and reports the page going to the background (hidden, or put away in the
 * back-forward cache) as paused and its return as resumed. Each change is reported once.
 */
export class WindowAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private state: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';

  constructor() {
    document.addEventListener('visibilitychange', () => this.move(document.visibilityState === 'hidden' ? 'paused' : 'resumed'));
    window.addEventListener('pagehide', () => this.move('paused'));
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) this.move('resumed');
    });
  }

  exit(): void {
    window.close();
    if (!window.closed) window.location.replace('about:blank');
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private move(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
