/**
 * The state of a pull-to-refresh control: the user's pull starts the refresh action, and the
 * indicator shows until `endRefreshing` is called.
 */
export class PullToRefreshController {
  enabled = true;
  private pending: { promise: Promise<void>; resolve: () => void } | undefined;

  /** `onRefresh` answers false when it started nothing, which ends the refresh at once. */
  constructor(private readonly onRefresh: () => boolean) {}

  get isRefreshing(): boolean {
    return this.pending !== undefined;
  }

  /** The user pulled: runs the refresh action; resolves when refreshing ends. */
  refresh(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    if (this.pending) return this.pending.promise;
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    this.pending = { promise, resolve };
    if (!this.onRefresh()) this.endRefreshing();
    return promise;
  }

  endRefreshing(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve();
  }
}
