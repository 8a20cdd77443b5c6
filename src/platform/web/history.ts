import type { HistoryPort } from '../history';

/** A full-screen layer of the platform (an interstitial, a consent form) that owns one history entry. */
interface BackLayer { readonly onBack: () => void; closed: boolean; inHistory: boolean }
const layers: BackLayer[] = [];
/**
 * History steps back that the app started itself and that have not arrived yet, oldest first:
 * the app's own (a page popped by its back arrow, a forward step undone) or a layer's release,
 * which waits for its step. One queue keeps them in the order the browser delivers them.
 */
const ownSteps: Array<{ readonly arrived?: () => void }> = [];
/** Layers opened while own steps were on their way: their entries are added once those have arrived. */
const layersAwaitingSteps: Array<() => void> = [];

function stepBack(step: { readonly arrived?: () => void }): void {
  ownSteps.push(step);
  history.back();
}

/**
 * Opens a layer above the app: while it is up, the system back closes it (calling `onBack`) instead
 * of popping the app's page. `release` gives its history entry back when it closes by its own control.
 * A layer opened while a step back of the app is still on its way (an ad over the screen the user
 * has just gone back to) adds its entry after that step, so the step is not taken for a back on it.
 */
export function openBackLayer(onBack: () => void): { release(): Promise<void> } {
  const layer: BackLayer = { onBack, closed: false, inHistory: false };
  const enter = () => {
    if (layer.closed) return;
    history.pushState({ appLayer: true }, '');
    layer.inHistory = true;
  };
  layers.push(layer);
  if (ownSteps.length > 0) {
    layersAwaitingSteps.push(enter);
    // A step the browser never delivers must not leave the layer without its entry.
    setTimeout(() => {
      const i = layersAwaitingSteps.indexOf(enter);
      if (i >= 0) layersAwaitingSteps.splice(i, 1)[0]();
    }, 1000);
  } else {
    enter();
  }
  return {
    release() {
      if (layer.closed) return Promise.resolve();
      layer.closed = true;
      layers.splice(layers.indexOf(layer), 1);
      if (!layer.inHistory) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          resolve();
        };
        const step = { arrived: finish };
        // A back that never arrives must not keep the layer's owner waiting.
        setTimeout(() => {
          const i = ownSteps.indexOf(step);
          if (i >= 0) ownSteps.splice(i, 1);
          finish();
        }, 1000);
        stepBack(step);
      });
    },
  };
}

/**
 * Takes a history step that the app started itself or that belongs to a layer; answers false for a
 * system back meant for the app's pages.
 */
function consumeOwnOrLayerPop(): boolean {
  const own = ownSteps.shift();
  if (own) {
    own.arrived?.();
    if (ownSteps.length === 0) for (const enter of layersAwaitingSteps.splice(0)) enter();
    return true;
  }
  const top = layers[layers.length - 1];
  if (!top?.inHistory) return false;
  layers.pop();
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

  constructor() {
    history.replaceState({ appDepth: -1 }, '');
    history.pushState({ appDepth: 0 }, '');
  }

  push(depth: number): void {
    this.depth = depth;
    history.pushState({ appDepth: depth }, '');
  }

  back(): void {
    this.depth = Math.max(0, this.depth - 1);
    stepBack({});
  }

  restore(depth: number): void {
    this.push(depth);
  }

  onSystemBack(handler: () => boolean): () => void {
    const listener = (event: PopStateEvent) => {
      if (consumeOwnOrLayerPop()) return;
      const depth = typeof event.state?.appDepth === 'number' ? (event.state.appDepth as number) : -1;
      if (depth > this.depth) {
        // The browser's forward button: an app has no forward, so step straight back.
        stepBack({});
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
