import type { LayoutObserver } from '../layout';

/** Sizes never change on their own; a test calls `resize()` to report a change. Frames are zero-delay timers. */
export class FakeLayoutObserver implements LayoutObserver {
  private listeners = new Set<() => void>();

  observeResize(_elements: readonly Element[], onResize: () => void): () => void {
    this.listeners.add(onResize);
    return () => void this.listeners.delete(onResize);
  }

  afterNextFrame(callback: () => void): () => void {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  }

  /** Tells every observer that its elements changed size. */
  resize(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
