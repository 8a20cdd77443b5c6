import { lazy, useState, type ComponentType } from 'react';

/** A view whose code is a chunk of its own, with a way to load it ahead of its first drawing. */
export interface LazyView<P> {
  /** Draws the view; while its code is still loading it suspends (a Suspense boundary above shows the wait). */
  readonly View: ComponentType<P>;
  /** Starts loading the code (once); resolves when the view can be drawn without waiting. */
  preload(): Promise<void>;
  /** Whether the code has loaded. */
  readonly loaded: boolean;
}

/**
 * Like `React.lazy`, but a view whose code has already loaded (preloaded while the browser was idle,
 * or before the first render) is drawn at once, without suspending, so no fallback and no reveal
 * delay ever hide it.
 */
export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyView<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (m) => (component = m.default),
      (error: unknown) => {
        // A failed load is tried again by the next drawing or preload.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Waiting = lazy(() => start().then((c) => ({ default: c })));
  function View(props: P) {
    // Chosen once per mounted view, so a view drawn while loading is not replaced once loaded.
    const [Shown] = useState<ComponentType<P>>(() => component ?? Waiting);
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
