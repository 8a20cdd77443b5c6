import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/**
 * Leaves the app: closes its window where the browser allows it, else goes back past the app's
 * first history entry to the page the tab showed before; a tab that showed nothing before is
 * emptied instead. Reports the page going to the background (hidden, or put away in the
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
    if (window.closed) return;
    const state = history.state as { appDepth?: unknown } | null;
    const depth = typeof state?.appDepth === 'number' ? state.appDepth : 0;
    // The app's entries run from depth -1 (below its first screen) to the current one.
    const ownEntries = depth + 2;
    if (this.hasEarlierPage(ownEntries)) history.go(-ownEntries);
    else window.location.replace('about:blank');
  }

  private hasEarlierPage(ownEntries: number): boolean {
    const navigation = (window as unknown as { navigation?: { entries(): unknown[]; currentEntry: { index: number } | null } }).navigation;
    // Without the Navigation API the browser is trusted to know an earlier page.
    if (!navigation?.currentEntry) return history.length > ownEntries;
    const firstOwn = navigation.currentEntry.index - (ownEntries - 1);
    // Pages of other sites are not listed in the entries but are counted in the history's length.
    return firstOwn > 0 || history.length > navigation.entries().length;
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
