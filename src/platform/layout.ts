/** The layout events that views wait for: element size changes and drawn frames. */
export interface LayoutObserver {
  /** Calls `onResize` whenever one of `elements` changes size; returns the function that stops it. */
  observeResize(elements: readonly Element[], onResize: () => void): () => void;
  /** Runs `callback` once the next frame has been drawn; returns the function that cancels it. */
  afterNextFrame(callback: () => void): () => void;
}
