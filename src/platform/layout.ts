/** The size of one observed element as the layout engine reported it (no layout is forced to read it). */
export interface ResizedElement {
  readonly element: Element;
  /** Content-box width. */
  readonly contentWidth: number;
  /** Content-box height. */
  readonly contentHeight: number;
  /** Border-box height. */
  readonly borderHeight: number;
}

/** The layout events that views wait for: element size changes and drawn frames. */
export interface LayoutObserver {
  /**
   * Calls `onResize` whenever one of `elements` changes size, with the new sizes of those that
   * changed (an empty list when the sizes are unknown: read them then); returns the function that stops it.
   */
  observeResize(elements: readonly Element[], onResize: (resized: readonly ResizedElement[]) => void): () => void;
  /** The element's size now (a layout is forced when one is pending): for the first read, and after a report without sizes. */
  measure(element: Element): ResizedElement;
  /**
   * Runs `callback` at the start of the next frame, once its animations have advanced and before it
   * is laid out and drawn: what the callback changes is drawn in that frame, and a layout read there
   * is the frame's own style and layout, not one more. Returns the function that cancels it.
   */
  inNextFrame(callback: () => void): () => void;
  /**
   * Runs `callback` in a task of its own once the next frame is on screen (after its paint, not
   * before it); returns the function that cancels it. For work that must not hold that frame back.
   */
  afterFramePainted(callback: () => void): () => void;
  /** Runs `callback` when the page is idle (soon in any case); returns the function that cancels it. */
  whenIdle(callback: () => void): () => void;
}
