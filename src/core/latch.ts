/** A one-time event: `opened` settles when `open()` is first called, for listeners before and after. */
export class Latch {
  private release!: () => void;
  readonly opened = new Promise<void>((resolve) => { this.release = resolve; });

  open(): void {
    this.release();
  }
}
