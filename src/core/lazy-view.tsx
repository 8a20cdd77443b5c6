import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';

/** A view whose code is a chunk of its own, with a way to load it ahead of its first drawing. */
export interface LazyView<P> {
  /**
   * Draws the view; while its code is still loading it suspends (a Suspense boundary above shows the
   * wait). A failed load throws to the nearest error boundary; after `retryOf(error)()` the views
   * mounted load the code afresh.
   */
  readonly View: ComponentType<P>;
  /** Starts loading the code (once while it loads); resolves when the view can be drawn without waiting. */
  preload(): Promise<void>;
  /** Whether the code has loaded. */
  readonly loaded: boolean;
}

/**
 * Like `React.lazy`, but a view whose code has already loaded (preloaded while the browser was idle,
 * or before the first render) is drawn at once, without suspending, so no fallback and no reveal
 * delay ever hide it; and a failed load is not kept: the next preload, or mount after a retry, asks for
 * the code again.
 */
const retries = new WeakMap<object, () => void>();

/**
 * For an error thrown by a view whose code failed to load: a function that makes the views mounted
 * after it load the code afresh (an error boundary calls it before drawing its children again).
 */
export function retryOf(error: unknown): (() => void) | undefined {
  return error instanceof Object ? retries.get(error) : undefined;
}

export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyView<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => (component = m.default),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // React keeps the outcome of a lazy component for good (and draws a failed tree again at once,
  // which must not ask again), so a failed one is replaced by a fresh one only when asked to retry.
  const fresh = (): LazyExoticComponent<ComponentType<P>> => {
    const waiting = lazy(() => start().then(
      (c) => ({ default: c }),
      (error: unknown) => {
        const failure = error instanceof Object ? error : new Error(String(error));
        retries.set(failure, () => {
          if (current === waiting) current = fresh();
        });
        throw failure;
      },
    ));
    return waiting;
  };
  let current = fresh();
  function View(props: P) {
    // Chosen once per mounted view, so a view drawn while loading is not replaced once loaded.
    const [Shown] = useState<ComponentType<P>>(() => component ?? current);
    return <Shown {...props} />;
  }
  return {
    View,
    preload: () => start().then(() => undefined),
    get loaded() {
      return component !== undefined;
    },
  };
}
