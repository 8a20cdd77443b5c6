import type { LayoutObserver, ResizedElement } from '../layout';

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

  afterNextFrame(callback: () => void): () => void {
    return animationFrame(callback);
  }

  afterFramePainted(callback: () => void): () => void {
    // A message posted from the frame's callback is handled after that frame's paint.
    let cancelled = false;
    let channel: MessageChannel | undefined;
    const stopFrame = this.afterNextFrame(() => {
      if (cancelled) return;
      if (typeof MessageChannel !== 'function') {
        setTimeout(() => !cancelled && callback(), 0);
        return;
      }
      channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel?.port1.close();
        if (!cancelled) callback();
      };
      channel.port2.postMessage(null);
    });
    return () => {
      cancelled = true;
      stopFrame();
      channel?.port1.close();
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
