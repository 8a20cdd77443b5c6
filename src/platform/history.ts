/** The browser history (or a native back stack) that mirrors the page stack. */
export interface HistoryPort {
  /** Adds an entry for a newly pushed page. */
  push(depth: number): void;
  /** Removes the entry of a page popped by the app itself. */
  back(): void;
  /**
   * Registers the handler of the system back action, which answers whether the app handled it
   * (else the app is left); returns an unsubscribe function.
   */
  onSystemBack(handler: () => boolean): () => void;
  /** Restores the entry consumed by a system back that a screen intercepted. */
  restore(depth: number): void;
}
