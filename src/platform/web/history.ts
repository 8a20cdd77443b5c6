import type { HistoryPort } from '../history';

/** A full-screen layer of the platform (an interstitial, a consent form) that owns one history entry. */
interface BackLayer { readonly onBack: () => void; closed: boolean }
const layers: BackLayer[] = [];
const layerPopsAwaited: Array<() => void> = [];

/**
 * Opens a layer above the app: while it is up, the system back closes it (calling `onBack`) instead
 * of popping the app's page. `release` gives its history entry back when it closes by its own control.
 */
export function openBackLayer(onBack: () => void): { release(): Promise<void> } {
  const layer: BackLayer = { onBack, closed: false };
  history.pushState({ appLayer: true }, '');
  layers.push(layer);
  return {
    release() {
      if (layer.closed) return Promise.resolve();
      layer.closed = true;
      layers.splice(layers.indexOf(layer), 1);
      return new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          resolve();
        };
        layerPopsAwaited.push(finish);
        // A back that never arrives must not keep the layer's owner waiting.
        setTimeout(() => {
          const i = layerPopsAwaited.indexOf(finish);
          if (i >= 0) layerPopsAwaited.splice(i, 1);
          finish();
        }, 1000);
        history.back();
      });
    },
  };
}

/** Takes a history step that belongs to a layer; answers false for the app's own steps. */
function consumeLayerPop(): boolean {
  const awaited = layerPopsAwaited.shift();
  if (awaited) {
    awaited();
    return true;
  }
  const top = layers.pop();
  if (!top) return false;
  top.closed = true;
  top.onBack();
  return true;
}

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
      if (consumeLayerPop()) return;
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
