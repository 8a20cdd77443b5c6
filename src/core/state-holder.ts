import { BehaviorSubject, Observable, distinctUntilChanged, skip } from 'rxjs';
import { deepEqual } from './equality';

/**
 * A holder of one current state. Publishing a state equal to the current one does nothing;
 * after `close()` nothing is published.
 */
export class Cubit<S> {
  private readonly subject: BehaviorSubject<S>;
  private closedFlag = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject<S>(initial);
  }

  get state(): S {
    return this.subject.getValue();
  }

  /** Every future state change (the current state is not replayed). */
  get stream(): Observable<S> {
    return this.subject.pipe(skip(1), distinctUntilChanged<S>(deepEqual));
  }

  /** The current state followed by every change. */
  get states(): Observable<S> {
    return this.subject.pipe(distinctUntilChanged<S>(deepEqual));
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  protected emit(next: S): void {
    if (this.closedFlag) return;
    if (deepEqual(this.subject.getValue(), next)) return;
    this.subject.next(next);
  }

  async close(): Promise<void> {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subject.complete();
  }
}

/** A state holder driven by events: each added event is handled in arrival order. */
export abstract class Bloc<E, S> extends Cubit<S> {
  private queue: Promise<void> = Promise.resolve();

  /** Queues an event; its handler runs after the handlers of earlier events. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.queue = this.queue.then(() => (this.isClosed ? undefined : this.onEvent(event))).catch((error: unknown) => this.onError(error));
    return this.queue;
  }

  protected abstract onEvent(event: E): void | Promise<void>;

  protected onError(error: unknown): void {
    console.error(error);
  }
}
