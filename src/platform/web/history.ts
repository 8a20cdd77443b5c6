import type { HistoryPort } from '../history';

/**
 * Mirrors the page stack into `window.history` so that the browser's back button and the phone's
 * back gesture act as the system back action. The address itself does not change: launching the
 * app always opens its start screen.
 */
export class BrowserHistory implements HistoryPort {
  private depth = 0;
  private expectedPops = 0;

  constructor() {
    history.replaceState({ appDepth: 0 }, '');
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

  onSystemBack(handler: () => void): () => void {
    const listener = (event: PopStateEvent) => {
      if (this.expectedPops > 0) {
        this.expectedPops -= 1;
        return;
      }
      const depth = typeof event.state?.appDepth === 'number' ? (event.state.appDepth as number) : 0;
      if (depth > this.depth) {
        // The browser's forward button: an app has no forward, so step straight back.
        this.expectedPops += 1;
        history.back();
        return;
      }
      // One system back per entry left behind (a long press on the back button can skip several).
      let steps = Math.max(1, this.depth - depth);
      this.depth = depth;
      while (steps-- > 0) handler();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }
}
