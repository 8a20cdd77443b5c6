import type { AppLifecycle } from '../app-lifecycle';

/**
 * Leaves the app: closes its window where the browser allows it, else goes back past the app's
 * first history entry to the page the tab showed before; a tab that showed nothing before is
 * emptied instead.
 */
export class WindowAppLifecycle implements AppLifecycle {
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
}
