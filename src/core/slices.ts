import { delay, systemClock } from './clock';

/**
 * Long work split into slices, so that the screen can draw and take input between them. The work
 * is a generator that yields wherever it may pause; it is resumed without pause until the slice's
 * time budget is spent, then after the caller's pause (by default the next timer turn).
 */
export interface Slicing {
  /** Most milliseconds of work in one slice. */
  readonly budgetMs?: number;
  /** A clock in milliseconds (the system clock's by default). */
  readonly now?: () => number;
  /** Waits between two slices. */
  readonly pause?: () => Promise<void>;
}

/** Time of work per slice: well below the 50 ms of a long task, even on a slow phone. */
export const SLICE_BUDGET_MS = 8;

const nextTurn = () => delay(systemClock, 0);

/** Runs `work` to its end in slices and resolves with what it returns. */
export async function runInSlices<T>(work: Iterator<unknown, T>, slicing: Slicing = {}): Promise<T> {
  const { budgetMs = SLICE_BUDGET_MS, now = () => systemClock.now(), pause = nextTurn } = slicing;
  let start = now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (now() - start >= budgetMs) {
      await pause();
      start = now();
    }
  }
}

/** Runs `work` to its end at once. */
export function runToEnd<T>(work: Iterator<unknown, T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}
