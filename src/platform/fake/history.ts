import type { HistoryPort } from '../history';

/** An in-memory history: records the depth the app mirrors, and lets a test press the system back. */
export class FakeHistory implements HistoryPort {
  depth = 0;
  private handlers: Array<() => boolean> = [];

  push(depth: number): void {
    this.depth = depth;
  }

  back(): void {
    this.depth = Math.max(0, this.depth - 1);
  }

  restore(depth: number): void {
    this.depth = depth;
  }

  onSystemBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** The user's back gesture or back button. */
  systemBack(): void {
    this.depth = Math.max(0, this.depth - 1);
    for (const handler of [...this.handlers]) handler();
  }
}
