import type { LayoutObserver } from '../layout';

/** ResizeObserver and animation frames; where a browser lacks them, sizes are read once and frames are timers. */
export class BrowserLayoutObserver implements LayoutObserver {
  observeResize(elements: readonly Element[], onResize: () => void): () => void {
    if (typeof ResizeObserver !== 'function' || elements.length === 0) return () => {};
    const observer = new ResizeObserver(() => onResize());
    for (const el of elements) observer.observe(el);
    return () => observer.disconnect();
  }

  afterNextFrame(callback: () => void): () => void {
    if (typeof requestAnimationFrame !== 'function') {
      const id = setTimeout(callback, 0);
      return () => clearTimeout(id);
    }
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
}
