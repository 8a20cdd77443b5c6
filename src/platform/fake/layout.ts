import type { LayoutObserver, ResizedElement } from '../layout';

/** Sizes never change on their own; a test calls `resize()` to report a change. Frames are zero-delay timers. */
export class FakeLayoutObserver implements LayoutObserver {
  private listeners = new Set<(resized: readonly ResizedElement[]) => void>();

  observeResize(_elements: readonly Element[], onResize: (resized: readonly ResizedElement[]) => void): () => void {
    this.listeners.add(onResize);
    return () => void this.listeners.delete(onResize);
  }

  afterNextFrame(callback: () => void): () => void {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  }

  whenIdle(callback: () => void): () => void {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  }

  /** Tells every observer that its elements changed size (to the sizes given, else to be read). */
  resize(resized: readonly ResizedElement[] = []): void {
    for (const listener of [...this.listeners]) listener(resized);
  }
}
