import type { Clock } from './clock';
/** A network time-out (classified by callers as a network failure). */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** A socket or connection failure (classified by callers as a network failure). */
export class SocketError extends Error {
  override name = 'SocketError';
}

/** Malformed input such as a bad playlist or an unknown enum value. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** A feature this build does not provide. */
export class UnimplementedError extends Error {
  override name = 'UnimplementedError';
}

/** A programming error such as writing a write-once field twice. */
export class StateError extends Error {
  override name = 'StateError';
}

/** Network failures are shown with the title "Network error"; everything else with "Error". */
export function isNetworkError(error: unknown): boolean {
  return error instanceof TimeoutError || error instanceof SocketError;
}

/** Rejects with a TimeoutError when `promise` does not settle within `ms` of `clock`. */
export function withTimeout<T>(clock: Clock, promise: Promise<T>, ms: number, message = `Timed out after ${ms} ms`): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.schedule(ms, () => reject(new TimeoutError(message)));
    promise.then(
      (v) => { timer.cancel(); resolve(v); },
      (e: unknown) => { timer.cancel(); reject(e); },
    );
  });
}

/** A value that may be written exactly once and must be written before it is read. */
export class WriteOnce<T> {
  private value: { v: T } | undefined;
  constructor(private readonly name: string) {}
  set(v: T): void {
    if (this.value) throw new StateError(`Field '${this.name}' has already been initialized.`);
    this.value = { v };
  }
  get(): T {
    if (!this.value) throw new StateError(`Field '${this.name}' has not been initialized.`);
    return this.value.v;
  }
  get isSet(): boolean {
    return this.value !== undefined;
  }
}
