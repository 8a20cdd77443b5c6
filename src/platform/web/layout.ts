import type { LayoutObserver, ResizedElement } from '../layout';
import { inNextTask } from './yield-to-browser';

/** Runs `callback` in the next animation frame (a timer where there are none). */
function animationFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  }
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}

/** ResizeObserver and animation frames; where a browser lacks them, sizes are read once and frames are timers. */
export class BrowserLayoutObserver implements LayoutObserver {
  observeResize(elements: readonly Element[], onResize: (resized: readonly ResizedElement[]) => void): () => void {
    if (typeof ResizeObserver !== 'function' || elements.length === 0) return () => {};
    // The entries carry the sizes the layout has just computed: reading them forces no layout.
    const observer = new ResizeObserver((entries) => onResize(entries.map((e) => ({
      element: e.target,
      contentWidth: e.contentRect.width,
      contentHeight: e.contentRect.height,
      borderHeight: e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight,
    }))));
    for (const el of elements) observer.observe(el);
    return () => observer.disconnect();
  }

  measure(element: Element): ResizedElement {
    const el = element as HTMLElement;
    return { element, contentWidth: el.clientWidth, contentHeight: el.clientHeight, borderHeight: el.offsetHeight };
  }

  inNextFrame(callback: () => void): () => void {
    return animationFrame(callback);
  }

  afterFramePainted(callback: () => void): () => void {
    // A task queued from the frame's callback runs after that frame's paint.
    let stopTask: (() => void) | undefined;
    const stopFrame = animationFrame(() => {
      stopTask = inNextTask(callback);
    });
    return () => {
      stopFrame();
      stopTask?.();
    };
  }

  whenIdle(callback: () => void): () => void {
    if (typeof requestIdleCallback !== 'function') {
      const id = setTimeout(callback, 200);
      return () => clearTimeout(id);
    }
    const id = requestIdleCallback(() => callback(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
}
