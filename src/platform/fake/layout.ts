import type { LayoutObserver, ResizedElement } from '../layout';

/** The sizes an element measures, without the element. */
export type MeasuredSize = { -readonly [K in Exclude<keyof ResizedElement, "element">]: number };

/**
 * Sizes never change on their own: every element measures `size` (nothing, as in a DOM without
 * layout, until a test sets it), and a test calls `resize()` to report a change. Frames are zero-delay timers.
 */
export class FakeLayoutObserver implements LayoutObserver {
  private listeners = new Set<(resized: readonly ResizedElement[]) => void>();
  size: MeasuredSize = { contentWidth: 0, contentHeight: 0, borderHeight: 0 };

  measure(element: Element): ResizedElement {
    return { element, ...this.size };
  }

  observeResize(_elements: readonly Element[], onResize: (resized: readonly ResizedElement[]) => void): () => void {
    this.listeners.add(onResize);
    return () => void this.listeners.delete(onResize);
  }

  inNextFrame(callback: () => void): () => void {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  }

  afterFramePainted(callback: () => void): () => void {
    return this.inNextFrame(callback);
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
