import type { HistoryPort } from '../history';

/**
 * Mirrors the page stack into `window.history` so that the browser's back button and the phone's
 * back gesture act as the system back action. The address itself does not change: launching the
 * app always opens its start screen. Below the first screen's entry lies one more of the app's
 * own (depth -1), so that a back action on the first screen reaches the app too (a web page's
 * own history, a guard); when the app does not handle it, the app is left by going back past it.
 */
export class BrowserHistory implements HistoryPort {
  private depth = 0;
  private expectedPops = 0;

  constructor() {
    history.replaceState({ appDepth: -1 }, '');
    history.pushState({ appDepth: 0 }, '');
  }

  push(depth: number): void {
    this.depth = depth;
    history.pushState({ appDepth: depth }, '');
  }

  back(): void {
    this.expectedPops += 1;
    this.depth = Math.max(0, this.depth - 1);
    history.back();
  }

  restore(depth: number): void {
    this.push(depth);
  }

  onSystemBack(handler: () => boolean): () => void {
    const listener = (event: PopStateEvent) => {
      if (this.expectedPops > 0) {
        this.expectedPops -= 1;
        return;
      }
      const depth = typeof event.state?.appDepth === 'number' ? (event.state.appDepth as number) : -1;
      if (depth > this.depth) {
        // The browser's forward button: an app has no forward, so step straight back.
        this.expectedPops += 1;
        history.back();
        return;
      }
      // One system back per entry left behind (a long press on the back button can skip several).
      let steps = Math.max(1, this.depth - depth);
      this.depth = depth;
      let handled = true;
      while (steps-- > 0) handled = handler();
      if (this.depth < 0) {
        if (handled) {
          // Handled on the first screen without a restored entry: keep the app's first entry.
          if (history.state?.appDepth === -1) this.push(0);
        } else {
          // Nothing left to go back to inside the app: leave it, to the page before its entries.
          // With no page before them, the browser ignores the step and the first screen stays.
          this.push(0);
          history.go(-2);
        }
      }
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}
